// HTTP load from several threads, so that the client is not what limits a fast server's figure.
import { Agent, request } from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/** A fresh `hash_id`, written as the app's site client writes it. */
export function hashId() {
  const fraction = Math.random();
  const text = String(fraction);
  return /^0\.\d+$/.test(text) ? text : fraction.toFixed(20);
}

/**
 * GETs of `base` + one of `prefixes` (picked in turn) + a fresh hash_id (none with `freshHashId:
 * false`: the prefixes are whole addresses), over `connections` kept-alive connections spread over
 * `threads` threads, for `seconds`; gzip is accepted as a phone accepts it, and `headers` are sent too.
 */
export async function requestsPerSecond({ base, prefixes, seconds, connections, threads = 4, freshHashId = true, headers = {} }) {
  const results = await Promise.all(Array.from({ length: threads }, (_, index) => new Promise((resolve, reject) => {
    const share = Math.floor(connections / threads) + (index < connections % threads ? 1 : 0);
    const worker = new Worker(new URL(import.meta.url), { workerData: { base, prefixes, seconds, connections: share, freshHashId, headers } });
    worker.once('message', resolve);
    worker.once('error', reject);
  })));
  const done = results.reduce((sum, r) => sum + r.done, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  return { perSecond: Math.round(done / elapsed), done, failed };
}

function get(agent, url, headers) {
  return new Promise((resolve) => {
    const req = request(url, { agent, headers: { 'Accept-Encoding': 'gzip', ...headers } }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(res.statusCode));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

if (!isMainThread) {
  const { base, prefixes, seconds, connections, freshHashId, headers } = workerData;
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const started = Date.now();
  const until = started + seconds * 1000;
  let done = 0;
  let failed = 0;
  let turn = 0;
  await Promise.all(Array.from({ length: connections }, async () => {
    while (Date.now() < until) {
      const status = await get(agent, base + prefixes[turn++ % prefixes.length] + (freshHashId ? hashId() : ''), headers);
      if (status === 200) done++;
      else failed++;
    }
  }));
  agent.destroy();
  parentPort.postMessage({ done, failed, elapsed: (Date.now() - started) / 1000 });
}
