/*
 * Runs the preview script as a child process on a temporary build and data directory and waits
 * until its output shows both servers up. It then asks the app for a route, and the demo site for
 * a list once per origin, to compare the CORS header. Last, it ends the child and polls the demo
 * site until connections fail; the directories are removed only after that.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Ports of their own per test slot, beside those of the browser tests.
const slot = Number(process.env.PITCHWIRE_E2E_SLOT ?? 0);
/**
 * Slot 2 gives ports 4327 and 8817, so slots running side by side never share one.
 */
const APP_PORT = 4307 + slot * 10;
const SITE_PORT = 8797 + slot * 10;
const SITE = `http://127.0.0.1:${SITE_PORT}`;

async function refused(url) {
  try {
    await fetch(url);
    return false;
  } catch {
    // Fetch rejects only when there is no answer at all; an error status still counts as a running
    // server.
    return true;
  }
}

test('`npm run preview` serves the build beside a demo site that allows its origin, and stopping it stops both', async () => {
  const build = mkdtempSync(join(tmpdir(), 'preview-build-'));
  const data = mkdtempSync(join(tmpdir(), 'preview-data-'));
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>Pitchwire</title>');
  // A site address set in the caller's shell must not reach the child, which is to use its own
  // demo site.
  const { PITCHWIRE_SITE_URL: _ignored, ...env } = process.env;
  const preview = spawn(
    process.execPath,
    ['scripts/preview.mjs', '--no-build', '--dir', build, '--port', String(APP_PORT), '--demo-port', String(SITE_PORT), '--demo-data', data],
    { env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    let output = '';
    await new Promise((resolve, reject) => {
      preview.stdout.on('data', (chunk) => {
        // Output is gathered, since one message can be split over two chunks.
        output += chunk;
        if (output.includes(`open http://127.0.0.1:${APP_PORT}/`) && output.includes('Demo site listening')) resolve();
      });
      preview.on('exit', (code) => reject(new Error(`preview exited with ${code}: ${output}`)));
    });
    assert.match(output, new RegExp(`site: ${SITE}/`));

    const page = await fetch(`http://127.0.0.1:${APP_PORT}/singlepage/1`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<title>Pitchwire<\/title>/);
    for (const origin of [`http://127.0.0.1:${APP_PORT}`, `http://localhost:${APP_PORT}`]) {
      const list = await fetch(`${SITE}/wp-json/wp/v2/posts`, { headers: { Origin: origin } });
      assert.equal(list.status, 200);
      assert.equal(list.headers.get('access-control-allow-origin'), origin);
    }
    const other = await fetch(`${SITE}/wp-json/wp/v2/posts`, { headers: { Origin: 'http://127.0.0.1:4200' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null, 'only the preview origin is allowed');
  } finally {
    preview.kill('SIGTERM');
    // A child that has already ended with a code emits no second 'exit', so waiting for it would
    // hang.
    await new Promise((resolve) => (preview.exitCode !== null ? resolve() : preview.once('exit', resolve)));
  }
  for (let i = 0; i < 50 && !(await refused(`${SITE}/wp-json/`)); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.ok(await refused(`${SITE}/wp-json/`), 'the demo site stopped with the preview');
  rmSync(build, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
});
