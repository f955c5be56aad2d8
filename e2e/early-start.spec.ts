import { Page } from '@playwright/test';
import { AppStore, DemoSite, expect, expectTabShown, goOffline, homePane, readerScreen, storeSession, test, waitForCachedApp } from './site';

// The early screen that index.html paints from the latest list before the framework loads. The
// app's scripts are held back here (with the service worker blocked, so that they come from the
// network) until the early screen has been looked at.
test.use({ serviceWorkers: 'block' });

const early = (page: Page) => page.locator('#early-home');
/**
 * The `categories` value by which the failing-list test picks out the latest list. 38782 stands in
 * it twice, so removing the duplicate would make it a different string.
 */
const LATEST =
  '113,77,79,14981,14980,81,16385,66,14982,3897,1,8833,82,71,54,15603,67060,2565,67,14987,14992,14984,16931,' +
  '38782,4251,3895,70,73,72,41084,3724,16927,33951,38782,3927,36963,14986,14988,16916,15874,2560,2561,5592,' +
  '43019,14983,33614,44625,14989';

/**
 * Holds requests for the main script until the returned function is called. Call it before the
 * navigation, or the script may already have gone through. The promise's executor runs at once, so
 * `release` is assigned by the time it is returned; once released, later requests pass straight
 * through, so a second hold needs another call.
 */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Sums the layout shifts from the hand-over on: what the real screen does under the early one is not seen. */
function watchHandOverShifts(page: Page): Promise<void> {
  // An init script runs afresh in every new document, before the page's own scripts, so each load
  // counts from zero. It has to be added before the navigation it measures.
  return page.addInitScript(() => {
    const shifts = { total: 0, from: Infinity };
    Object.assign(window, { __shifts: shifts });
    new MutationObserver(() => {
      // Both conditions are needed: `#early-home` is also absent from a document that has only
      // begun to load. Until they hold, `from` is Infinity and no entry's start time reaches it;
      // afterwards it keeps the first moment they held.
      if (shifts.from === Infinity && document.querySelector('#early-home') === null && document.querySelector('app-home .tab-pane')) {
        shifts.from = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
    // `buffered` also delivers shifts from before the observer started, so the start time decides
    // what counts, not the time of delivery.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        if (entry.startTime >= shifts.from) {
          shifts.total += entry.value;
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * The total is also 0 while no hand-over has been seen, so callers wait for the early screen to go
 * first, then a little longer for late shifts.
 */
const handOverShift = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: { total: number } }).__shifts.total);

/** Early screen part, real screen part (inside app-home), and which match of each. */
const PARTS: readonly (readonly [string, string, number?])[] = [
  ['.early-logo', 'app-logo.logo'],
  ['.early-menu', '.menu-button'],
  ['.early-search', '.header-buttons[slot="end"] .header-button:first-child'],
  ['.early-tab', '.section-tab', 0],
  ['.early-tab', '.section-tab', 1],
  ['.early-tab', '.section-tab', 2],
  ['.feature-card', '.tab-pane > .feature-card', 0],
  ['.feature-card .picture', '.tab-pane > .feature-card .picture', 0],
  ['.feature-card .title', '.tab-pane > .feature-card .title', 0],
  ['.feature-card .time', '.tab-pane > .feature-card .time', 0],
  ['.post-row', '.tab-pane > .post-row', 1],
  ['.post-row .picture', '.tab-pane > .post-row .picture', 1],
  ['.post-row .title', '.tab-pane > .post-row .title', 1],
  ['.post-row .time', '.tab-pane > .post-row .time', 1],
  ['.feature-card', '.tab-pane > .feature-card', 1],
];
const LOGIN_PARTS: typeof PARTS = [
  ['.login-block', '.login-block'],
  ['.login-block p', '.login-block p'],
  ['.login-block .solid', 'app-login-block .solid'],
  ['.login-block .outline', 'app-login-block .outline'],
];
const LOGOUT_PART: typeof PARTS = [['.early-logout', '.header-buttons[slot="end"] .header-button:last-child']];

/** Box (to half a pixel), text and colours of each part. */
function looks(page: Page, root: string, parts: readonly string[][]): Promise<string[]> {
  return page.evaluate(
    ([root, parts]) =>
      parts.map(([selector, index]) => {
        const part = document.querySelectorAll<HTMLElement>(`${root} ${selector}`)[Number(index)];
        if (!part) {
          return `${selector} missing`;
        }
        const box = part.getBoundingClientRect();
        const style = getComputedStyle(part);
        const half = (value: number) => Math.round(value * 2) / 2;
        return [half(box.x), half(box.y), half(box.width), half(box.height), part.innerText.trim(), style.color, style.backgroundColor].join(' | ');
      }),
    [root, parts] as const,
  );
}

for (const loggedIn of [false, true]) {
  test(`the early screen is the home front, ${loggedIn ? 'logged in' : 'logged out'}, and the real screen takes over in place`, async ({
    page,
    site,
    store,
  }) => {
    if (loggedIn) {
      // This first load needs the running app, so it comes before the script is held.
      await page.goto('/');
      await storeSession(page, site, store);
      await expect(page.locator('app-home .tab-pane')).toBeVisible();
    }
    await watchHandOverShifts(page);
    const release = await holdApp(page);
    await site.clearRequests();
    // The held scripts keep the page from its load event.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(early(page).locator('.feature-card .title').first()).toBeVisible();
    // Each entry becomes a pair of selector and index for either screen: `['.early-tab',
    // '.section-tab', 2]` turns into `[['.early-tab', '2'], ['.section-tab', '2']]`. Without an
    // index the first match is taken.
    const parts = [...PARTS, ...(loggedIn ? LOGOUT_PART : LOGIN_PARTS)].map(([e, r, i]) => [[e, String(i ?? 0)], [r, String(i ?? 0)]]);
    const before = await looks(page, '#early-home', parts.map(([e]) => e));
    await expect(early(page).locator('.login-block')).toBeVisible({ visible: !loggedIn });

    release();
    await expect(early(page)).toHaveCount(0);
    expect(await looks(page, 'app-home', parts.map(([, r]) => r))).toEqual(before);
    await page.waitForTimeout(500);
    expect(await handOverShift(page)).toBe(0);
    // The list the early screen showed is the one the home screen composed: sent once.
    const lists = (await site.requests()).filter((r) => r.url.startsWith('/wp-json/wp/v2/posts?page=1&'));
    // Two first-page requests are expected for the whole load, counted from the clearing above; a
    // list fetched again by the home screen would make a third.
    expect(lists).toHaveLength(2);
  });
}

/** Where each title, picture and byline of the front is, to half a pixel, with the text and colour a person sees. */
interface Seen {
  part: string;
  x: number;
  y: number;
  width: number;
  height: number;
  text: string;
  color: string;
}

function front(page: Page, root: string): Promise<Seen[]> {
  return page.evaluate((root) => {
    const half = (value: number) => Math.round(value * 2) / 2;
    const parts = document.querySelectorAll<HTMLElement>(
      `${root} .tab-pane :is(.feature-card, .post-row) :is(.title, .picture, .time)`,
    );
    return [...parts].map((part) => {
      const box = part.getBoundingClientRect();
      const kind = part.classList.contains('picture') ? 'picture' : part.classList.contains('time') ? 'byline' : 'title';
      // The first class in the attribute names the card, so the two screens must agree on which
      // class they write first.
      const card = part.closest('.feature-card, .post-row')!.className.split(' ')[0];
      return {
        part: `${card} ${kind}`,
        x: half(box.x),
        y: half(box.y),
        width: half(box.width),
        height: half(box.height),
        text: kind === 'picture' ? '' : part.innerText.trim(),
        color: getComputedStyle(part).color,
      };
    });
  }, root);
}

/** The front of the real screen is the early screen's, part by part, within a pixel and a half. */
function expectSameFront(real: Seen[], early: Seen[], what: string): void {
  // Content, order and number are compared first. A difference throws here, so the loop below can
  // rely on `real[i]` being there for each early part.
  expect(real.map(({ part, text, color }) => [part, text, color]), what).toEqual(early.map(({ part, text, color }) => [part, text, color]));
  early.forEach((seen, i) => {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      // Both values are already in half pixels: 16 against 17.5 passes, 16 against 18 fails.
      expect(Math.abs(real[i][side] - seen[side]), `${what}: ${seen.part} ${i} ${side}`).toBeLessThanOrEqual(1.5);
    }
  });
}

test.describe('the early screen and the real screen agree', () => {
  const TEXT_SCALES = [0.875, 1, 1.125, 1.25, 1.5];
  for (const theme of ['light', 'dark'] as const) {
    test(`at every text size, ${theme}`, async ({ page, store }) => {
      // The app's scripts wait while the early screen is looked at, and only then.
      let release: () => void = () => undefined;
      // Starts out resolved, so the first load is not held. The route reads the variable at each
      // request, so one route serves all the reloads.
      let held = Promise.resolve();
      await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await watchHandOverShifts(page);
      // Both screens compute the time phrases: a minute that turns between them is not a drift.
      await page.clock.setFixedTime(new Date());
      await page.goto('/');
      for (const scale of TEXT_SCALES) {
        const what = `${theme}, text scale ${scale}`;
        // The choices as the settings screen leaves them: stored, and mirrored for the first paint.
        await store.set('SettingTheme', theme);
        await store.set('SettingTextSize', scale);
        await page.evaluate(([theme, scale]) => {
          localStorage.setItem('pitchwire-theme', theme);
          localStorage.setItem('pitchwire-text-scale', scale);
        }, [theme, String(scale)]);
        // The new promise must be in place before the reload; the one left from the round before
        // is already resolved and would let the script through.
        held = new Promise((resolve) => (release = resolve));
        await page.reload({ waitUntil: 'commit' });
        await expect(early(page).locator('.feature-card .title').first()).toBeVisible();
        const before = await front(page, '#early-home');
        // Guards against comparing two nearly empty lists: with a title, a picture and a byline to
        // a card, 24 parts are eight cards.
        expect(before.length, what).toBeGreaterThanOrEqual(24);
        release();
        await expect(early(page)).toHaveCount(0);
        expectSameFront(await front(page, 'app-home'), before, what);
        expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')), what).toBe(theme === 'dark');
        await page.waitForTimeout(300);
        expect(await handOverShift(page), what).toBe(0);
      }
    });
  }
});

test.describe('taps on the early screen', () => {
  const CASES = [
    { tap: 'a post row', target: (page: Page) => early(page).locator('a.post-row'), done: 'the reader' },
    { tap: 'a tab button', target: (page: Page) => early(page).getByRole('tab', { name: 'World Football' }), done: 'that tab' },
    { tap: 'the menu button', target: (page: Page) => early(page).getByRole('button', { name: 'Menu' }), done: 'the main menu' },
  ] as const;
  for (const { tap, target, done } of CASES) {
    test(`${tap} opens ${done} once the app has started`, async ({ page, store }) => {
      const release = await holdApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      const control = target(page).first();
      await expect(control).toBeVisible();
      const href = await control.getAttribute('href');
      // The app's main script is still held here, so the tap has to be kept until the app can act
      // on it.
      await control.tap();
      release();
      if (done === 'the reader') {
        await expect(page).toHaveURL(new RegExp(`${href}$`));
        await expect(page.locator('app-singlepage h1')).toBeVisible();
        const firstPage = (await store.get<{ id: number }[]>('ostrel_news'))!;
        expect(await store.get('SwipablePostOnSingle')).toEqual(firstPage.map((post) => post.id));
      } else if (done === 'that tab') {
        await expect(page.locator('app-home').getByRole('tab', { name: 'World Football', exact: true })).toHaveAttribute('aria-selected', 'true');
      } else {
        await expect(page.locator('ion-menu[side="start"]')).toHaveClass(/show-menu/);
      }
      await expect(early(page)).toHaveCount(0);
    });
  }
});

/**
 * Starts the app again with the interstitial counter at `counter` and its files held, and taps a
 * post row of the early screen: the second row of the main list, neither the front's first row
 * nor in the composition's first places. The post's requests are counted from the new start.
 */
async function tapEarlyRow(page: Page, site: DemoSite, store: AppStore, counter: number) {
  await page.goto('/');
  await expect(homePane(page).locator('.feature-card .title').first()).toBeVisible();
  await store.set('postCount', counter);
  const release = await holdApp(page);
  await site.clearRequests();
  await page.reload({ waitUntil: 'commit' });
  const row = early(page).locator('a.post-row').nth(3);
  await expect(row).toBeVisible();
  const title = await row.locator('.title').innerText();
  const id = (await row.getAttribute('href'))!.split('/').pop()!;
  const postRequests = async () => (await site.requests()).filter((r) => r.url.startsWith(`/wp-json/wp/v2/posts/${id}?`));
  await row.tap();
  return { release, title, id, postRequests };
}

test('a post row tapped before the app has started is asked for at the tap, once, and opens over the home screen, whose front the back control returns to', async ({
  page,
  site,
  store,
}) => {
  const { release, title, id, postRequests } = await tapEarlyRow(page, site, store, 3);
  // While the app's files are still held, the post is on its way.
  await expect.poll(async () => (await postRequests()).length).toBe(1);
  release();

  const reader = readerScreen(page);
  await expect(reader.locator('h1.title')).toHaveText(title);
  await expect(reader.locator('.article-body')).not.toBeEmpty();
  await expect(page).toHaveURL(new RegExp(`/singlepage/${id}$`));
  await expect(early(page)).toHaveCount(0);
  const firstPage = (await store.get<{ id: number }[]>('ostrel_news'))!;
  expect(await store.get('SwipablePostOnSingle')).toEqual(firstPage.map((post) => post.id));
  // One more reader screen, counted once; the post asked for once.
  expect(await store.get('postCount')).toBe(4);
  expect(await postRequests()).toHaveLength(1);
  // The reader's arrows step through the front's list, as from a row of the home screen.
  await expect(reader.getByRole('button', { name: 'Previous post' })).toBeVisible();

  await reader.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expectTabShown(page, 'Home');
  await expect(homePane(page).locator('a.post-row').nth(3).locator('.title')).toHaveText(title);
  await expect(page.locator('app-singlepage')).toHaveCount(0);
});

test('a post row tapped before the app has started, with an interstitial due, is asked for only once the reader has shown it', async ({
  page,
  site,
  store,
}) => {
  // The next reader screen counts 1: it shows the interstitial before it asks for its post.
  const { release, title, postRequests } = await tapEarlyRow(page, site, store, 5);
  // Time enough for the early screen to read the counter and to send a request, were it to.
  await page.waitForTimeout(1000);
  expect(await postRequests()).toHaveLength(0);
  release();

  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await ad.getByRole('button', { name: 'Close' }).click({ timeout: 10_000 });
  await expect(readerScreen(page).locator('h1.title')).toHaveText(title);
  expect(await store.get('postCount')).toBe(1);
  expect(await postRequests()).toHaveLength(1);
});

test.describe('the early screen steps aside', () => {
  test('for the real screen when the breaking list fails, and is never drawn when the latest list fails', async ({
    page,
    site,
  }) => {
    await site.fault({ path: '/wp-json/wp/v2/posts', query: { categories: '16385' }, status: 500 });
    await page.goto('/');
    await expect(page.locator('app-home .tab-pane .feature-card .title').first()).toBeVisible();
    await expect(early(page)).toHaveCount(0);

    await site.clearFaults();
    await site.fault({ path: '/wp-json/wp/v2/posts', query: { page: '1', categories: LATEST }, status: 500 });
    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect.poll(() => site.requests().then((all) => all.some((r) => r.url.includes('categories=113,')))).toBe(true);
    // A count of zero passes at once when nothing is drawn yet, so the early screen first gets
    // time to appear.
    await page.waitForTimeout(300);
    await expect(early(page)).toHaveCount(0);
    release();
    // The front failed: the stored copy of the first load shows under its note.
    await expect(page.locator('app-home .tab-pane').getByRole('status')).toContainText('Showing a saved copy');
  });
});

test.describe('offline', () => {
  // Overrides the block set for the whole file: the offline reload needs the service worker to
  // answer it.
  test.use({ serviceWorkers: 'allow' });
  test('the early screen stays away and the home screen restores the stored lists', async ({ page, context, site }) => {
    await page.goto('/');
    await expect(page.locator('app-home .tab-pane .feature-card .title').first()).toBeVisible();
    await waitForCachedApp(page);
    await goOffline(context);
    await site.clearRequests();
    await page.reload();
    await expect(page.locator('app-home .tab-pane .feature-card .title').first()).toBeVisible();
    await expect(early(page)).toHaveCount(0);
    expect(await page.evaluate(() => 'pitchwireEarlyStart' in window)).toBe(false);
  });
});

test.describe('time phrases on a device in another zone than the site', () => {
  // The site runs in this machine's zone; the browser far from it.
  test.use({ timezoneId: new Date().getTimezoneOffset() === -840 ? 'America/New_York' : 'Pacific/Kiritimati' });

  test('a post published just now reads as just now on the early screen, the home screen and in the reader', async ({ page, site }) => {
    const title = 'Super Eagles name squad minutes ago';
    await site.json('__test/posts', { method: 'POST', body: { title } });
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const earlyFeature = early(page).locator('.feature-card').first();
    await expect(earlyFeature.locator('.title')).toHaveText(title);
    // Two phrases are accepted because time passes between publishing and reading.
    await expect(earlyFeature.locator('.time')).toHaveText(/^(a few seconds|a minute) ago$/);
    release();
    await expect(early(page)).toHaveCount(0);
    const feature = page.locator('app-home .tab-pane .feature-card').first();
    await expect(feature.locator('.title')).toHaveText(title);
    await expect(feature.locator('.time')).toHaveText(/^(a few seconds|a minute) ago$/);
    await feature.click();
    await expect(page.locator('app-singlepage h1')).toHaveText(title);
    await expect(page.locator('app-singlepage').getByText(/(a few seconds|a minute) ago/)).toBeVisible();
  });
});
