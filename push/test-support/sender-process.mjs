// Starts the push sender (push/server.mjs) as its own process for a test; resolves once it listens.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

// From the repository's root, where every test runs: the browser tests load this module through
// Playwright's transform, which has no import.meta.
export const SENDER_SCRIPT = resolve('push/server.mjs');
export const COMMAND_SCRIPT = resolve('push/command.mjs');

export async function startSender(env) {
  const child = spawn(process.execPath, [SENDER_SCRIPT], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stderr.on('data', (chunk) => process.stderr.write(chunk));
  const url = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`push sender exited with ${code}: ${output}`)));
  });
  return {
    url,
    output: () => output,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}
