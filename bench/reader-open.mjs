// Time from tapping a post row of the home screen until the reader shows that post's title,
// with no interstitial due, on a production build at a phone's size with the CPU slowed down 4x
// and every request across one slow mobile link (bench/lib/throttle.mjs), beside the floor page:
// - warm: a new page of a context whose service worker has cached the app, online: the reader's
//   code comes from the worker (as it comes from the device in an installed app), the post over
//   the link;
// - first visit: the reader's code and the post come over the link, while the service worker
//   that the visit installed downloads the app beside them;
// - offline: after an online read stored the post and the service worker cached the app, with
//   the network cut off: the reader's code comes from the worker and the post from the store;
// - floor (bench/baseline/open-post.html): a link that, tapped, fetches the same post and prints
//   its title.
// The floor, warm and first-visit runs alternate, so that all three see the same machine.
import { goOffline, launchBrowser, phoneContext, throttledPage, waitForCachedApp } from './lib/browser.mjs';
import { RUNS, figureOf, reportResult, watchFirstVisible } from './lib/measure.mjs';
import { armTapClock, floorOpenTime, presetCounter, tapAndMeasure } from './lib/tap.mjs';
import { startThrottledServers } from './lib/servers.mjs';

const ROW = 'app-home a.post-row';
const READER_TITLE = 'app-singlepage h1.title';

const servers = await startThrottledServers();
const { app, floor, site, link } = servers;
let browser;
try {
  browser = await launchBrowser(app.origin);

  const warmContext = await phoneContext(browser);
  const setup = await throttledPage(warmContext);
  await armTapClock(setup);
  await setup.goto(app.url);
  await setup.locator(ROW).first().waitFor({ state: 'visible' });
  await waitForCachedApp(setup);
  // As on a phone that has opened posts before: the app reads the counter as it starts.
  await setup.evaluate(() => window.__benchSetPostCount(1));
  await setup.close();

  const times = { floor: [], warm: [], firstVisit: [], offline: [] };
  let postId = null;
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    const page = await throttledPage(context);
    await presetCounter(page);
    times.firstVisit.push(await tapToTitle(page, app.url));
    postId ??= new URL(page.url()).pathname.split('/').pop();
    await context.close();

    const warmPage = await throttledPage(warmContext);
    times.warm.push(await tapToTitle(warmPage, app.url));
    await warmPage.close();

    times.floor.push(await floorOpenTime(browser, floor.url, site.url, postId));
  }

  await warmContext.close();

  // One page keeps the service worker, the stored lists and the stored post between the offline runs.
  const offlineContext = await phoneContext(browser);
  const offlinePage = await throttledPage(offlineContext);
  await tapToTitle(offlinePage, app.url);
  await waitForCachedApp(offlinePage);
  await goOffline(offlinePage);
  for (let run = 0; run < RUNS; run++) {
    times.offline.push(await tapToTitle(offlinePage, app.url));
  }
  await offlineContext.close();

  await reportResult('reader-open', 'ms from the tap on a home row to the post title on screen', {
    conditions: `phone 390x844, CPU 4x slower, ${link.describe()}`,
    floor: 'floor page',
    figures: {
      'floor page': figureOf(times.floor),
      'app warm': figureOf(times.warm),
      'app first visit': figureOf(times.firstVisit),
      'app offline': figureOf(times.offline),
    },
  });
} finally {
  await browser?.close();
  await servers.stop();
}

/**
 * Opens the home screen, sets the interstitial counter so that the next reader shows none,
 * taps the first post row and gives the milliseconds from the tap to the reader's title on screen.
 */
async function tapToTitle(page, appUrl) {
  await armTapClock(page);
  await watchFirstVisible(page, READER_TITLE);
  await page.goto(appUrl);
  const row = page.locator(ROW).first();
  await row.waitFor({ state: 'visible' });
  await page.evaluate(() => window.__benchSetPostCount(1));
  return tapAndMeasure(page, row);
}
