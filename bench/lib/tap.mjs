// A tap and the time from it: the clock starts at the finger's press, in the page's own time.
import { COUNTER_ENTRY } from './app-store.mjs';
import { phoneContext, throttledPage } from './browser.mjs';
import { watchFirstVisible } from './measure.mjs';

const VISIBLE_TIMEOUT_MS = 30_000;

/**
 * Before the page's scripts run: records the time of the first pointer press once armed, and
 * gives the page `__benchSetPostCount(value)`, which writes the app's interstitial counter.
 */
export async function armTapClock(page) {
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
    // A time that a watch records (bench/lib/measure.mjs) reaches the bench through a promise, so
    // that nothing polls the page while the time from a tap runs.
    const recorded = {};
    const waiting = {};
    window.__benchAt = new Proxy(recorded, {
      set(target, key, value) {
        target[key] = value;
        waiting[key]?.(value);
        return true;
      },
    });
    window.__benchWhenRecorded = (key) =>
      key in recorded ? recorded[key] : new Promise((resolve) => (waiting[key] = resolve));
  });
  await page.addInitScript({
    content: `window.__benchSetPostCount = (value) => (${writeCounter})(${JSON.stringify(COUNTER_ENTRY)}, value);`,
  });
}

/**
 * Before the app's scripts run, at every document of the page: creates the app's store as the
 * app does and writes "postCount" 1, so that the app reads at its start a counter with no
 * interstitial due, as on a phone that has opened posts before.
 */
export async function presetCounter(page) {
  await page.addInitScript({ content: `(${writeCounter})(${JSON.stringify(COUNTER_ENTRY)}, 1).catch(() => {});` });
}

/**
 * Runs in the page (passed as its source): writes `value` under the counter's key of the app's
 * store, creating the store as the app does when it is not there yet.
 */
function writeCounter({ database, table, key }, value) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onupgradeneeded = () => open.result.createObjectStore(table);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(table, 'readwrite');
      tx.objectStore(table).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Taps `target` (a locator, or a point `{ x, y }` tapped as a finger does, whatever is there)
 * and gives the milliseconds from the press to the time `watchFirstVisible` records (set up
 * for the page before, under its default name).
 */
export async function tapAndMeasure(page, target) {
  await page.evaluate(() => {
    window.__benchArmed = true;
  });
  const recorded = page.evaluate(() => window.__benchWhenRecorded('visible'));
  if ('x' in target) {
    await page.touchscreen.tap(target.x, target.y);
  } else {
    await target.tap();
  }
  const visibleAt = await withTimeout(recorded, VISIBLE_TIMEOUT_MS, 'the awaited element never showed');
  const tapAt = await page.evaluate(() => window.__benchTapAt);
  if (typeof tapAt !== 'number' || visibleAt < tapAt) {
    throw new Error('the awaited element was on screen before the tap');
  }
  return visibleAt - tapAt;
}

/**
 * The floor of opening a post: the minimal page (bench/baseline/open-post.html at `floorUrl`)
 * with one row, tapped in a fresh phone context; the milliseconds from the press to the post's
 * title on screen.
 */
export async function floorOpenTime(browser, floorUrl, siteUrl, postId) {
  const context = await phoneContext(browser);
  const page = await throttledPage(context);
  await armTapClock(page);
  await watchFirstVisible(page, '#title');
  const post = `${siteUrl}wp-json/wp/v2/posts/${postId}`;
  await page.goto(floorUrl + 'open-post.html?post=' + encodeURIComponent(post));
  const time = await tapAndMeasure(page, page.locator('#row'));
  await context.close();
  return time;
}

function withTimeout(promise, ms, message) {
  let timer;
  const expired = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)));
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}
