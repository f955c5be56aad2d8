// The sender's routes for the app: its public key, and joining or leaving with a subscription.
//   GET    /key             { publicKey }
//   POST   /subscriptions   { subscription, topics }  adds it, or replaces its topics
//   DELETE /subscriptions   { endpoint }              removes it
// Browsers may call them only from the app's origins (CORS); bodies are small JSON, and each
// client address has a request budget per minute.
import { RateLimiter } from './rate-limiter.mjs';
import { RequestError, checkEndpoint, parseSubscription } from './subscription-check.mjs';

/**
 * Counted in bytes, not characters, and checked twice: against the declared length and against
 * what really arrives.
 */
export const MAX_BODY_BYTES = 4096;

/**
 * Sent only to allowed origins. The max age lets a browser reuse a preflight answer for 600
 * seconds, ten minutes.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * Resolves with whatever JSON value the body holds, null included, so callers must check its
 * shape. Refusals reject with a RequestError, whose status the listener passes on.
 */
function readJson(req) {
  return new Promise((resolve, reject) => {
    if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
      req.resume();
      reject(new RequestError(415, 'The body must be application/json.'));
      return;
    }
    // Without a Content-Length this compares NaN, which is never greater, so such a body goes on
    // to the count below.
    if (Number(req.headers['content-length']) > MAX_BODY_BYTES) {
      req.resume();
      reject(new RequestError(413, 'The body is too large.'));
      return;
    }
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // Chunks past the limit are counted but not kept: memory stays bounded while the request is
      // read to its end, where the 413 is given.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) {
        reject(new RequestError(413, 'The body is too large.'));
        return;
      }
      try {
        // Joined before decoding, because a character of several bytes may be split between two
        // chunks.
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new RequestError(400, 'The body is not valid JSON.'));
      }
    });
    req.on('error', reject);
  });
}

export function createPushApi({ settings, store, publicKey, log = () => {} }) {
  const limiter = new RateLimiter(settings.rateLimit);
  // The header counts only with `behindProxy` set, since a client that connects directly could
  // write any address there.
  const clientOf = (req) => (settings.behindProxy && req.headers['x-real-ip']) || req.socket.remoteAddress || 'unknown';

  const routes = {
    'GET /key': async () => ({ status: 200, body: { publicKey } }),
    'POST /subscriptions': async (req) => {
      const { subscription, topics } = parseSubscription(await readJson(req), settings.testPushService);
      store.saveSubscription(subscription, topics);
      // Read back from the store, so the answer lists the topics as saved: sorted, each once.
      return { status: 200, body: { topics: store.topicsOf(subscription.endpoint) } };
    },
    'DELETE /subscriptions': async (req) => {
      const body = await readJson(req);
      const endpoint = checkEndpoint(body?.endpoint, settings.testPushService);
      return { status: store.removeSubscription(endpoint) ? 200 : 404, body: { removed: true } };
    },
  };

  return async function listener(req, res) {
    const origin = req.headers.origin;
    const allowedOrigin = origin !== undefined && settings.appOrigins.includes(origin);
    // The answer differs by origin, so a cache must not give one origin's answer to another.
    const headers = { Vary: 'Origin', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };
    if (allowedOrigin) Object.assign(headers, { 'Access-Control-Allow-Origin': origin, ...CORS_HEADERS });
    const answer = (status, body) => {
      const text = JSON.stringify(body);
      res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
    };
    const path = new URL(req.url, 'http://sender.invalid').pathname;
    const route = routes[`${req.method} ${path}`];
    try {
      // A page of any other site gets nothing: no CORS answer, and its writes are refused.
      if (origin !== undefined && !allowedOrigin) throw new RequestError(403, 'This origin may not use the push sender.');
      // Answered before the route lookup, which has no OPTIONS entries, and before the limiter, so
      // a preflight uses up no budget.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, headers);
        res.end();
        return;
      }
      if (!route) throw new RequestError(404, 'No such route.');
      if (!limiter.take(clientOf(req))) throw new RequestError(429, 'Too many requests; try again in a minute.');
      const { status, body } = await route(req);
      answer(status, body);
    } catch (error) {
      if (error instanceof RequestError) {
        // A refusal may come before the body was read; draining it lets a kept-alive connection go
        // on.
        req.resume();
        answer(error.status, { error: error.message });
      } else {
        // The details go to the log only; the client gets a general message.
        log(`request failed: ${error.message}`);
        answer(500, { error: 'The push sender failed.' });
      }
    }
  };
}
