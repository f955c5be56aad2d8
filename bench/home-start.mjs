// Time from navigation to the home screen's main feature title on screen, on a production
// build with the CPU slowed down 4x: a cold online start, an offline start from the stored
// lists, and a minimal page that fetches the same first page and prints its titles.
import { join } from 'node:path';
import { goOffline, launchBrowser, phoneContext, throttledPage, waitForCachedApp } from './lib/browser.mjs';
import { RUNS, firstVisibleTime, repeat, reportResult, watchFirstVisible } from './lib/measure.mjs';
import { ROOT, productionBuild, serveStatic, startDemoSite } from './lib/servers.mjs';

const SITE_PORT = 8950;
const APP_PORT = 4450;
const BASELINE_PORT = 4451;
const MAIN_FEATURE_TITLE = 'app-home .feature-card .title';
const BASELINE_TITLE = '#titles li';

const site = await startDemoSite(SITE_PORT, [APP_PORT, BASELINE_PORT]);
const stops = [site.stop];
try {
  const app = await serveStatic(await productionBuild(site.url), APP_PORT);
  const baseline = await serveStatic(join(ROOT, 'bench', 'baseline'), BASELINE_PORT);
  stops.push(app.stop, baseline.stop);
  const browser = await launchBrowser();
  stops.push(() => browser.close());

  let firstPageUrl = null;
  const online = await repeat(RUNS, async () => {
    const context = await phoneContext(browser);
    const page = await throttledPage(context);
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/posts?page=1&categories=') && url.includes(',')) {
        firstPageUrl = url.replace(/&hash_id=[^&]*$/, '');
      }
    });
    await watchFirstVisible(page, MAIN_FEATURE_TITLE);
    await page.goto(app.url);
    const time = await firstVisibleTime(page);
    await context.close();
    return time;
  });
  if (!firstPageUrl) {
    throw new Error('the app did not request the first page of the latest posts');
  }

  const minimal = await repeat(RUNS, async () => {
    const context = await phoneContext(browser);
    const page = await throttledPage(context);
    await watchFirstVisible(page, BASELINE_TITLE);
    await page.goto(baseline.url + 'first-page.html?list=' + encodeURIComponent(firstPageUrl));
    const time = await firstVisibleTime(page);
    await context.close();
    return time;
  });

  // One page keeps the service worker and the stored lists between the offline runs.
  const offlineContext = await phoneContext(browser);
  const offlinePage = await throttledPage(offlineContext);
  await watchFirstVisible(offlinePage, MAIN_FEATURE_TITLE);
  await offlinePage.goto(app.url);
  await firstVisibleTime(offlinePage);
  await waitForCachedApp(offlinePage);
  await goOffline(offlinePage);
  const offline = await repeat(RUNS, async () => {
    await offlinePage.goto(app.url);
    return firstVisibleTime(offlinePage);
  });
  await offlineContext.close();

  await reportResult('home-start', 'ms to the main feature title', { online, offline, minimal });
} finally {
  for (const stop of stops.reverse()) {
    await stop();
  }
}
