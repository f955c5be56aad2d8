// The sender's settings, all from the environment, each with a default that runs it beside the
// demo site on this machine.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_PUSH_PORT = 8788;
export const DEFAULT_SITE_URL = 'http://127.0.0.1:8787/';
const DEFAULT_APP_ORIGINS = 'http://127.0.0.1:4200,http://localhost:4200,http://127.0.0.1:4300,http://localhost:4300';

function number(env, name, fallback, { min = 0, integer = true } = {}) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} must be a${integer ? 'n integer' : ' number'} of at least ${min}, got "${text}"`);
  }
  return value;
}

function origin(name, text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name}: "${text}" is not an address`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search !== '' || url.username !== '') {
    throw new Error(`${name}: "${text}" is not an origin such as https://app.example.com`);
  }
  return url.origin;
}

function siteUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUSH_SITE_URL: "${text}" is not an address`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || !text.endsWith('/')) {
    throw new Error(`PUSH_SITE_URL must be the site's http(s) root address ending in "/", got "${text}"`);
  }
  return url.href;
}

/** Reads every setting; throws with the setting's name on a value it cannot use. */
export function pushSettings(env = process.env) {
  const origins = (env.PUSH_APP_ORIGINS || DEFAULT_APP_ORIGINS).split(',').map((o) => o.trim()).filter(Boolean);
  return {
    host: env.PUSH_HOST || '127.0.0.1',
    port: number(env, 'PUSH_PORT', DEFAULT_PUSH_PORT),
    dataDir: resolve(env.PUSH_DATA_DIR || join(here, 'data')),
    siteUrl: siteUrl(env.PUSH_SITE_URL || DEFAULT_SITE_URL),
    pollSeconds: number(env, 'PUSH_POLL_SECONDS', 60, { min: 0.1, integer: false }),
    appOrigins: origins.map((o) => origin('PUSH_APP_ORIGINS', o)),
    // Plain-http push services are refused, but for this one origin: the tests' own push service.
    testPushService: env.PUSH_TEST_SERVICE ? origin('PUSH_TEST_SERVICE', env.PUSH_TEST_SERVICE) : null,
    // Who runs the sender, as the push services want it in the VAPID claim.
    contact: env.PUSH_CONTACT || 'mailto:push@example.com',
    concurrency: number(env, 'PUSH_CONCURRENCY', 64, { min: 1 }),
    retries: number(env, 'PUSH_RETRIES', 4),
    retryBaseMs: number(env, 'PUSH_RETRY_BASE_MS', 1000),
    // Requests per minute that one client address may make to the subscription routes.
    rateLimit: number(env, 'PUSH_RATE_LIMIT', 60, { min: 1 }),
    // Behind nginx every request comes from 127.0.0.1: the client is then the X-Real-IP it sets.
    behindProxy: env.PUSH_BEHIND_PROXY === '1',
    // The notice's icon, resolved against the app's address by the browser.
    icon: env.PUSH_NOTICE_ICON || 'assets/icon/notice.png',
  };
}
