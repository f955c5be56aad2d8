// The site base address the app is built against: PITCHWIRE_SITE_URL, or the demo site.
export const DEMO_SITE_URL = 'http://127.0.0.1:8787/';

export function siteUrlFromEnv(env = process.env) {
  const url = env.PITCHWIRE_SITE_URL ?? DEMO_SITE_URL;
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PITCHWIRE_SITE_URL is not an address: ${JSON.stringify(url)}`);
  }
  if (!['http:', 'https:'].includes(parsed.protocol)) {
    throw new Error(`PITCHWIRE_SITE_URL must be an http or https address: ${JSON.stringify(url)}`);
  }
  if (!url.endsWith('/')) {
    throw new Error(`PITCHWIRE_SITE_URL must end in "/" (got ${JSON.stringify(url)}; did you mean "${url}/"?)`);
  }
  return url;
}

/**
 * What the site speaks, when the build fixes it: "plugin" (the site's mobileapi and jwt-auth
 * routes) or "core" (WordPress's own REST routes only). Unset or empty: the app asks the site
 * once (GET wp-json/) and remembers the answer.
 */
export function siteModeFromEnv(env = process.env) {
  const mode = env.PITCHWIRE_SITE_MODE ?? '';
  if (!['', 'plugin', 'core'].includes(mode)) {
    throw new Error(`PITCHWIRE_SITE_MODE must be "plugin", "core" or empty (got ${JSON.stringify(mode)})`);
  }
  return mode;
}

/**
 * The push sender's address (push/), ending in "/", or "" for a build that offers no Web Push
 * (the app then keeps its browser stand-in for push messages).
 */
export function pushUrlFromEnv(env = process.env) {
  const url = env.PITCHWIRE_PUSH_URL ?? '';
  if (url === '') {
    return '';
  }
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PITCHWIRE_PUSH_URL is not an address: ${JSON.stringify(url)}`);
  }
  if (!['http:', 'https:'].includes(parsed.protocol) || !url.endsWith('/')) {
    throw new Error(`PITCHWIRE_PUSH_URL must be an http or https address ending in "/" (got ${JSON.stringify(url)})`);
  }
  return url;
}

/** The values fixed into a build as global names: the site address, its mode, the push sender and test mode. */
export function buildDefines(siteUrl, { testMode = false, siteMode = siteModeFromEnv(), pushUrl = pushUrlFromEnv() } = {}) {
  return {
    PITCHWIRE_SITE_URL: JSON.stringify(siteUrl),
    PITCHWIRE_SITE_MODE: JSON.stringify(siteMode),
    PITCHWIRE_PUSH_URL: JSON.stringify(pushUrl),
    PITCHWIRE_TEST_MODE: testMode ? 'true' : 'false',
  };
}

/** The `--define` arguments that fix the site address, its mode (and test mode) into a build. */
export function defineArgs(siteUrl, options) {
  return Object.entries(buildDefines(siteUrl, options)).flatMap(([name, value]) => ['--define', `${name}=${value}`]);
}
