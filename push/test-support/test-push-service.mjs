// The tests' stand-in for a browser vendor's push service, on loopback. It takes what a sender
// posts to a subscription's endpoint, checks the VAPID signature and the encryption headers,
// decrypts the payload with the subscription's private key and hands it on.
import { createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import { createServer } from 'node:http';
import ece from 'http_ece';

/**
 * Returns null when the request's VAPID header is good, otherwise the reason, which handle sends
 * back with 403. A token that has passed is stored in `verified`, so a sender that reuses one
 * token for many messages costs one signature check.
 */
function checkVapid(authorization, audience, verified) {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!match) return 'no VAPID authorization';
  const [, token, key] = match;
  if (verified.has(token)) return null;
  const [header, claims, signature] = token.split('.');
  const publicKey = Buffer.from(key, 'base64url');
  if (publicKey.length !== 65 || publicKey[0] !== 4) return 'the VAPID key is not a P-256 public key';
  // An uncompressed P-256 point is 65 bytes: the marker 4, then X in bytes 1 to 32 and Y in bytes
  // 33 to 64. A JWK wants the two coordinates apart.
  const jwk = { kty: 'EC', crv: 'P-256', x: publicKey.subarray(1, 33).toString('base64url'), y: publicKey.subarray(33).toString('base64url') };
  // A JWT signature is the raw r and s values side by side. Node expects DER by default, so
  // without `ieee-p1363` good tokens would fail here.
  const signed = verify('sha256', Buffer.from(`${header}.${claims}`), { key: createPublicKey({ key: jwk, format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature ?? '', 'base64url'));
  if (!signed) return 'the VAPID signature does not verify';
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
  if (body.aud !== audience) return `the VAPID audience is ${body.aud}, not ${audience}`;
  // `exp` is in seconds while Date.now() is in milliseconds. The negated comparison also refuses a
  // token without `exp`, because comparing undefined gives false.
  if (!(body.exp > Date.now() / 1000) || body.exp > Date.now() / 1000 + 24 * 3600) return 'the VAPID token is expired or lasts over 24 hours';
  if (!/^(mailto:|https:)/.test(body.sub ?? '')) return 'the VAPID subject is not a mailto: or https: address';
  verified.set(token, key);
  return null;
}

export class TestPushService {
  /**
   * @param onMessage called with (subscription id, decrypted text) for every accepted message
   */
  constructor({ port = 0, onMessage = () => {} } = {}) {
    this.port = port;
    this.onMessage = onMessage;
    this.subscriptions = new Map();
    this.verified = new Map();
    // Holds scripted answers as well as accepted messages; only the accepted ones have a `text`.
    this.received = [];
    this.refused = [];
    this.server = createServer((req, res) => this.handle(req, res));
  }

  /**
   * Must finish before createSubscription is called, since endpoints are built from `origin`, and
   * with port 0 the real port is known only once the server listens.
   */
  async start() {
    await new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, '127.0.0.1', resolve);
    });
    this.origin = `http://127.0.0.1:${this.server.address().port}`;
    return this;
  }

  stop() {
    // Kept-alive connections from a sender would otherwise hold up the callback of close().
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(resolve));
  }

  /** A subscription as a browser's PushManager would give it: the endpoint here and fresh keys. */
  createSubscription(id = randomBytes(12).toString('base64url')) {
    // The key object stays here with the auth secret, because decrypting needs the private half;
    // the caller gets just the public key and the secret.
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.subscriptions.set(id, { ecdh, auth, answers: [] });
    return { endpoint: `${this.origin}/push/${id}`, expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } };
  }

  /** The next answers for a subscription's messages, e.g. [{ status: 429, retryAfter: '1' }]; then 201. */
  answerWith(id, ...answers) {
    // Answers queue up in order and each well-formed request uses up one. An id that
    // createSubscription did not register throws.
    this.subscriptions.get(id).answers.push(...answers);
  }

  /**
   * Includes attempts that got a scripted answer, so the length of the result is the number of
   * tries.
   */
  messagesFor(id) {
    return this.received.filter((message) => message.id === id);
  }

  /**
   * Waits for the whole body, then checks path, VAPID, encoding and TTL in that order. The
   * scripted answer comes after them, so a malformed request never uses one up.
   */
  handle(req, res) {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const refuse = (status, reason) => {
        this.refused.push({ status, reason });
        res.writeHead(status, { 'Content-Type': 'text/plain' });
        res.end(reason);
      };
      const match = /^\/push\/([A-Za-z0-9_-]+)$/.exec(req.url);
      const subscription = match && this.subscriptions.get(match[1]);
      if (req.method !== 'POST' || !subscription) return refuse(404, 'no such subscription');
      const problem = checkVapid(req.headers.authorization, this.origin, this.verified);
      if (problem) return refuse(403, problem);
      if (req.headers['content-encoding'] !== 'aes128gcm') return refuse(415, 'the payload is not aes128gcm');
      if (!/^\d+$/.test(req.headers.ttl ?? '')) return refuse(400, 'no TTL');
      const answer = subscription.answers.shift();
      if (answer) {
        // Retry-After is text, so '0' is truthy and is still sent.
        res.writeHead(answer.status, answer.retryAfter ? { 'Retry-After': answer.retryAfter } : {});
        res.end();
        this.received.push({ id: match[1], status: answer.status });
        return;
      }
      let text;
      try {
        // Decryption fails if the sender encrypted for other keys or the body was damaged; this is
        // reported as a refusal instead of crashing the service.
        text = ece.decrypt(Buffer.concat(chunks), { version: 'aes128gcm', privateKey: subscription.ecdh, authSecret: subscription.auth }).toString('utf8');
      } catch (error) {
        return refuse(400, `the payload does not decrypt: ${error.message}`);
      }
      this.received.push({ id: match[1], status: 201, text });
      res.writeHead(201);
      res.end();
      this.onMessage(match[1], text);
    });
  }
}
