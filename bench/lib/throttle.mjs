// A slow mobile link outside the browser: every server a case uses sits behind a small proxy,
// and all proxies of a case share one `SlowLink`. Page network emulation cannot do this job:
// the requests a service worker makes escape it, so a warm start would get a free network.
import { Agent, createServer, request as forward } from 'node:http';

/** The phone on a mobile network that every throttled case measures (Lighthouse's "slow 4G"). */
export const MOBILE_NETWORK = { roundTripMs: 150, bitsPerSecond: 1_600_000 };

const TICK_MS = 5;

/**
 * One shared pipe. Each request waits one round trip before its answer starts; the answer
 * bodies of every request in flight then share the bandwidth evenly, as parallel connections
 * on one link roughly do. Request bodies go up through a second pipe of the same rate.
 * `enabled = false` passes everything through at once (Lighthouse throttles on its own).
 */
export class SlowLink {
  enabled = true;

  constructor({ roundTripMs, bitsPerSecond } = MOBILE_NETWORK) {
    this.roundTripMs = roundTripMs;
    this.bytesPerMs = bitsPerSecond / 8 / 1000;
    this.down = new Pipe(this.bytesPerMs);
    this.up = new Pipe(this.bytesPerMs);
  }

  describe() {
    return `${this.roundTripMs} ms round trip, ${(this.bytesPerMs * 8) / 1000} Mbit/s shared`;
  }

  roundTrip() {
    return this.enabled ? new Promise((done) => setTimeout(done, this.roundTripMs)) : Promise.resolve();
  }
}

/** Bytes of many flows through one rate, shared evenly among the flows that still have bytes. */
class Pipe {
  flows = new Set();
  timer = null;
  last = 0;

  constructor(bytesPerMs) {
    this.bytesPerMs = bytesPerMs;
  }

  /**
   * Sends `body` through the pipe in pieces to `write`; resolves once the last byte has gone.
   * `closed()` tells when the receiver has gone away, so that a dead flow frees its share.
   */
  send(body, write, closed) {
    if (body.length === 0) {
      return Promise.resolve();
    }
    return new Promise((done) => {
      this.flows.add({ body, sent: 0, credit: 0, write, closed, done });
      if (!this.timer) {
        this.last = performance.now();
        this.timer = setInterval(() => this.tick(), TICK_MS);
      }
    });
  }

  tick() {
    const now = performance.now();
    let budget = (now - this.last) * this.bytesPerMs;
    this.last = now;
    for (const flow of this.flows) {
      if (flow.closed()) {
        this.flows.delete(flow);
        flow.done();
      }
    }
    // Even shares; what a nearly finished flow does not need goes to the others.
    while (budget >= 1 && this.flows.size > 0) {
      const share = budget / this.flows.size;
      budget = 0;
      for (const flow of this.flows) {
        flow.credit += share;
        const bytes = Math.min(Math.floor(flow.credit), flow.body.length - flow.sent);
        if (bytes > 0) {
          flow.write(flow.body.subarray(flow.sent, flow.sent + bytes));
          flow.sent += bytes;
          flow.credit -= bytes;
        }
        if (flow.sent === flow.body.length) {
          budget += flow.credit;
          this.flows.delete(flow);
          flow.done();
        }
      }
    }
    if (this.flows.size === 0) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}

const TEXT = /json|text|javascript|svg|xml/;

/**
 * A proxy on `port` in front of the server on `targetPort`, across `link`. With
 * `rewriteOrigin`, addresses of the target's own origin in text answers are rewritten to the
 * proxy's, so that the pictures a site names come through the link too.
 */
export function startThrottleProxy({ port, targetPort, link, rewriteOrigin = false }) {
  const agent = new Agent({ keepAlive: true });
  const inner = `http://127.0.0.1:${targetPort}`;
  const outer = `http://127.0.0.1:${port}`;
  const server = createServer(async (req, res) => {
    try {
      const upload = await readAll(req);
      await link.roundTrip();
      if (link.enabled) {
        await link.up.send(upload, () => {}, () => res.destroyed);
      }
      const answer = await new Promise((resolveAnswer, reject) => {
        const out = forward(
          { host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, headers: req.headers, agent },
          resolveAnswer,
        );
        out.once('error', reject);
        out.end(upload);
      });
      let body = await readAll(answer);
      const headers = { ...answer.headers };
      const type = String(headers['content-type'] ?? '');
      if (rewriteOrigin && TEXT.test(type) && !headers['content-encoding']) {
        body = Buffer.from(body.toString('utf8').split(inner).join(outer));
      }
      delete headers['transfer-encoding'];
      headers['content-length'] = String(body.length);
      res.writeHead(answer.statusCode ?? 502, headers);
      if (link.enabled) {
        await link.down.send(body, (piece) => res.write(piece), () => res.destroyed);
        res.end();
      } else {
        res.end(body);
      }
    } catch (error) {
      if (!res.headersSent) {
        res.writeHead(502).end(String(error));
      } else {
        res.destroy();
      }
    }
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolveListen({
        url: outer + '/',
        stop: () =>
          new Promise((done) => {
            agent.destroy();
            server.closeAllConnections();
            server.close(done);
          }),
      }),
    );
  });
}

function readAll(stream) {
  return new Promise((resolveRead, reject) => {
    const chunks = [];
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.once('end', () => resolveRead(Buffer.concat(chunks)));
    stream.once('error', reject);
  });
}
