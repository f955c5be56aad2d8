// Load check of deploy/nginx/site-cache.conf, for both kinds of site: the plugin build in front of the
// demo site (test mode), and the core build (PITCHWIRE_SITE_MODE=core) in front of the project's own
// stock WordPress (scripts/wordpress/). For each, Chromium records what a reader's start sends to the
// site (a first start and a warm one, each opening one of ten articles of the home screen), then
// 1,000 starts are replayed through the cache inside one cache period (70 % warm, 30 % first starts,
// 50 at a time), CORS preflights as the browser sends them: before a request that needs one, on a first
// start, and on a warm start too unless the cache's answer to it carries Access-Control-Max-Age.
// What reached the site is counted by a pass-through proxy between the cache and the site. It prints
// the requests per start and those reaching the site per start, by route, the hit ratio, and requests
// per second of the starts' GETs through the cache beside the site alone. On the plugin site it also
// checks that writes go past the cache and that a new post shows within the cache time.
//
// Needs nginx (`apt-get install -y nginx`) and, for the core part, Debian's WordPress packages (see
// README); starts its own copies. BENCH_SITE_MODES=plugin or =core runs one part only; BENCH_SECONDS
// sets the length of each requests-per-second run (default 10); BENCH_LOAD_SECONDS=150 spreads the
// starts over 150 s instead of sending them as fast as possible.
import { Agent, request as httpRequest } from 'node:http';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { setTimeout as sleep } from 'node:timers/promises';
import { INSTALL_HINT, findNginx, startNginx } from './lib/nginx.mjs';
import { startOriginCounter } from './lib/origin-counter.mjs';
import { recordStarts } from './lib/recorded-starts.mjs';
import { hashId, requestsPerSecond } from './lib/request-load.mjs';
import { RESULTS_DIR, productionBuild, serveStatic, startDemoSite } from './lib/servers.mjs';
import { unavailableReason } from '../scripts/wordpress/packages.mjs';
import { startWordPress } from '../scripts/wordpress/wordpress.mjs';

// BENCH_PORT_OFFSET moves them all, as it moves the throttled cases' ports.
const PORT_OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);
const PORTS = {
  plugin: { site: 8970 + PORT_OFFSET, cache: 8971 + PORT_OFFSET, counter: 8972 + PORT_OFFSET, app: 8973 + PORT_OFFSET },
  core: { cache: 8974 + PORT_OFFSET, counter: 8975 + PORT_OFFSET, app: 8976 + PORT_OFFSET },
};
const STARTS = 1000;
const WARM_IN_TEN = 7;
const ARTICLES = 10;
const CONCURRENCY = 50;
const THROUGHPUT_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
// 0: the starts go out as fast as the cache answers; otherwise they are spread evenly over this time.
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 0);
const THROUGHPUT_CONNECTIONS = 64;
const CLIENT_THREADS = 4;
const NGINX_WORKERS = 4;
const CACHE_SECONDS = 60;
const MODES = (process.env.BENCH_SITE_MODES ?? 'plugin,core').split(',').map((mode) => mode.trim());
const TARGETS = {
  plugin: { perStart: Infinity, reachedPerStart: 1.2, hitRatio: 0 },
  core: { perStart: 10, reachedPerStart: 1.2, hitRatio: 0.9 },
  throughputRatio: 10,
};

if (!findNginx()) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

const agent = new Agent({ keepAlive: true, maxSockets: 256 });

/** One request as a phone sends it (gzip accepted); resolves with status, headers and the raw body. */
function send(base, path, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const sized = body === undefined ? {} : { 'Content-Length': Buffer.byteLength(body) };
    const req = httpRequest(new URL(path.replace(/^\//, ''), base), { method, agent, headers: { 'Accept-Encoding': 'gzip', ...sized, ...headers } }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const parse = (res) => JSON.parse((res.headers['content-encoding'] === 'gzip' ? gunzipSync(res.body) : res.body).toString('utf8'));
const withFreshHashId = (path) => path.replace(/([?&]hash_id=)[^&]*/, (_, member) => member + hashId());
const isPicture = (path) => path.startsWith('/wp-content/');

/** What a browser asks before sending it cross-origin: anything but a GET, HEAD or form-like POST. */
function needsPreflight({ method, headers }) {
  const type = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  const simpleType = type === '' || ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain'].includes(type);
  return !['GET', 'HEAD', 'POST'].includes(method) || headers.authorization !== undefined || !simpleType;
}

/** The route a request is counted under. */
function routeOf(method, path) {
  if (method === 'OPTIONS') return 'CORS preflight';
  const [pathname, query = ''] = path.split('?');
  if (isPicture(pathname)) return 'pictures (uploads)';
  if (pathname === '/wp-json/') return 'wp-json/ (the look)';
  if (/^\/wp-json\/wp\/v2\/posts\/\d+$/.test(pathname)) return 'wp/v2/posts/ID';
  if (pathname === '/wp-json/wp/v2/posts') {
    const members = new URLSearchParams(query);
    if (members.has('exclude')) return 'wp/v2/posts (related)';
    return members.has('categories') && !members.get('categories').includes(',') ? 'wp/v2/posts (a section)' : 'wp/v2/posts (latest)';
  }
  return pathname.replace(/^\/wp-json\//, '');
}

/**
 * The starts to replay: start i is warm for i % 10 < 7, and opens article ⌊i / 10⌋ mod 10, so that
 * every article is opened on first and warm starts alike. Each request is `{ entry, preflight }`.
 */
function startMix(records, preflightOnWarm) {
  return Array.from({ length: STARTS }, (_, index) => {
    const kind = index % 10 < WARM_IN_TEN ? 'warm' : 'first';
    const entries = records[Math.floor(index / 10) % records.length][kind];
    const asked = new Set();
    const requests = entries.map((entry) => {
      const key = entry.method + ' ' + entry.path;
      const preflight = needsPreflight(entry) && (kind === 'first' || preflightOnWarm) && !asked.has(key);
      asked.add(key);
      return { entry, preflight };
    });
    return { kind, phases: ['home', 'article'].map((phase) => requests.filter(({ entry }) => entry.phase === phase)) };
  });
}

/** Runs the tasks with `concurrency` at a time, task i not before i / tasks.length of `spreadSeconds`. */
async function runPool(tasks, concurrency, spreadSeconds) {
  const started = Date.now();
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next++;
      const wait = started + (index / tasks.length) * spreadSeconds * 1000 - Date.now();
      if (wait > 0) {
        await sleep(wait);
      }
      await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
}

/** The app's preflight for `entry` through the cache: does its answer let the browser keep it? */
async function preflightKept(cacheUrl, appOrigin, entry) {
  const answer = await send(cacheUrl, entry.path, { method: 'OPTIONS', headers: preflightHeaders(appOrigin, entry) });
  return { maxAge: Number(answer.headers['access-control-max-age'] ?? 0), answeredBy: answer.headers['x-cache-status'] === 'PREFLIGHT' ? 'the cache' : 'the site' };
}

/** The preflight's headers as Chromium writes them: the request's non-simple headers, lower case, sorted. */
function preflightHeaders(appOrigin, entry) {
  const asked = Object.keys(entry.headers).filter((name) => name === 'authorization' || (name === 'content-type' && needsPreflight({ method: 'POST', headers: entry.headers })));
  return {
    Origin: appOrigin,
    'Access-Control-Request-Method': entry.method,
    ...(asked.length ? { 'Access-Control-Request-Headers': asked.sort().join(',') } : {}),
  };
}

/**
 * One kind of site: records its starts in Chromium, replays them through the cache, and measures
 * requests per second of their GETs through the cache and at the site alone.
 */
async function measure({ mode, siteUrl, appUrl, appOrigin, cacheUrl, counter }) {
  console.log(`\n## ${mode} mode: recording ${ARTICLES} first and warm starts in Chromium ...`);
  const records = await recordStarts({ appUrl, siteUrl, articles: ARTICLES });
  const preflighted = records.flatMap((record) => record.first).find(needsPreflight);
  const preflight = preflighted ? await preflightKept(cacheUrl, appOrigin, preflighted) : null;
  const starts = startMix(records, !preflight || preflight.maxAge <= 0);

  const answers = [];
  const sendOne = async ({ entry, preflight: first }) => {
    if (first) {
      const answer = await send(cacheUrl, entry.path, { method: 'OPTIONS', headers: preflightHeaders(appOrigin, entry) });
      answers.push({ route: routeOf('OPTIONS', entry.path), status: answer.status, cache: answer.headers['x-cache-status'] ?? '-' });
    }
    const answer = await send(cacheUrl, withFreshHashId(entry.path), {
      method: entry.method,
      headers: { Origin: appOrigin, ...entry.headers },
      body: entry.body,
    });
    answers.push({ route: routeOf(entry.method, entry.path), status: answer.status, cache: answer.headers['x-cache-status'] ?? '-' });
  };
  counter.clear();
  const loadStarted = Date.now();
  await runPool(starts.map((start) => async () => {
    for (const phase of start.phases) {
      await Promise.all(phase.map(sendOne));
    }
  }), CONCURRENCY, LOAD_SECONDS);
  const loadSeconds = (Date.now() - loadStarted) / 1000;
  const periods = Math.ceil(loadSeconds / CACHE_SECONDS);
  const reached = counter.seen().map(({ method, url }) => ({ route: routeOf(method, url) }));

  const routes = [...new Set([...answers, ...reached].map((entry) => entry.route))].sort();
  const count = (list, route) => list.filter((entry) => entry.route === route).length;
  const perRoute = Object.fromEntries(routes.map((route) => [route, {
    sent: count(answers, route),
    reached: count(reached, route),
    failed: answers.filter((answer) => answer.route === route && answer.status >= 500).length,
  }]));
  const api = (list) => list.filter((entry) => !entry.route.startsWith('pictures'));
  const sent = api(answers).length;
  const atSite = api(reached).length;
  const figures = {
    perStart: sent / STARTS,
    reachedPerStart: atSite / STARTS,
    hitRatio: (sent - atSite) / sent,
  };

  console.log(`${STARTS} starts (${STARTS * WARM_IN_TEN / 10} warm, ${STARTS * (10 - WARM_IN_TEN) / 10} first) through the cache, ${CONCURRENCY} at a time, in ${loadSeconds.toFixed(1)} s (${periods} cache period${periods > 1 ? 's' : ''} of ${CACHE_SECONDS} s)`);
  if (preflight) {
    console.log(`CORS preflights answered by ${preflight.answeredBy}, Access-Control-Max-Age ${preflight.maxAge || 'none'}: sent ${preflight.maxAge > 0 ? 'on first starts only' : 'on every start'}`);
  }
  console.log('route                        per start   reaching the site per start   failed');
  for (const [route, row] of Object.entries(perRoute)) {
    console.log(`${route.padEnd(28)} ${(row.sent / STARTS).toFixed(2).padStart(9)}   ${(row.reached / STARTS).toFixed(3).padStart(27)}   ${String(row.failed).padStart(6)}`);
  }
  console.log(`all but pictures             ${figures.perStart.toFixed(2).padStart(9)}   ${figures.reachedPerStart.toFixed(3).padStart(27)}   hit ratio ${(figures.hitRatio * 100).toFixed(1)} %`);

  // Requests per second: the starts' GETs to the REST API, in their mix, through the cache and at the site alone.
  const gets = starts.flatMap((start) => start.phases.flat()).map(({ entry }) => entry).filter((entry) => entry.method === 'GET' && !isPicture(entry.path));
  const hashed = gets.some((entry) => /[?&]hash_id=/.test(entry.path));
  const prefixes = gets.map((entry) => (hashed ? entry.path.replace(/([?&]hash_id=)[^&]*/, '$1') : entry.path).slice(1));
  const load = { prefixes, seconds: THROUGHPUT_SECONDS, connections: THROUGHPUT_CONNECTIONS, threads: CLIENT_THREADS, freshHashId: hashed, headers: { Origin: appOrigin } };
  const viaCache = await requestsPerSecond({ base: cacheUrl, ...load });
  const siteAlone = await requestsPerSecond({ base: siteUrl, ...load });
  const throughputRatio = viaCache.perSecond / Math.max(siteAlone.perSecond, 1);
  console.log(`the starts' GETs, ${THROUGHPUT_CONNECTIONS} connections from ${CLIENT_THREADS} client threads, ${THROUGHPUT_SECONDS} s each, side by side:`);
  console.log(`through the cache (${NGINX_WORKERS} nginx workers): ${viaCache.perSecond} requests/s (${viaCache.done} answered, ${viaCache.failed} failed)`);
  console.log(`the site alone: ${siteAlone.perSecond} requests/s (${siteAlone.done} answered, ${siteAlone.failed} failed)`);
  console.log(`ratio: ${throughputRatio.toFixed(1)}x`);

  const target = TARGETS[mode];
  const failed = Object.values(perRoute).reduce((sum, row) => sum + row.failed, 0);
  const checks = [
    [figures.perStart <= target.perStart, `requests per start ${figures.perStart.toFixed(2)}${Number.isFinite(target.perStart) ? ` (at most ${target.perStart})` : ''}`],
    [figures.reachedPerStart <= target.reachedPerStart, `reaching the site per start ${figures.reachedPerStart.toFixed(3)} (at most ${target.reachedPerStart})`],
    [figures.hitRatio >= target.hitRatio, `kept by the cache ${(figures.hitRatio * 100).toFixed(1)} %${target.hitRatio ? ` (at least ${target.hitRatio * 100} %)` : ''}`],
    [throughputRatio >= TARGETS.throughputRatio, `requests per second with the cache ${throughputRatio.toFixed(1)}x without (at least ${TARGETS.throughputRatio}x)`],
    [failed === 0, `no server error answered (${failed})`],
  ];
  return {
    checks,
    result: {
      recorded: records.map((record) => ({ article: record.article, first: record.first.length, warm: record.warm.length })),
      preflight,
      load: { starts: STARTS, warmShare: WARM_IN_TEN / 10, concurrency: CONCURRENCY, seconds: loadSeconds, cachePeriods: periods, perRoute, ...figures },
      throughput: { seconds: THROUGHPUT_SECONDS, connections: THROUGHPUT_CONNECTIONS, clientThreads: CLIENT_THREADS, nginxWorkers: NGINX_WORKERS, viaCache, siteAlone, ratio: throughputRatio },
    },
    records,
  };
}

/** The plugin site's writes go past the cache, and a new post shows on the home list within the cache time. */
async function pluginWrites({ site, cacheUrl, appOrigin, counter, records }) {
  const checks = [];
  const json = { Origin: appOrigin, 'Content-Type': 'application/json' };
  const postJson = (path, value, headers = {}) => send(cacheUrl, path, { method: 'POST', headers: { ...json, ...headers }, body: JSON.stringify(value) });
  const latestPath = records[0].first.find((entry) => entry.method === 'GET' && routeOf('GET', entry.path) === 'wp/v2/posts (latest)').path;
  const commentPost = parse(await send(site.url, withFreshHashId(latestPath)))[0].id;

  counter.clear();
  const credentials = { username: 'reader', password: 'pitchwire-reader' };
  const writes = [await postJson('wp-json/jwt-auth/v1/token', credentials), await postJson('wp-json/jwt-auth/v1/token', credentials)];
  const { token } = parse(writes[1]);
  const comment = `Through the cache at ${new Date().toISOString()}`;
  writes.push(await postJson('wp-json/mobileapi/submit_comment', { token, post_id: commentPost, comment }, { Authorization: `Bearer ${token}` }));
  const writesAtSite = counter.seen().length;
  const commentsAfter = parse(await postJson('wp-json/mobileapi/get_comment', { post_id: commentPost }));
  checks.push([writes.every((res) => res.status === 200), 'logins and the comment were accepted']);
  checks.push([writesAtSite === writes.length && writes.every((res) => res.headers['x-cache-status'] !== 'HIT'),
    `POSTs to account and comment routes: ${writesAtSite} of ${writes.length} reached the site`]);
  checks.push([commentsAfter.some((entry) => entry.content === comment), 'the comment shows in the next comment load through the cache']);

  const newPost = parse(await send(site.url, '__test/posts', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ title: 'Late winner in the derby' }) }));
  const published = Date.now();
  let shownAfter = null;
  while (Date.now() - published < (CACHE_SECONDS + 5) * 1000) {
    const list = parse(await send(cacheUrl, withFreshHashId(latestPath), { headers: { Origin: appOrigin } }));
    if (list[0]?.id === newPost.id) {
      shownAfter = (Date.now() - published) / 1000;
      break;
    }
    await sleep(500);
  }
  // nginx counts the cache time in whole seconds; the list is asked for every half second.
  checks.push([shownAfter !== null && shownAfter <= CACHE_SECONDS + 1.5,
    shownAfter === null ? 'the new post did not show on the home list' : `the new post showed on the home list ${shownAfter.toFixed(1)} s after it was published`]);
  return { checks, result: { writesAtSite, shownAfterSeconds: shownAfter } };
}

const results = { date: new Date().toISOString() };
const allChecks = [];
const stops = [];
try {
  if (MODES.includes('plugin')) {
    const ports = PORTS.plugin;
    const appOrigin = `http://127.0.0.1:${ports.app}`;
    const site = await startDemoSite(ports.site, [ports.app]);
    stops.push(site.stop);
    const app = await serveStatic(await productionBuild(site.url), ports.app);
    stops.push(app.stop);
    const counter = await startOriginCounter({ port: ports.counter, targetPort: ports.site });
    stops.push(counter.stop);
    const nginx = await startNginx({ originPort: ports.counter, cachePort: ports.cache, workers: NGINX_WORKERS, appOrigins: [appOrigin] });
    stops.push(nginx.stop);
    const measured = await measure({ mode: 'plugin', siteUrl: site.url, appUrl: app.url, appOrigin, cacheUrl: nginx.cacheUrl, counter });
    const writes = await pluginWrites({ site, cacheUrl: nginx.cacheUrl, appOrigin, counter, records: measured.records });
    results.plugin = { ...measured.result, writes: writes.result };
    allChecks.push(...[...measured.checks, ...writes.checks].map(([ok, text]) => [ok, `plugin: ${text}`]));
  }
  if (MODES.includes('core')) {
    const reason = unavailableReason();
    if (reason) {
      allChecks.push([false, `core: not measured: ${reason}`]);
    } else {
      const ports = PORTS.core;
      const appOrigin = `http://127.0.0.1:${ports.app}`;
      const wordpress = await startWordPress({ fresh: true });
      stops.push(wordpress.stop);
      const app = await serveStatic(await productionBuild(wordpress.url, { mode: 'core' }), ports.app);
      stops.push(app.stop);
      const counter = await startOriginCounter({ port: ports.counter, targetPort: Number(new URL(wordpress.url).port) });
      stops.push(counter.stop);
      const nginx = await startNginx({ originPort: ports.counter, cachePort: ports.cache, workers: NGINX_WORKERS, appOrigins: [appOrigin] });
      stops.push(nginx.stop);
      const measured = await measure({ mode: 'core', siteUrl: wordpress.url, appUrl: app.url, appOrigin, cacheUrl: nginx.cacheUrl, counter });
      results.core = measured.result;
      allChecks.push(...measured.checks.map(([ok, text]) => [ok, `core: ${text}`]));
    }
  }
} finally {
  agent.destroy();
  for (const stop of stops.reverse()) {
    await stop();
  }
}

console.log('');
for (const [ok, text] of allChecks) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
}
const failures = allChecks.filter(([ok]) => !ok).length;
await mkdir(RESULTS_DIR, { recursive: true });
await writeFile(join(RESULTS_DIR, 'site-cache.json'), JSON.stringify({ ...results, checks: allChecks, failures }, null, 2));
process.exit(failures ? 1 : 0);
