// Time from tapping a post row on the home screen until the reader shows that post's title,
// on a production build with the CPU slowed down 4x, with no interstitial due: online (the
// reader's code and the post come over the network), offline (both from the service worker
// and the store), and a minimal page that fetches the same post on a tap and prints its title.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { goOffline, launchBrowser, phoneContext, throttledPage, waitForCachedApp } from './lib/browser.mjs';
import { RUNS, firstVisibleTime, repeat, reportResult, watchFirstVisible } from './lib/measure.mjs';
import { productionBuild, serveStatic, startDemoSite } from './lib/servers.mjs';

const SITE_PORT = 8960;
const APP_PORT = 4460;
const MINIMAL_PORT = 4461;
const ROW = 'app-home a.post-row';
const READER_TITLE = 'app-singlepage h1.title';
const MINIMAL_TITLE = '#title';

/** The least a page can do: a link that, tapped, fetches the post and prints its title. */
const MINIMAL_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>
  <body>
    <a id="row" href="#">Open the post</a>
    <h1 id="title"></h1>
    <script>
      const post = new URL(location.href).searchParams.get('post');
      document.getElementById('row').addEventListener('click', async (event) => {
        event.preventDefault();
        const answer = await (await fetch(post + '?hash_id=' + Math.random())).json();
        // A template's content is inert: the title's markup is parsed, never run.
        const markup = document.createElement('template');
        markup.innerHTML = answer.title.rendered;
        document.getElementById('title').textContent = markup.content.textContent;
      });
    </script>
  </body>
</html>
`;

const site = await startDemoSite(SITE_PORT, [APP_PORT, MINIMAL_PORT]);
const stops = [site.stop];
try {
  const app = await serveStatic(await productionBuild(site.url), APP_PORT);
  stops.push(app.stop);
  const minimalDir = await mkdtemp(join(tmpdir(), 'pitchwire-reader-open-'));
  stops.push(() => rm(minimalDir, { recursive: true, force: true }));
  await writeFile(join(minimalDir, 'index.html'), MINIMAL_PAGE);
  const minimalPage = await serveStatic(minimalDir, MINIMAL_PORT);
  stops.push(minimalPage.stop);
  const browser = await launchBrowser();
  stops.push(() => browser.close());

  let postId = null;
  const online = await repeat(RUNS, async () => {
    const context = await phoneContext(browser);
    const page = await throttledPage(context);
    const time = await tapToTitle(page, app.url);
    postId ??= new URL(page.url()).pathname.split('/').pop();
    await context.close();
    return time;
  });

  // One page keeps the service worker, the stored lists and the stored post between the offline runs.
  const offlineContext = await phoneContext(browser);
  const offlinePage = await throttledPage(offlineContext);
  await tapToTitle(offlinePage, app.url);
  await waitForCachedApp(offlinePage);
  await goOffline(offlinePage);
  const offline = await repeat(RUNS, () => tapToTitle(offlinePage, app.url));
  await offlineContext.close();

  const minimal = await repeat(RUNS, async () => {
    const context = await phoneContext(browser);
    const page = await throttledPage(context);
    await armTapClock(page);
    await watchFirstVisible(page, MINIMAL_TITLE);
    const post = `${site.url}wp-json/wp/v2/posts/${postId}`;
    await page.goto(minimalPage.url + '?post=' + encodeURIComponent(post));
    const time = await tapAndMeasure(page, page.locator('#row'));
    await context.close();
    return time;
  });

  await reportResult('reader-open', 'ms from the tap to the post title', { online, offline, minimal });
} finally {
  for (const stop of stops.reverse()) {
    await stop();
  }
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

/** Before the page's scripts run: records the time of the first pointer press once armed. */
async function armTapClock(page) {
  await page.addInitScript(() => {
    addEventListener(
      'pointerdown',
      () => {
        if (window.__benchArmed && window.__benchTapAt === undefined) {
          window.__benchTapAt = performance.now();
        }
      },
      { capture: true },
    );
    // The app's own store: the entry "postCount" of the "keyvalue" object store.
    window.__benchSetPostCount = (value) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('pitchwire');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvalue', 'readwrite');
          tx.objectStore('keyvalue').put(value, 'postCount');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
  });
}

async function tapAndMeasure(page, target) {
  await page.evaluate(() => {
    window.__benchArmed = true;
  });
  await target.tap();
  const visibleAt = await firstVisibleTime(page);
  const tapAt = await page.evaluate(() => window.__benchTapAt);
  if (typeof tapAt !== 'number' || visibleAt < tapAt) {
    throw new Error('the title was on screen before the tap');
  }
  return visibleAt - tapAt;
}
