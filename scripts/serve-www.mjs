// A small static server for a production build: gzip, long caching of hashed files, and
// index.html for every route address. Used by the browser tests and the benchmarks.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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

export function serveWww({ dir = 'www', port = 4300, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const cache = new Map();

  async function load(path) {
    if (cache.has(path)) return cache.get(path);
    const body = await readFile(path);
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    const entry = { body, gzip: /text|json|svg|javascript/.test(type) ? gzipSync(body) : null, type };
    cache.set(path, entry);
    return entry;
  }

  const server = createServer(async (req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, pathname));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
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
      const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(file);
      const headers = {
        'Content-Type': entry.type,
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      const acceptsGzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      if (entry.gzip && acceptsGzip) {
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }).end(entry.gzip);
      } else {
        res.writeHead(200, headers).end(entry.body);
      }
    } catch (error) {
      res.writeHead(500).end(String(error));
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
