// The demo site, a production build of the app and static pages, started for one benchmark run.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveWww } from '../../scripts/serve-www.mjs';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const RESULTS_DIR = join(ROOT, 'bench', 'results');

/**
 * Starts the demo site in test mode (fresh seeded data) and resolves once it listens. Pages
 * served on `appPorts` may call its API.
 */
export function startDemoSite(port, appPorts) {
  const appOrigins = appPorts.map((appPort) => `http://127.0.0.1:${appPort}`).join(',');
  const child = spawn(process.execPath, ['demo-site/server.mjs', '--test'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DEMO_APP_ORIGINS: appOrigins },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveStart, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`demo site exited with ${code}: ${output}`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Demo site listening')) {
        resolveStart({ url: `http://127.0.0.1:${port}/`, stop: () => child.kill() });
      }
    });
  });
}

/**
 * A production build of the app for the given site address, in bench/results/www-<port>.
 * BENCH_WWW names an existing build to use instead (it must be built for the same address).
 */
export async function productionBuild(siteUrl) {
  if (process.env.BENCH_WWW) {
    return resolve(process.env.BENCH_WWW);
  }
  const outDir = join(RESULTS_DIR, 'www-' + new URL(siteUrl).port);
  const code = await new Promise((resolveRun) => {
    const child = spawn(process.execPath, ['scripts/build.mjs', '--output-path', outDir], {
      cwd: ROOT,
      env: { ...process.env, PITCHWIRE_SITE_URL: siteUrl },
      stdio: 'inherit',
    });
    child.once('exit', resolveRun);
  });
  if (code !== 0) {
    throw new Error(`production build failed (exit ${code})`);
  }
  return outDir;
}

/** Serves a build (or any folder of static files) gzip-compressed, as the app is served in production. */
export async function serveStatic(dir, port) {
  // The application builder writes the browser files one level down unless told otherwise.
  const root = existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
  const server = await serveWww({ dir: root, port });
  return { url: `http://127.0.0.1:${port}/`, stop: () => new Promise((done) => server.close(done)) };
}
