// A small static server for a production build: gzip, long caching of hashed files, and
// index.html for every route address. Used by the browser tests and the benchmarks.
//
// Files named with the build's content hash never change and are kept a year (`immutable`).
// Everything else (index.html, ngsw.json, the service worker scripts, icons) is `no-cache`: asked
// for again at every use and answered 304 while unchanged, so that a new release shows at the next
// start and nothing is downloaded twice. /login, where the site's sign-in page sends the reader back
// with a password in the query, is `no-store`; nothing here logs requests.
//
// Every answer carries the headers deploy/nginx/app-files.conf sends too: the page's policy (made
// by content-policy.mjs) with `frame-ancestors 'none'`, and SECURITY_HEADERS.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { NGINX_POLICY_FILE, SECURITY_HEADERS, headerPolicy, policyOfPage } from './content-policy.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// esbuild's hashes are upper case and digits; the merged chunks' (chunk-Bf-TwUI-.js) are base64url.
const HASHED_NAME = /^(?:media\/)?[\w.-]+-[\w-]{8}\.[a-z0-9]+$/;
/** Where the site's sign-in page sends the reader back, a password in the query. */
const SIGN_IN_RETURN = '/login';

export function serveWww({ dir = 'www', port = 4300, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const cache = new Map();

  async function load(path) {
    if (cache.has(path)) return cache.get(path);
    const body = await readFile(path);
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    const etag = createHash('sha1').update(body).digest('base64url');
    // The page's Content-Security-Policy goes out as a header as well.
    const pagePolicy = type.startsWith('text/html') ? policyOfPage(body.toString('utf8')) : null;
    const policy = pagePolicy === null ? null : headerPolicy(pagePolicy);
    const entry = { body, gzip: /text|json|svg|javascript/.test(type) ? gzipSync(body) : null, type, etag, policy };
    cache.set(path, entry);
    return entry;
  }

  const server = createServer(async (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    try {
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request\n');
        return;
      }
      let file = normalize(join(root, pathname));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      // nginx's copy of the page's policy is not one of the app's files.
      if (file === join(root, NGINX_POLICY_FILE)) {
        res.writeHead(404).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) {
        // Route addresses of the app get the page itself; missing files get 404.
        if (extname(pathname)) {
          res.writeHead(404).end();
          return;
        }
        file = join(root, 'index.html');
      }
      const entry = await load(file);
      const name = relative(root, file).split(sep).join('/');
      const acceptsGzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      const gzip = entry.gzip !== null && acceptsGzip;
      const etag = `"${entry.etag}${gzip ? '-gzip' : ''}"`;
      const headers = {
        'Content-Type': entry.type,
        'Cache-Control': pathname === SIGN_IN_RETURN ? 'no-store' : HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ETag: etag,
        ...(entry.gzip ? { Vary: 'Accept-Encoding' } : {}),
        ...(entry.policy ? { 'Content-Security-Policy': entry.policy } : {}),
      };
      const known = (req.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
      if (known.includes(etag) || known.includes('*')) {
        res.writeHead(304, headers).end();
      } else if (gzip) {
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' }).end(entry.gzip);
      } else {
        res.writeHead(200, headers).end(entry.body);
      }
    } catch (error) {
      console.error(`serve-www: ${req.url}:`, error);
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    }
  });
  return new Promise((resolveListen) => server.listen(port, host, () => resolveListen(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  const dir = arg('--dir', 'www');
  const port = Number(arg('--port', '4300'));
  await serveWww({ dir, port });
  console.log(`Serving ${dir} on http://127.0.0.1:${port}/`);
}
