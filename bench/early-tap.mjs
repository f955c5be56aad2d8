// What a reader meets at start: the first row of the early screen tapped as soon as it shows,
// and the time from that tap until the reader shows that post's text (the article body), on a
// production build at a phone's size with the CPU slowed down 4x and every request across one
// slow mobile link (bench/lib/throttle.mjs), with no interstitial due:
// - cold: a first visit in a fresh browser context (no cache, no service worker);
// - warm: a new page of a context whose service worker has cached the app, online;
// - floor (bench/baseline/open-post.html): a link that, tapped, fetches the same post and prints
//   its title.
// Also printed: when the early row showed (ms from navigation). The runs alternate.
import { launchBrowser, phoneContext, throttledPage, waitForCachedApp } from './lib/browser.mjs';
import { RUNS, figureOf, firstVisibleTime, median, reportResult, watchFirstVisible } from './lib/measure.mjs';
import { startThrottledServers } from './lib/servers.mjs';
import { armTapClock, floorOpenTime, presetCounter, tapAndMeasure } from './lib/tap.mjs';

const EARLY_ROW = '#early-home a.post-row';
const ARTICLE_TEXT = 'app-singlepage .article-body';

const servers = await startThrottledServers();
const { app, floor, site, link } = servers;
let browser;
/** Runs in which the early screen had gone before the tap came. */
let tookOver = 0;
try {
  browser = await launchBrowser(app.origin);

  const warmContext = await phoneContext(browser);
  const setup = await throttledPage(warmContext);
  await setup.goto(app.url);
  await setup.locator('app-home a.post-row').first().waitFor({ state: 'visible' });
  await waitForCachedApp(setup);
  await setup.close();

  const times = { floor: [], warm: [], cold: [] };
  const rowShown = { warm: [], cold: [] };
  let postId = null;
  for (let run = 0; run < RUNS; run++) {
    const coldContext = await phoneContext(browser);
    const cold = await earlyTapToText(await throttledPage(coldContext));
    times.cold.push(cold.tapToText);
    rowShown.cold.push(cold.rowShownAt);
    postId ??= cold.postId;
    await coldContext.close();

    const warm = await earlyTapToText(await throttledPage(warmContext));
    times.warm.push(warm.tapToText);
    rowShown.warm.push(warm.rowShownAt);
    await warm.page.close();

    times.floor.push(await floorOpenTime(browser, floor.url, site.url, postId));
  }
  await warmContext.close();

  const at = (values) => `${Math.round(median(values))} ms`;
  await reportResult('early-tap', "ms from a tap on the early screen's first row, as soon as it shows, to that post's text on screen", {
    conditions: `phone 390x844, CPU 4x slower, ${link.describe()}`,
    floor: 'floor page',
    figures: {
      'floor page': figureOf(times.floor),
      'app warm': figureOf(times.warm),
      'app cold': figureOf(times.cold),
    },
    notes: {
      'early row shown at (median)': `warm ${at(rowShown.warm)}, cold ${at(rowShown.cold)}`,
      'runs whose tap met the app\'s own row (the early screen had gone)': tookOver,
    },
  });
} finally {
  await browser?.close();
  await servers.stop();
}

/** Opens the app, taps the early screen's first row once it shows, and times the reader's text. */
async function earlyTapToText(page) {
  await presetCounter(page);
  await armTapClock(page);
  await watchFirstVisible(page, EARLY_ROW, { name: 'earlyRow' });
  await watchFirstVisible(page, ARTICLE_TEXT);
  await page.addInitScript((selector) => {
    addEventListener('pointerdown', (event) => {
      window.__benchEarlyTapped ??= event.target instanceof Element && event.target.closest(selector) !== null;
    }, { capture: true });
  }, EARLY_ROW);
  await page.goto(app.url, { waitUntil: 'commit' });
  const rowShownAt = await firstVisibleTime(page, { name: 'earlyRow' });
  // Where the row is, as a finger finds it; the app's own row of the post is in the same place.
  const row = await page.evaluate((selector) => {
    const element = document.querySelector(selector);
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, href: element.getAttribute('href') };
  }, EARLY_ROW);
  const postId = row.href?.split('/').pop();
  const tapToText = await tapAndMeasure(page, { x: row.x, y: row.y });
  if (!(await page.evaluate(() => window.__benchEarlyTapped))) {
    tookOver++;
  }
  const opened = new URL(page.url()).pathname.split('/').pop();
  if (opened !== postId) {
    throw new Error(`the tap on post ${postId} opened ${page.url()}`);
  }
  return { page, postId, rowShownAt, tapToText };
}
