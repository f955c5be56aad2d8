// `npm run bench`: runs every benchmark case in bench/ one after another (or the ones named).
import { readdir } from 'node:fs/promises';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const named = process.argv.slice(2);
const cases = (await readdir(dir))
  .filter((name) => name.endsWith('.mjs') && name !== 'run.mjs' && !name.startsWith('.'))
  .filter((name) => named.length === 0 || named.includes(name.replace(/\.mjs$/, '')));

// Cases that need a production build for the same site address share the one of this run.
const runId = String(Date.now());
let failed = 0;
for (const name of cases) {
  console.log(`\n=== ${name} ===`);
  const code = await new Promise((done) => spawn(process.execPath, [dir + name], { stdio: 'inherit', env: { ...process.env, BENCH_RUN_ID: runId } }).once('exit', done));
  if (code !== 0) {
    failed++;
  }
}
process.exit(failed ? 1 : 0);
