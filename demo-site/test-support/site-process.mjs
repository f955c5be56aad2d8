/*
 * Runs server.mjs as a child process and gives tests a small HTTP client for it. startSite() waits
 * for the line the server prints once it listens, takes the address from it and builds the request
 * helpers on that. The caller must await stop(), which ends the child before removing a temporary
 * folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'server.mjs');

// Starts the demo site on a free port with its own data folder (or the given one, which
// stop() then leaves in place); resolves once it listens.
export async function startSite({ test = true, env = {}, data } = {}) {
  const dataDir = data ?? mkdtempSync(join(tmpdir(), 'demo-site-test-'));
  const args = [serverFile, '--data', dataDir, ...(test ? ['--test'] : [])];
  // PORT 0 lets the system pick a free port, so several sites can run side by side. `env` comes
  // last and wins over both the inherited variables and this port.
  const child = spawn(process.execPath, args, { env: { ...process.env, PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
    process.stderr.write(chunk);
  });
  const base = await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      // Output is collected because one line may arrive split over two chunks.
      output += chunk;
      const found = /Demo site listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (found) resolve(found[1]);
    });
    // Fails the start at once, with the output as the reason, if the server refuses to run. After
    // the promise has resolved, a later exit changes nothing here.
    child.on('exit', (code) => reject(new Error(`demo site exited with ${code}: ${output}${errors}`)));
  });
  const call = async (method, path, body, headers = {}) => {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  return {
    base,
    dataDir,
    /** Everything the site has written to its error output so far. */
    stderr: () => errors,
    get: (path, headers) => call('GET', path, undefined, headers),
    post: (path, body, headers) => call('POST', path, body ?? {}, headers),
    call,
    async stop() {
      child.kill('SIGTERM');
      // An exit that has already happened emits no second event, so the exit code is looked at
      // first.
      await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
      if (data === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
