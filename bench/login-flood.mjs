// The demo site's memory under a flood of failed logins with enormous user names: its resident
// size before, just after 10,000 such logins (50 at a time, each name 60,000 characters and
// different), after 30 s idle, and after 10,000 more; then one real login and one list, timed.
// What the site keeps must not grow with the flood: over-long names are refused before the login
// limiter counts them. Not part of `npm run bench`.
//
//   node bench/login-flood.mjs
//   NODE_OPTIONS=--max-old-space-size=160 node bench/login-flood.mjs   # fails if the flood is kept
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { ROOT } from './lib/servers.mjs';

const LOGINS = 10_000;
const NAME_LENGTH = 60_000;
const PARALLEL = 50;

const data = mkdtempSync(join(tmpdir(), 'pitchwire-login-flood-'));
const child = spawn(process.execPath, [join(ROOT, 'demo-site', 'server.mjs'), '--test', '--data', data], {
  env: { ...process.env, PORT: '0' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
try {
  const base = await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`demo site exited with ${code}`)));
  });
  const residentMB = () => Math.round(Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))[1]) / 1024);
  const login = async (username, password = 'wrong-pass') => {
    const res = await fetch(`${base}/wp-json/jwt-auth/v1/token`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }),
    });
    await res.arrayBuffer();
    return res.status;
  };
  const statuses = {};
  let sent = 0;
  const flood = (until) => Promise.all(Array.from({ length: PARALLEL }, async () => {
    while (sent < until) {
      const name = String(sent++).padStart(8, '0') + 'x'.repeat(NAME_LENGTH - 8);
      const status = await login(name);
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  }));
  const timed = async (work) => {
    const started = performance.now();
    const value = await work();
    return [Math.round(performance.now() - started), value];
  };

  await fetch(`${base}/wp-json/wp/v2/posts?page=1`).then((res) => res.text());
  const before = residentMB();
  const [floodMs] = await timed(() => flood(LOGINS));
  const after = residentMB();
  await sleep(30_000);
  const idle = residentMB();
  await flood(2 * LOGINS);
  const again = residentMB();
  const [loginMs, loginStatus] = await timed(() => login('reader', 'pitchwire-reader'));
  const [listMs] = await timed(() => fetch(`${base}/wp-json/wp/v2/posts?page=2&categories=16385`).then((res) => res.text()));
  console.log(JSON.stringify({
    residentMB: { before, [`after ${LOGINS}`]: after, 'after 30 s idle': idle, [`after ${2 * LOGINS}`]: again },
    statuses, floodSeconds: floodMs / 1000, loginMs, loginStatus, listMs,
  }, null, 2));
} finally {
  child.kill('SIGTERM');
  if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
  rmSync(data, { recursive: true, force: true });
}
