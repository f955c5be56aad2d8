// Load check of deploy/nginx/site-cache.conf: nginx with that configuration in front of the demo site
// (test mode), 1,000 app starts and 100 reader opens with the app's own requests, then what reached
// the site, the hit ratio, requests per second through the cache beside the site alone, and two checks:
// a comment posted through the cache shows in the next comment load, and a new post shows on the home
// list within the cache time. Needs nginx (`apt-get install -y nginx`); starts its own copy.
//
// BENCH_LOAD_SECONDS=150 spreads the starts over 150 s (several cache periods) instead of sending them
// as fast as possible; BENCH_SECONDS sets the length of each requests-per-second run (default 10).
import { Agent, request as httpRequest } from 'node:http';
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { setTimeout as sleep } from 'node:timers/promises';
import { INSTALL_HINT, findNginx, startNginx } from './lib/nginx.mjs';
import { hashId, requestsPerSecond } from './lib/request-load.mjs';
import { RESULTS_DIR, ROOT, startDemoSite } from './lib/servers.mjs';

// BENCH_PORT_OFFSET moves both, as it moves the throttled cases' ports.
const PORT_OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);
const SITE_PORT = 8970 + PORT_OFFSET;
const CACHE_PORT = 8971 + PORT_OFFSET;
const STARTS = 1000;
const READER_OPENS = 100;
const CONCURRENCY = 50;
const THROUGHPUT_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
// 0: the starts go out as fast as the cache answers; otherwise they are spread evenly over this time.
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 0);
const THROUGHPUT_CONNECTIONS = 64;
const CLIENT_THREADS = 4;
const NGINX_WORKERS = 4;
const CACHE_SECONDS = 60;
const BREAKING_CATEGORY = 16385;

if (!findNginx()) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

// The latest list asks for the app's own category list, read from the app's site client.
const clientSource = readFileSync(join(ROOT, 'src/app/site/rest-api.service.ts'), 'utf8');
const categoryList = /LATEST_CATEGORIES: readonly number\[\] = \[([\d,\s]+)\]/.exec(clientSource);
if (!categoryList) {
  console.error('src/app/site/rest-api.service.ts no longer declares LATEST_CATEGORIES as a list of numbers: update this check.');
  process.exit(1);
}
const LATEST_CATEGORIES = categoryList[1].split(',').map((id) => id.trim()).filter((id) => id !== '').join(',');

const LIST_PREFIXES = [
  `wp-json/wp/v2/posts?page=1&categories=${LATEST_CATEGORIES}&hash_id=`,
  `wp-json/wp/v2/posts?page=1&categories=${BREAKING_CATEGORY}&hash_id=`,
];
const latestList = () => LIST_PREFIXES[0] + hashId();
const breakingList = () => LIST_PREFIXES[1] + hashId();

const agent = new Agent({ keepAlive: true, maxSockets: 256 });

/** One request as a phone sends it (gzip accepted); resolves with status, headers and the raw body. */
function send(base, path, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const extra = body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) };
    const req = httpRequest(new URL(path, base), { method, agent, headers: { 'Accept-Encoding': 'gzip', ...extra, ...headers } }, (res) => {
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
const postJson = (base, path, value, headers) => send(base, path, { method: 'POST', body: JSON.stringify(value), headers });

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

const site = await startDemoSite(SITE_PORT);
const nginx = await startNginx({ originPort: SITE_PORT, cachePort: CACHE_PORT, workers: NGINX_WORKERS });
const origin = site.url;
const proxy = nginx.cacheUrl;
let failures = 0;
const check = (ok, text) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
  if (!ok) failures++;
};

try {
  // The posts a reader can open from the first page of the two lists.
  const frontPosts = [...parse(await send(origin, latestList())), ...parse(await send(origin, breakingList()))]
    .map((post) => String(post.id));
  await send(origin, '__test/requests', { method: 'DELETE' });

  // 1,000 app starts (the two first-page lists, together) and a reader open after every tenth.
  const answers = [];
  const record = (route, res) => answers.push({ route, status: res.status, cache: res.headers['x-cache-status'] ?? '-' });
  const tasks = [];
  for (let i = 0; i < STARTS; i++) {
    tasks.push(async () => {
      const [latest, breaking] = await Promise.all([send(proxy, latestList()), send(proxy, breakingList())]);
      record('latest list', latest);
      record('breaking list', breaking);
    });
    if (i % (STARTS / READER_OPENS) === STARTS / READER_OPENS - 1) {
      const postId = frontPosts[tasks.length % frontPosts.length];
      tasks.push(async () => {
        record('post', await send(proxy, `wp-json/wp/v2/posts/${postId}?hash_id=${hashId()}`));
        const [related, comments] = await Promise.all([
          postJson(proxy, 'wp-json/mobileapi/get_related_post', { post_id: postId }),
          postJson(proxy, 'wp-json/mobileapi/get_comment', { post_id: postId }),
        ]);
        record('get_related_post', related);
        record('get_comment', comments);
      });
    }
  }
  const loadStarted = Date.now();
  await runPool(tasks, CONCURRENCY, LOAD_SECONDS);
  const loadSeconds = (Date.now() - loadStarted) / 1000;
  const periods = Math.ceil(loadSeconds / CACHE_SECONDS);

  const originLog = parse(await send(origin, '__test/requests'));
  const reached = (pattern) => originLog.filter((entry) => pattern.test(entry.url)).length;
  const routes = {
    'latest list': reached(new RegExp(`categories=${LATEST_CATEGORIES.split(',')[0]},`)),
    'breaking list': reached(new RegExp(`categories=${BREAKING_CATEGORY}&`)),
    post: reached(/\/posts\/\d+\?/),
    get_related_post: reached(/get_related_post/),
    get_comment: reached(/get_comment/),
  };
  const perRoute = Object.fromEntries(Object.entries(routes).map(([route, atOrigin]) => {
    const sent = answers.filter((a) => a.route === route);
    const fromCache = sent.filter((a) => a.cache === 'HIT' || a.cache === 'UPDATING' || a.cache === 'STALE').length;
    const failed = sent.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.cache}`);
    return [route, { sent: sent.length, atOrigin, fromCache, failed: failed.length, failedAnswers: failed }];
  }));
  const total = answers.length;
  const atOrigin = originLog.length;
  const hitRatio = (total - atOrigin) / total;

  console.log(`\n${STARTS} app starts and ${READER_OPENS} reader opens through the cache, ${CONCURRENCY} at a time, in ${loadSeconds.toFixed(1)} s (${periods} cache period${periods > 1 ? 's' : ''} of ${CACHE_SECONDS} s)`);
  console.log('route              sent   reached the site   from the cache   failed');
  for (const [route, figures] of Object.entries(perRoute)) {
    console.log(`${route.padEnd(18)} ${String(figures.sent).padStart(5)}   ${String(figures.atOrigin).padStart(16)}   ${String(figures.fromCache).padStart(14)}   ${String(figures.failed).padStart(6)}`);
  }
  console.log(`all                ${String(total).padStart(5)}   ${String(atOrigin).padStart(16)}   hit ratio ${(hitRatio * 100).toFixed(1)} %`);
  check(perRoute['latest list'].atOrigin <= periods && perRoute['breaking list'].atOrigin <= periods,
    'each list reached the site at most once per cache period');
  check(perRoute.get_comment.fromCache === 0 && perRoute.get_comment.atOrigin === perRoute.get_comment.sent,
    'every comment load reached the site');
  const failedAnswers = Object.values(perRoute).flatMap((figures) => figures.failedAnswers);
  check(failedAnswers.length === 0, `every request was answered 200${failedAnswers.length ? ` (not: ${failedAnswers.join(', ')})` : ''}`);

  // Writes through the cache: two identical logins and a comment, then the next comment load.
  await send(origin, '__test/requests', { method: 'DELETE' });
  const commentPost = frontPosts[0];
  const writes = [];
  const credentials = { username: 'reader', password: 'pitchwire-reader' };
  const firstLogin = await postJson(proxy, 'wp-json/jwt-auth/v1/token', credentials);
  const login = await postJson(proxy, 'wp-json/jwt-auth/v1/token', credentials);
  const { token } = parse(login);
  const comment = `Through the cache at ${new Date().toISOString()}`;
  const submitted = await postJson(proxy, 'wp-json/mobileapi/submit_comment', { token, post_id: commentPost, comment }, { Authorization: `Bearer ${token}` });
  writes.push(firstLogin, login, submitted);
  const writesAtOrigin = parse(await send(origin, '__test/requests')).length;
  const writesFromCache = writes.filter((res) => res.headers['x-cache-status'] === 'HIT').length;
  const commentsAfter = parse(await postJson(proxy, 'wp-json/mobileapi/get_comment', { post_id: commentPost }));
  check(writes.every((res) => res.status === 200), 'logins and the comment were accepted');
  check(writesFromCache === 0 && writesAtOrigin === writes.length,
    `POSTs to account and comment routes: ${writesFromCache} of ${writes.length} answered from the cache, ${writesAtOrigin} reached the site`);
  check(commentsAfter.some((entry) => entry.content === comment), 'the comment shows in the next comment load through the cache');

  // A new post on the home list within the cache time.
  const newPost = parse(await postJson(origin, '__test/posts', { title: 'Late winner in the derby' }));
  const published = Date.now();
  let shownAfter = null;
  let hiddenLoads = 0;
  while (Date.now() - published < (CACHE_SECONDS + 5) * 1000) {
    const list = parse(await send(proxy, latestList()));
    if (list[0]?.id === newPost.id) {
      shownAfter = (Date.now() - published) / 1000;
      break;
    }
    hiddenLoads++;
    await sleep(500);
  }
  // nginx counts the cache time in whole seconds; the list is asked for every half second.
  check(shownAfter !== null && shownAfter <= CACHE_SECONDS + 1.5,
    shownAfter === null ? 'the new post did not show on the home list' : `the new post showed on the home list ${shownAfter.toFixed(1)} s after it was published (${hiddenLoads} loads before showed the cached list)`);

  // Requests per second: the two first-page lists, through the cache, then at the site alone.
  const load = { prefixes: LIST_PREFIXES, seconds: THROUGHPUT_SECONDS, connections: THROUGHPUT_CONNECTIONS, threads: CLIENT_THREADS };
  const viaCache = await requestsPerSecond({ base: proxy, ...load });
  const siteAlone = await requestsPerSecond({ base: origin, ...load });
  console.log(`\nfirst-page lists with fresh hash_id values, ${THROUGHPUT_CONNECTIONS} connections from ${CLIENT_THREADS} client threads, ${THROUGHPUT_SECONDS} s each:`);
  console.log(`through the cache (${NGINX_WORKERS} nginx workers): ${viaCache.perSecond} requests/s (${viaCache.done} answered, ${viaCache.failed} failed)`);
  console.log(`the site alone (one Node process): ${siteAlone.perSecond} requests/s (${siteAlone.done} answered, ${siteAlone.failed} failed)`);
  console.log(`ratio: ${(viaCache.perSecond / siteAlone.perSecond).toFixed(1)}x`);

  await mkdir(RESULTS_DIR, { recursive: true });
  await writeFile(join(RESULTS_DIR, 'site-cache.json'), JSON.stringify({
    date: new Date().toISOString(),
    load: { starts: STARTS, readerOpens: READER_OPENS, concurrency: CONCURRENCY, seconds: loadSeconds, cachePeriods: periods, perRoute, total, atOrigin, hitRatio },
    writes: { sent: writes.length, atOrigin: writesAtOrigin, fromCache: writesFromCache, commentShown: commentsAfter.some((entry) => entry.content === comment) },
    newPost: { shownAfterSeconds: shownAfter, hiddenLoads },
    throughput: { seconds: THROUGHPUT_SECONDS, connections: THROUGHPUT_CONNECTIONS, clientThreads: CLIENT_THREADS, nginxWorkers: NGINX_WORKERS, viaCache, siteAlone },
    failures,
  }, null, 2));
  if (failures) {
    console.log(`\nnginx error log:\n${nginx.errors() || '(empty)'}`);
  }
} finally {
  agent.destroy();
  await nginx.stop();
  await site.stop();
}
process.exit(failures ? 1 : 0);
