// A pass-through HTTP proxy on 127.0.0.1 that notes every request reaching the site behind it: put
// between a cache and the site, it tells what the cache let through, whatever the site is.
import { Agent, createServer, request } from 'node:http';

/** Starts the proxy on `port` in front of `targetPort`; `seen()` lists `{ method, url }` since the last `clear()`. */
export async function startOriginCounter({ port, targetPort }) {
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  let seen = [];
  const server = createServer((req, res) => {
    seen.push({ method: req.method, url: req.url });
    const upstream = request({ host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, headers: req.headers, agent }, (answer) => {
      res.writeHead(answer.statusCode, answer.rawHeaders);
      answer.pipe(res);
    });
    upstream.on('error', () => {
      res.writeHead(502).end();
    });
    req.pipe(upstream);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    seen: () => seen,
    clear: () => {
      seen = [];
    },
    stop: () => {
      agent.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}
