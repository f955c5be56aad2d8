// Sends one encrypted message to a browser's push service. The Web Push protocol itself (VAPID,
// aes128gcm) is the web-push library's; this module only carries its request over keep-alive
// connections and reports the push service's answer.
import http from 'node:http';
import https from 'node:https';
import { generateRequestDetails, getVapidHeaders } from 'web-push';

const VAPID_TOKEN_SECONDS = 12 * 60 * 60;
const VAPID_RENEW_MS = 60 * 60 * 1000;
// A push service holds a message this long for a device that is offline.
const TIME_TO_LIVE_SECONDS = 24 * 60 * 60;
const REQUEST_TIMEOUT_MS = 15_000;

export class WebPushTransport {
  constructor({ publicKey, privateKey, contact, maxSockets = 64 }) {
    this.keys = { publicKey, privateKey };
    this.contact = contact;
    this.agents = {
      'https:': new https.Agent({ keepAlive: true, maxSockets }),
      'http:': new http.Agent({ keepAlive: true, maxSockets }),
    };
    /** One signed VAPID header per push service, renewed each hour. */
    this.vapidHeaders = new Map();
  }

  /** Resolves to the push service's status and its Retry-After in milliseconds (or null). */
  send(subscription, payloadText) {
    const url = new URL(subscription.endpoint);
    const details = generateRequestDetails(subscription, payloadText, {
      TTL: TIME_TO_LIVE_SECONDS,
      contentEncoding: 'aes128gcm',
      headers: { Authorization: this.vapidHeader(url.origin) },
    });
    const client = url.protocol === 'https:' ? https : http;
    return new Promise((resolve, reject) => {
      const request = client.request(url, {
        method: details.method,
        headers: details.headers,
        agent: this.agents[url.protocol],
        timeout: REQUEST_TIMEOUT_MS,
      }, (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode, retryAfterMs: retryAfterMs(response.headers['retry-after']) }));
        response.on('error', reject);
      });
      request.on('timeout', () => request.destroy(new Error('the push service did not answer in time')));
      request.on('error', reject);
      request.end(details.body);
    });
  }

  vapidHeader(audience) {
    const cached = this.vapidHeaders.get(audience);
    if (cached && cached.renewAt > Date.now()) return cached.value;
    const expiration = Math.floor(Date.now() / 1000) + VAPID_TOKEN_SECONDS;
    const { Authorization } = getVapidHeaders(audience, this.contact, this.keys.publicKey, this.keys.privateKey, 'aes128gcm', expiration);
    this.vapidHeaders.set(audience, { value: Authorization, renewAt: Date.now() + VAPID_RENEW_MS });
    return Authorization;
  }

  close() {
    for (const agent of Object.values(this.agents)) agent.destroy();
  }
}

/** Retry-After as seconds or as an HTTP date, in milliseconds from now; null when absent or unreadable. */
export function retryAfterMs(value, now = Date.now()) {
  if (typeof value !== 'string' || value.trim() === '') return null;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}
