// Time from navigation to the newest post's title on screen (the Home tab's main feature, which
// the early screen paints), and to the app's own home being ready (its first row laid out and a
// tap handled), on a production build at a phone's size with the CPU slowed down 4x and every request across one
// slow mobile link (bench/lib/throttle.mjs), beside the floor page, in one run:
// - cold: a first visit in a fresh browser context (no cache, no service worker);
// - warm: a new page of a context whose service worker has cached the app, online, as an
//   installed app starts;
// - offline: the same with the network cut off (lists from the store);
// - floor (bench/baseline/first-page.html): fetches the same first page of the latest posts and
//   prints the titles, the least a page can do.
// The cold runs also count the JavaScript that came over the network before the app was ready.
// The runs of the floor, cold and warm cases alternate, so that all three see the same machine.
import { goOffline, launchBrowser, phoneContext, throttledPage, waitForCachedApp } from './lib/browser.mjs';
import {
  RUNS,
  appReadyTime,
  describeDownload,
  figureOf,
  firstVisibleTime,
  layoutShift,
  median,
  reportResult,
  scriptDownload,
  watchAppReady,
  watchFirstVisible,
  watchLayoutShift,
} from './lib/measure.mjs';
import { startThrottledServers } from './lib/servers.mjs';

/** The newest post's title, wherever the home screen draws it first. */
const FEATURE_TITLE = '.feature-card .title';
/** The same title on the framework's own home screen. */
const APP_FEATURE_TITLE = 'app-home .feature-card .title';
const FLOOR_TITLE = '#titles li';

const servers = await startThrottledServers();
const { app, floor, link } = servers;
let browser;
try {
  browser = await launchBrowser(app.origin);

  // The warm context: one online visit installs the service worker and lets it cache the app.
  let firstPageUrl = null;
  const warmContext = await phoneContext(browser);
  const setup = await throttledPage(warmContext);
  setup.on('request', (request) => {
    const url = request.url();
    if (url.includes('/posts?page=1&categories=') && url.includes(',')) {
      firstPageUrl ??= url.replace(/&hash_id=[^&]*$/, '');
    }
  });
  await watchFirstVisible(setup, APP_FEATURE_TITLE);
  await setup.goto(app.url);
  await firstVisibleTime(setup);
  await waitForCachedApp(setup);
  await setup.close();
  if (!firstPageUrl) {
    throw new Error('the app did not request the first page of the latest posts');
  }
  const floorUrl = floor.url + 'first-page.html?list=' + encodeURIComponent(firstPageUrl);

  const times = { floor: [], cold: [], warm: [], offline: [], coldReady: [], warmReady: [] };
  const shifts = { cold: [], warm: [] };
  const downloads = { ready: [], settled: [] };
  for (let run = 0; run < RUNS; run++) {
    const floorContext = await phoneContext(browser);
    times.floor.push(await timeToTitle(await throttledPage(floorContext), floorUrl, FLOOR_TITLE));
    await floorContext.close();

    const coldContext = await phoneContext(browser);
    const coldPage = await throttledPage(coldContext);
    times.cold.push(await timeToTitle(coldPage, app.url, FEATURE_TITLE, true));
    const coldReady = await appReadyTime(coldPage);
    times.coldReady.push(coldReady);
    downloads.ready.push(await scriptDownload(coldPage, coldReady));
    shifts.cold.push(await settledShift(coldPage));
    downloads.settled.push(await scriptDownload(coldPage));
    await coldContext.close();

    const warmPage = await throttledPage(warmContext);
    times.warm.push(await timeToTitle(warmPage, app.url, FEATURE_TITLE, true));
    times.warmReady.push(await appReadyTime(warmPage));
    shifts.warm.push(await settledShift(warmPage));
    await warmPage.close();
  }

  // One page for every offline run: a document that the service worker serves to a page
  // opened while offline is told that it is online.
  const offlinePage = await throttledPage(warmContext);
  await watchFirstVisible(offlinePage, FEATURE_TITLE);
  await offlinePage.goto(app.url);
  await firstVisibleTime(offlinePage);
  await goOffline(offlinePage);
  for (let run = 0; run < RUNS; run++) {
    await offlinePage.goto(app.url);
    times.offline.push(await firstVisibleTime(offlinePage));
  }
  await warmContext.close();

  const maxShift = (values) => Math.max(...values).toFixed(3);
  await reportResult('home-start', 'ms from navigation to the newest post title on screen (title) and to the app\'s own home ready (first row laid out, a tap handled)', {
    conditions: `phone 390x844, CPU 4x slower, ${link.describe()}`,
    floor: 'floor page',
    figures: {
      'floor page': figureOf(times.floor),
      'title warm': figureOf(times.warm),
      'title cold': figureOf(times.cold),
      'title offline': figureOf(times.offline),
      'app ready warm': figureOf(times.warmReady),
      'app ready cold': figureOf(times.coldReady),
    },
    notes: {
      'layout shift (CLS), largest of the runs': `cold ${maxShift(shifts.cold)}, warm ${maxShift(shifts.warm)}`,
      'JavaScript over the network, cold, until app ready': describeDownload(medianDownload(downloads.ready)),
      'JavaScript over the network, cold, 500 ms after': describeDownload(medianDownload(downloads.settled)),
    },
  });
} finally {
  await browser?.close();
  await servers.stop();
}

/** The median of each member of the runs' downloads. */
function medianDownload(runs) {
  return { files: median(runs.map((run) => run.files)), raw: median(runs.map((run) => run.raw)), gzip: median(runs.map((run) => run.gzip)) };
}

/** Milliseconds to the title; an app run (`withApp`) also watches layout shift and app ready. */
async function timeToTitle(page, url, selector, withApp = false) {
  if (withApp) {
    await watchLayoutShift(page);
    await watchAppReady(page);
  }
  await watchFirstVisible(page, selector);
  await page.goto(url);
  return firstVisibleTime(page);
}

/** The layout shift once the framework's home screen shows its feature title. */
async function settledShift(page) {
  await page.locator(APP_FEATURE_TITLE).first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(500);
  return layoutShift(page);
}
