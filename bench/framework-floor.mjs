// What the stack costs before any app code: two tiny apps built as the app is built (the
// project's Angular builder, its production options, the chunk optimizer), each the least its
// stack does for the home's first request, beside the plain floor page (as in home-start):
// - Angular: zoneless, the router with one route, HttpClient, the first page of the latest posts
//   as rows of titles bound with [innerHTML] (bench/framework-floor/angular);
// - Angular + Ionic: the same inside ion-app and Ionic's router outlet, on a page of ion-header,
//   ion-toolbar, ion-title and ion-content (bench/framework-floor/ionic).
// Each is timed cold (a fresh context) and warm (the same context's second visit: the hashed
// files from the browser's cache; no service worker) to its first row laid out and the next task
// run, at 4x CPU across the slow link, in alternating runs; the cold visits count the JavaScript
// that came over the network. Then Lighthouse's mobile audit of each and of the floor page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { npx, run } from '../scripts/run.mjs';
import { launchBrowser, phoneContext, throttledPage } from './lib/browser.mjs';
import { describeLighthouse, describeLongTasks, lighthouseFigures, lighthouseReports } from './lib/lighthouse.mjs';
import { RUNS, describeDownload, figureOf, firstVisibleTime, median, reportResult, scriptDownload, watchFirstVisible } from './lib/measure.mjs';
import { LATEST_FIRST_PAGE, RESULTS_DIR, ROOT, THROTTLED_PORTS, startThrottledServers } from './lib/servers.mjs';

const FLOOR_TITLE = '#titles li';
const FLOOR_ROW = 'app-floor-rows li.floor-row';

/** The two floor apps: their `angular.json` projects and the ports they are served on. */
const STACKS = {
  Angular: { project: 'framework-floor-angular', ports: THROTTLED_PORTS.angularFloor },
  'Angular + Ionic': { project: 'framework-floor-ionic', ports: THROTTLED_PORTS.ionicFloor },
};

const builds = {};
for (const [label, { project, ports }] of Object.entries(STACKS)) {
  const dir = join(RESULTS_DIR, project);
  // The app's build runs the same optimizer (scripts/build.mjs).
  const code = await run(npx, ['ng', 'build', project, '--output-path', dir], {
    cwd: ROOT,
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (code !== 0) {
    throw new Error(`${project}: build failed (exit ${code})`);
  }
  builds[label] = { dir, ports };
}

const servers = await startThrottledServers({ withApp: false, builds });
const { floor, link, served, site } = servers;
const list = encodeURIComponent(site.url + LATEST_FIRST_PAGE);
const floorUrl = floor.url + 'first-page.html?list=' + list;
const stackUrl = (label) => served[label].url + '?list=' + list;
let browser;
const scratch = await mkdtemp(join(tmpdir(), 'pitchwire-framework-floor-'));
try {
  browser = await launchBrowser();
  const times = { floor: [] };
  const downloads = {};
  const requests = { floor: [] };
  for (const label of Object.keys(STACKS)) {
    times[label] = { cold: [], warm: [] };
    downloads[label] = { ready: [], settled: [], warm: [] };
    requests[label] = { cold: [], warm: [] };
  }
  for (let round = 0; round < RUNS; round++) {
    const floorContext = await phoneContext(browser);
    const floorPage = await throttledPage(floorContext);
    await watchFirstVisible(floorPage, FLOOR_TITLE);
    await floorPage.goto(floorUrl);
    times.floor.push(await firstVisibleTime(floorPage));
    requests.floor.push(await listRequest(floorPage));
    await floorContext.close();

    for (const label of Object.keys(STACKS)) {
      const context = await phoneContext(browser);
      const cold = await visit(context, stackUrl(label));
      const warm = await visit(context, stackUrl(label));
      await context.close();
      times[label].cold.push(cold.ready);
      times[label].warm.push(warm.ready);
      downloads[label].ready.push(cold.untilReady);
      downloads[label].settled.push(cold.settled);
      downloads[label].warm.push(warm.settled);
      requests[label].cold.push(cold.list);
      requests[label].warm.push(warm.list);
    }
  }

  link.enabled = false;
  const audits = {};
  for (const [label, url] of [['floor page', floorUrl], ...Object.keys(STACKS).map((label) => [label, stackUrl(label)])]) {
    audits[label] = lighthouseFigures(await lighthouseReports(url, { scratch }));
  }

  const figures = { 'floor page': figureOf(times.floor) };
  const notes = { 'first-page request, floor page': describeRequest(requests.floor) };
  for (const label of Object.keys(STACKS)) {
    figures[`${label} ready warm`] = figureOf(times[label].warm);
    figures[`${label} ready cold`] = figureOf(times[label].cold);
    notes[`${label}: first-page request, cold`] = describeRequest(requests[label].cold);
    notes[`${label}: first-page request, warm`] = describeRequest(requests[label].warm);
    notes[`${label}: JavaScript over the network, cold, until ready`] = describeDownload(medianDownload(downloads[label].ready));
    notes[`${label}: JavaScript over the network, cold, 500 ms after`] = describeDownload(medianDownload(downloads[label].settled));
    notes[`${label}: JavaScript over the network, warm, 500 ms after`] = describeDownload(medianDownload(downloads[label].warm));
  }
  for (const [label, audit] of Object.entries(audits)) {
    const longTasks = describeLongTasks(audit);
    notes[`Lighthouse, ${label}`] = describeLighthouse(audit) + (longTasks ? `; long tasks: ${longTasks}` : '');
  }
  await reportResult('framework-floor', 'ms from navigation to the first row laid out and the next task run (floor page: its first title on screen)', {
    conditions: `phone 390x844, CPU 4x slower, ${link.describe()}; Lighthouse: its mobile preset, median of ${audits['floor page'].scores.length} runs`,
    floor: 'floor page',
    figures,
    notes,
  });
} finally {
  await browser?.close();
  await servers.stop();
  await rm(scratch, { recursive: true, force: true });
}

/**
 * One visit in a new page of `context`: the time to the first row and the next task, the
 * JavaScript that came over the network until then and 500 ms after it, and when the first
 * page of the latest posts was asked for.
 */
async function visit(context, url) {
  const page = await throttledPage(context);
  await watchFirstVisible(page, FLOOR_ROW, { name: 'ready', thenTask: true });
  await page.goto(url);
  const ready = await firstVisibleTime(page, { name: 'ready' });
  const untilReady = await scriptDownload(page, ready);
  await page.waitForTimeout(500);
  const settled = await scriptDownload(page);
  const list = await listRequest(page);
  await page.close();
  return { ready, untilReady, settled, list };
}

/** When the page sent the request for the first page of the latest posts and when its answer ended. */
function listRequest(page) {
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((one) => new URL(one.name).pathname.endsWith('/wp/v2/posts'));
    return { sent: entry.startTime, answered: entry.responseEnd };
  });
}

/** The runs' median times of the request, in words. */
function describeRequest(runs) {
  const sent = Math.round(median(runs.map((one) => one.sent)));
  const answered = Math.round(median(runs.map((one) => one.answered)));
  return `sent at ${sent} ms, answered at ${answered} ms`;
}

/** The median of each member of the runs' downloads. */
function medianDownload(runs) {
  return { files: median(runs.map((one) => one.files)), raw: median(runs.map((one) => one.raw)), gzip: median(runs.map((one) => one.gzip)) };
}
