// The demo site, a production build of the app and static pages, started for one benchmark run.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSite } from '../../demo-site/test-support/site-process.mjs';
import { serveWww } from '../../scripts/serve-www.mjs';
import { APP_HOST } from './browser.mjs';
import { SlowLink, startThrottleProxy } from './throttle.mjs';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const RESULTS_DIR = join(ROOT, 'bench', 'results');

/**
 * Starts the demo site in test mode (fresh seeded data) on `port` and resolves once it listens.
 * Pages served on `appPorts` may call its API.
 */
export async function startDemoSite(port, appPorts = [], otherOrigins = []) {
  const appOrigins = [...appPorts.map((appPort) => `http://127.0.0.1:${appPort}`), ...otherOrigins].join(',');
  const site = await startSite({ env: { PORT: String(port), DEMO_APP_ORIGINS: appOrigins } });
  return { url: site.base + '/', stop: () => site.stop() };
}

/**
 * A production build of the app for the given site address, in bench/results/www-<port>.
 * BENCH_WWW names an existing build to use instead (it must be built for the same address).
 * `mode: 'core'` builds for a site without the plugin (bench/results/www-<port>-core; BENCH_WWW
 * is not used for it).
 */
export async function productionBuild(siteUrl, { mode } = {}) {
  if (process.env.BENCH_WWW && mode !== 'core') {
    return resolve(process.env.BENCH_WWW);
  }
  const outDir = join(RESULTS_DIR, 'www-' + new URL(siteUrl).port + (mode === 'core' ? '-core' : ''));
  // Cases of one `npm run bench` that use the same site address share one build.
  const marker = join(outDir, 'bench-run');
  const runId = process.env.BENCH_RUN_ID;
  if (runId && existsSync(marker) && readFileSync(marker, 'utf8') === runId) {
    return outDir;
  }
  const code = await new Promise((resolveRun) => {
    const child = spawn(process.execPath, ['scripts/build.mjs', '--output-path', outDir], {
      cwd: ROOT,
      // The demo site has the plugin: the build says so, as the browser tests' build does, so that a
      // first visit starts as it does where the kind is known (a build that asks paints no early
      // screen on a first visit).
      env: { PITCHWIRE_SITE_MODE: 'plugin', ...process.env, ...(mode ? { PITCHWIRE_SITE_MODE: mode } : {}), PITCHWIRE_SITE_URL: siteUrl },
      stdio: 'inherit',
    });
    child.once('exit', resolveRun);
  });
  if (code !== 0) {
    throw new Error(`production build failed (exit ${code})`);
  }
  if (runId) {
    writeFileSync(marker, runId);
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

/**
 * Ports of the throttled cases: each server listens on its `inner` port and is reached only
 * through its proxy on the public one. The cases run one after another and share them;
 * BENCH_PORT_OFFSET moves them all, so that two checkouts can measure side by side.
 */
const offset = Number(process.env.BENCH_PORT_OFFSET ?? 0);
export const THROTTLED_PORTS = {
  site: { public: 8990 + offset, inner: 8995 + offset },
  app: { public: 4490 + offset, inner: 4495 + offset },
  floor: { public: 4491 + offset, inner: 4496 + offset },
  angularFloor: { public: 4492 + offset, inner: 4497 + offset },
  ionicFloor: { public: 4493 + offset, inner: 4498 + offset },
};

/** The home screen's first request on the demo site (the first page of the latest posts), from the site's address. */
export const LATEST_FIRST_PAGE =
  'wp-json/wp/v2/posts?page=1&categories=113,77,79,14981,14980,81,16385,66,14982,3897,1,8833,82,71,54,15603,67060,' +
  '2565,67,14987,14992,14984,16931,38782,4251,3895,70,73,72,41084,3724,16927,33951,38782,3927,36963,14986,14988,' +
  '16916,15874,2560,2561,5592,43019,14983,33614,44625,14989';

/**
 * The demo site, a production build made for the site's public address, and the floor pages
 * of bench/baseline, each behind a proxy on one shared `SlowLink`. Every request of every
 * case crosses the link alike: the app's files (also those its service worker fetches), the
 * site's answers, the site's pictures and the floor pages. The app is served under `APP_HOST`:
 * start the browser with `launchBrowser(app.origin)`.
 *
 * `withApp: false` leaves the app out (no build, no `app`). `builds` maps a name to another
 * folder to serve on the same link, with its ports (`{ dir, ports: { public, inner } }`); its
 * pages may call the site, and `served[name]` gives its address.
 */
export async function startThrottledServers({ withApp = true, builds = {} } = {}) {
  const link = new SlowLink();
  const ports = THROTTLED_PORTS;
  const stops = [];
  const stop = async () => {
    for (const one of stops.reverse()) {
      await one();
    }
  };
  const serveOnLink = async (dir, { public: publicPort, inner }) => {
    const server = await serveStatic(dir, inner);
    stops.push(server.stop);
    const proxy = await startThrottleProxy({ port: publicPort, targetPort: inner, link });
    stops.push(proxy.stop);
    return proxy;
  };
  try {
    const appOrigin = `http://${APP_HOST}:${ports.app.public}`;
    const pagePorts = [ports.floor.public, ...Object.values(builds).map((build) => build.ports.public)];
    const inner = await startDemoSite(ports.site.inner, pagePorts, withApp ? [appOrigin] : []);
    stops.push(inner.stop);
    const site = await startThrottleProxy({ port: ports.site.public, targetPort: ports.site.inner, link, rewriteOrigin: true });
    stops.push(site.stop);
    let www;
    let app;
    if (withApp) {
      www = await productionBuild(site.url);
      await serveOnLink(www, ports.app);
      app = { url: appOrigin + '/', origin: appOrigin };
    }
    const floor = await serveOnLink(join(ROOT, 'bench', 'baseline'), ports.floor);
    const served = {};
    for (const [name, build] of Object.entries(builds)) {
      served[name] = await serveOnLink(build.dir, build.ports);
    }
    return { link, site, app, floor, served, www, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
