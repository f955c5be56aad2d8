// What the app may send as a subscription: the browser's PushSubscription as JSON, with topics.

/** A topic: "all", or a section's category ("category-" and its id). */
export const TOPIC_PATTERN = /^(all|category-[1-9][0-9]{0,9})$/;
const MAX_TOPICS = 32;
const MAX_ENDPOINT_LENGTH = 1024;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

export class RequestError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function decodedLength(text) {
  return typeof text === 'string' && BASE64URL.test(text) ? Buffer.from(text, 'base64url').length : -1;
}

/**
 * Checks an endpoint: an https address of a push service, or an address of the test push service
 * when one is named in the settings. Throws a RequestError otherwise.
 */
export function checkEndpoint(endpoint, testPushService) {
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT_LENGTH) {
    throw new RequestError(400, 'The subscription needs an endpoint address.');
  }
  let url;
  try {
    url = new URL(endpoint);
  } catch {
    throw new RequestError(400, 'The endpoint is not an address.');
  }
  const allowed = url.protocol === 'https:' || (testPushService !== null && url.origin === testPushService);
  if (!allowed || url.username !== '' || url.password !== '' || url.hash !== '') {
    throw new RequestError(400, 'The endpoint must be an https address of a push service.');
  }
  return url.href;
}

/** The subscription and its topics from a POST body; throws a RequestError on anything else. */
export function parseSubscription(body, testPushService) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new RequestError(400, 'The body must be a JSON object.');
  }
  const { subscription, topics } = body;
  if (subscription === null || typeof subscription !== 'object') {
    throw new RequestError(400, 'The body needs a subscription.');
  }
  const endpoint = checkEndpoint(subscription.endpoint, testPushService);
  const keys = subscription.keys ?? {};
  // A P-256 public key in uncompressed form, and a 16-byte secret.
  const p256dh = Buffer.from(typeof keys.p256dh === 'string' ? keys.p256dh : '', 'base64url');
  if (decodedLength(keys.p256dh) !== 65 || p256dh[0] !== 4) {
    throw new RequestError(400, 'The subscription key p256dh is not a P-256 public key.');
  }
  if (decodedLength(keys.auth) !== 16) {
    throw new RequestError(400, 'The subscription key auth is not a 16-byte secret.');
  }
  if (!Array.isArray(topics) || topics.length === 0 || topics.length > MAX_TOPICS || !topics.every((t) => typeof t === 'string' && TOPIC_PATTERN.test(t))) {
    throw new RequestError(400, `The topics must be a list of up to ${MAX_TOPICS} of "all" and "category-<id>".`);
  }
  return { subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } }, topics: [...new Set(topics)] };
}
