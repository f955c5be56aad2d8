// Which web origins may read the site's API routes from a browser. The app runs on another
// origin than the site (the dev server, the static server of a production build), so the
// API routes answer CORS, but only for these origins; every other page gets no CORS answer.
export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:4200', 'http://localhost:4200', // npm start (the dev server)
  'http://127.0.0.1:4300', 'http://localhost:4300', // scripts/serve-www.mjs with its default port
];

const API_CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages',
  'Access-Control-Max-Age': '600',
};

// Reads a comma-separated list of origins such as "http://127.0.0.1:4340"; throws on an entry
// that is not a bare http(s) origin.
export function parseAppOrigins(text) {
  return text.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '').map((entry) => {
    let url;
    try {
      url = new URL(entry);
    } catch {
      throw new Error(`DEMO_APP_ORIGINS: "${entry}" is not an address`);
    }
    if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
      throw new Error(`DEMO_APP_ORIGINS: "${entry}" is not an origin such as http://127.0.0.1:4200`);
    }
    return url.origin;
  });
}

export function appOriginsFromEnv(env) {
  const text = env.DEMO_APP_ORIGINS;
  return text === undefined || text.trim() === '' ? DEFAULT_APP_ORIGINS : parseAppOrigins(text);
}

export const isApiPath = (pathname) => pathname === '/wp-json' || pathname.startsWith('/wp-json/');

// The CORS headers of an API answer to a request from `origin` (undefined when the request has none).
export function apiCorsHeaders(origin, allowed) {
  const headers = { Vary: 'Origin' };
  return origin !== undefined && allowed.includes(origin)
    ? { ...headers, 'Access-Control-Allow-Origin': origin, ...API_CORS_HEADERS }
    : headers;
}
