// Long lists: the Home tab paged to 300 posts against the same tab at 20, on a production build
// at a phone's size with the CPU slowed down 4x and the slow mobile link (bench/lib/throttle.mjs):
// - render after a tab change: from the tap on "Home" (coming back from "World Football") until
//   the first task after the frame that shows the tab's feature title, at 20 and at 300 posts;
// - finger scrolling through the 300-post list: drags of the finger (touch events, one move a
//   frame at SCROLL_SPEED px/s) over SCROLL_PX, and the page's frame intervals meanwhile (p95,
//   largest, frames over 25 ms).
// The paging itself runs at full speed (no slowdown, no link), as it is not what is measured.
import { PHONE_CPU_SLOWDOWN, devtoolsOf, launchBrowser, phoneContext, setCpuRate, throttledPage } from './lib/browser.mjs';
import { APP_FIRST_ROW, RUNS, figureOf, median, reportResult } from './lib/measure.mjs';
import { startThrottledServers } from './lib/servers.mjs';

const LONG = 300;
const SHORT = 20;
const SCROLL_PX = 8000;
const SCROLL_SPEED = 2500;
/** One drag of the finger, bottom to top of the screen. */
const DRAG_PX = 600;
const HOME_BUTTON = '#home_tb';
const OTHER_BUTTON = '#world_news_tb';

const servers = await startThrottledServers();
const { app, floor, link } = servers;
let browser;
try {
  browser = await launchBrowser(app.origin);
  const context = await phoneContext(browser);
  const page = await throttledPage(context);
  await page.goto(app.url);
  await page.locator(APP_FIRST_ROW).first().waitFor({ state: 'visible' });

  const render = { [SHORT]: [], [LONG]: [] };
  const nodes = {};
  for (const count of [SHORT, LONG]) {
    await atFullSpeed(page, () => pageHomeTo(page, count));
    nodes[count] = await page.evaluate(() => document.querySelectorAll('app-home .tab-pane *').length);
    for (let run = 0; run < RUNS; run++) {
      render[count].push(await tabChangeRender(page));
    }
  }
  const scroll = await scrollFrames(page);
  const gestureScroll = await scrollFrames(page, undefined, true);

  // The floor: a plain page of the same posts, one row each, scrolling the same way.
  const firstPage = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name).find((name) => name.includes('/posts?page=1&categories=') && name.includes(',')),
  );
  const floorPage = await throttledPage(await phoneContext(browser));
  await atFullSpeed(floorPage, async () => {
    const list = firstPage.replace(/&hash_id=[^&]*$/, '');
    await floorPage.goto(floor.url + `long-list.html?pages=${LONG / 10}&list=` + encodeURIComponent(list));
    await floorPage.waitForFunction((rows) => Number(document.body.dataset.rows) >= rows, LONG);
  });
  const floorScroll = await scrollFrames(floorPage, () => window.scrollTo(0, 0));
  const floorGesture = await scrollFrames(floorPage, () => window.scrollTo(0, 0), true);

  await reportResult('long-list', 'ms from the tap on "Home" (from another tab) to its feature title shown, by list length', {
    conditions: `phone 390x844, CPU 4x slower, ${link.describe()}`,
    floor: `${SHORT} posts`,
    figures: { [`${SHORT} posts`]: figureOf(render[SHORT]), [`${LONG} posts`]: figureOf(render[LONG]) },
    notes: {
      'elements in the tab': `${nodes[SHORT]} at ${SHORT} posts, ${nodes[LONG]} at ${LONG} posts`,
      [`finger drags over ${SCROLL_PX} px at ${SCROLL_SPEED} px/s, ${LONG} posts`]: framesOf(scroll),
      [`the same drags, a plain page of ${LONG} rows`]: framesOf(floorScroll),
      [`touch scroll gesture over ${SCROLL_PX} px at ${SCROLL_SPEED} px/s, ${LONG} posts`]: framesOf(gestureScroll),
      [`the same gesture, a plain page of ${LONG} rows`]: framesOf(floorGesture),
    },
  });
} finally {
  await browser?.close();
  await servers.stop();
}

function framesOf(scroll) {
  return `frame p95 ${scroll.p95} ms, median ${scroll.median} ms, largest ${scroll.max} ms, ${scroll.over25} of ${scroll.frames} frames over 25 ms`;
}

async function atFullSpeed(page, work) {
  link.enabled = false;
  await setCpuRate(page, 1);
  try {
    await work();
  } finally {
    link.enabled = true;
    await setCpuRate(page, PHONE_CPU_SLOWDOWN);
  }
}

/** Posts the Home tab shows: both feature cards and every row. */
function homePosts(page) {
  return page.evaluate(() => document.querySelectorAll('app-home .tab-pane :is(a.feature-card, a.post-row)').length);
}

/** Scrolls the Home tab to its end until it shows at least `count` posts (pages of 10). */
async function pageHomeTo(page, count) {
  while ((await homePosts(page)) < count) {
    const before = await homePosts(page);
    await page.evaluate(() => document.querySelector('app-home ion-content').scrollToBottom(0));
    await page.waitForFunction(
      (shown) => document.querySelectorAll('app-home .tab-pane :is(a.feature-card, a.post-row)').length > shown,
      before,
      { timeout: 15_000 },
    );
  }
  await page.evaluate(() => document.querySelector('app-home ion-content').scrollToTop(0));
}

/**
 * Goes to the other tab (its first page loaded), then taps "Home" and gives the milliseconds from
 * the press to the first task after the frame that shows Home's feature title.
 */
async function tabChangeRender(page) {
  await page.tap(OTHER_BUTTON);
  await page.locator('app-home .tab-pane a.post-row').first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.querySelector('app-home .tab-pane a.feature-card') === null);
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    window.__benchTab = new Promise((resolve) => {
      let pressedAt = null;
      addEventListener('pointerdown', () => (pressedAt = performance.now()), { capture: true, once: true });
      const check = () => {
        const title = document.querySelector('app-home .tab-pane a.feature-card .title');
        if (pressedAt !== null && title && title.getBoundingClientRect().height > 0) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - pressedAt);
          channel.port2.postMessage(null);
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    });
  });
  await page.tap(HOME_BUTTON);
  return page.evaluate(() => window.__benchTab);
}

/** A finger's scroll down the list (by default the Home tab's), with the page's frame intervals meanwhile. */
async function scrollFrames(page, toTop = () => document.querySelector('app-home ion-content').scrollToTop(0), gesture = false) {
  await page.evaluate(toTop);
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__benchFrames = [];
    window.__benchFraming = true;
    let last = performance.now();
    const frame = (now) => {
      window.__benchFrames.push(now - last);
      last = now;
      if (window.__benchFraming) {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
  const cdp = devtoolsOf(page);
  if (gesture) {
    // The browser's own touch scroll gesture, paced by the browser rather than by this script.
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 700, yDistance: -SCROLL_PX, speed: SCROLL_SPEED, gestureSourceType: 'touch' });
  }
  // A finger's drags up the screen, one touch move a frame, as the touch events reach the page.
  const point = (y) => [{ x: 195, y, id: 1 }];
  const stepPx = SCROLL_SPEED / 60;
  for (let dragged = gesture ? SCROLL_PX : 0; dragged < SCROLL_PX; dragged += DRAG_PX) {
    let y = 750;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
    while (y > 750 - DRAG_PX) {
      y -= stepPx;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const frames = await page.evaluate(() => {
    window.__benchFraming = false;
    return window.__benchFrames.slice(1);
  });
  const sorted = [...frames].sort((a, b) => a - b);
  const round = (value) => Math.round(value * 10) / 10;
  return {
    frames: frames.length,
    p95: round(sorted[Math.floor(sorted.length * 0.95)]),
    median: round(median(frames)),
    max: round(sorted.at(-1)),
    over25: frames.filter((ms) => ms > 25).length,
  };
}
