// The push sender's fan-out: one notice to 10,000 subscriptions of topic "all" through the tests'
// push service on loopback (which checks each request's VAPID signature and decrypts each payload,
// in this process), sent by the sender's own command in a process of its own. Prints sends per
// second and the sender's resident memory along the run; checks that every subscription got the
// notice exactly once. Goal: at least 1,000 sends a second, memory flat over the run.
//
//   node bench/push-fanout.mjs                        # also part of `npm run bench`
//   BENCH_PUSH_SUBSCRIPTIONS=50000 node bench/push-fanout.mjs
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PushStore } from '../push/push-store.mjs';
import { TestPushService } from '../push/test-support/test-push-service.mjs';
import { RESULTS_DIR, ROOT } from './lib/servers.mjs';

const SUBSCRIPTIONS = Number(process.env.BENCH_PUSH_SUBSCRIPTIONS ?? 10_000);
const PORT = 4590 + Number(process.env.BENCH_PORT_OFFSET ?? 0);

const dataDir = mkdtempSync(join(tmpdir(), 'pitchwire-push-bench-'));
const service = await new TestPushService({ port: PORT }).start();
try {
  const store = new PushStore(join(dataDir, 'push.sqlite'));
  store.db.transaction(() => {
    for (let i = 0; i < SUBSCRIPTIONS; i += 1) store.saveSubscription(service.createSubscription(`s${i}`), ['all']);
  })();
  store.close();

  const arrivals = [];
  service.onMessage = () => arrivals.push(performance.now());
  const started = performance.now();
  const sender = spawn(process.execPath, [join(ROOT, 'push', 'command.mjs'), 'send', '--title', 'Breaking', '--body', 'One notice to every subscriber', '--topic', 'all'], {
    // A small heap: a sender that kept something per subscription would run out of it.
    env: { ...process.env, PUSH_DATA_DIR: dataDir, PUSH_TEST_SERVICE: service.origin, NODE_OPTIONS: '--max-old-space-size=32' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  sender.stdout.on('data', (chunk) => (output += chunk));
  // Resident memory of the sender, with how many messages had arrived at each reading.
  const samples = [];
  const sampler = setInterval(() => {
    try {
      const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${sender.pid}/status`, 'utf8'))[1]);
      samples.push({ arrived: arrivals.length, mb: kb / 1024 });
    } catch {
      // The sender has ended.
    }
  }, 50);
  const code = await new Promise((resolve) => sender.once('exit', resolve));
  clearInterval(sampler);
  if (code !== 0) throw new Error(`the sender exited with ${code}: ${output}`);

  const ids = service.received.filter((m) => m.status === 201).map((m) => m.id);
  const once = new Set(ids).size === SUBSCRIPTIONS && ids.length === SUBSCRIPTIONS;
  const seconds = (arrivals.at(-1) - arrivals[0]) / 1000;
  const perSecond = Math.round((arrivals.length - 1) / seconds);
  const at = (share) => samples.find((s) => s.arrived >= share * SUBSCRIPTIONS) ?? samples.at(-1);
  const memory = [0.1, 0.25, 0.5, 0.75, 0.95].map((share) => ({ share, mb: Math.round(at(share).mb) }));
  // The first half includes the heap and the connections settling in; from then on it stays put.
  const growth = memory.at(-1).mb - memory[2].mb;
  console.log(`${SUBSCRIPTIONS} subscriptions, one notice: ${arrivals.length} delivered in ${seconds.toFixed(2)} s (${perSecond} sends/s; ` +
    `${((performance.now() - started) / 1000).toFixed(2)} s with the sender's start), each once: ${once ? 'yes' : 'NO'}; refused: ${service.refused.length}`);
  console.log(`sender's resident memory (heap capped at 32 MB) by messages delivered: ${memory.map((m) => `${m.share * 100}% ${m.mb} MB`).join(', ')} ` +
    `(growth from 50% to 95%: ${growth} MB; peak ${Math.round(Math.max(...samples.map((s) => s.mb)))} MB)\n`);
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(join(RESULTS_DIR, 'push-fanout.json'), JSON.stringify({ subscriptions: SUBSCRIPTIONS, seconds, perSecond, once, memory }, null, 2));
  const failures = [
    ...(once ? [] : ['some subscription did not get the notice exactly once']),
    ...(perSecond >= 1000 ? [] : [`${perSecond} sends/s is under 1,000`]),
    ...(service.refused.length === 0 ? [] : ['the push service refused requests']),
    // Flat: what the sender holds does not grow with the subscriptions it has sent to.
    ...(growth <= 25 ? [] : [`memory grew by ${growth} MB over the second half of the run`]),
  ];
  if (failures.length > 0) {
    console.error(`FAILED: ${failures.join('; ')}`);
    process.exitCode = 1;
  }
} finally {
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
