/*
 * Checks how videos embedded in an article behave: as cards before a tap, as a player after it,
 * offline, with the player blocked, and with hostile markup. The browser tests first call
 * `watchOutsideRequests`, which stubs the video sites and records outside traffic, and must do so
 * before the first navigation to see all of it. Most then reach the article through
 * `openNewestVideoPost`. The last test opens no page and reads the policy header of the app's
 * answer directly.
 */
import { BrowserContext, Page } from '@playwright/test';
import { E2E_APP_URL } from './ports.mjs';
import { AppStore, expect, goOffline, goOnline, showTab, test } from './site';

const YOUTUBE_ID = 'aqz-KE-bpKQ';
const PLAYER = `https://www.youtube-nocookie.com/embed/${YOUTUBE_ID}`;
const HOSTILE_VIDEO_POST = 990003;

const reader = (page: Page) => page.locator('app-singlepage');
const youtubeCard = (page: Page) => reader(page).getByRole('button', { name: 'Play video: Super Eagles training: the full session' });
const vimeoCard = (page: Page) => reader(page).getByRole('button', { name: 'Play video: Vimeo video' });

/**
 * The video sites answer with a stub player here; every request that leaves the machine is
 * counted, whoever sends it (the page or any frame in it).
 */
async function watchOutsideRequests(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route(/^https:\/\/([\w-]+\.)*(youtube\.com|youtube-nocookie\.com|youtu\.be|ytimg\.com|vimeo\.com|vimeocdn\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Stub player</title><p>Stub player</p>' }),
  );
  // Stubbed requests raise this event too, so answering them locally does not hide them from the
  // count.
  context.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    // Schemes such as `data:` and `blob:` never reach the network and are left out.
    if ((protocol === 'http:' || protocol === 'https:') && hostname !== '127.0.0.1') {
      outside.push(request.url());
    }
  });
  // This is the live array: the listener keeps adding to it after the return, so a test reads it
  // at the moment it wants to check.
  return outside;
}

/** From the home screen through the Video tab into its newest post, which carries both kinds of embed. */
async function openNewestVideoPost(page: Page, store: AppStore): Promise<void> {
  await page.goto('/');
  // The store is reached through the loaded app, so this has to follow the `goto`.
  await store.set('postCount', 1);
  const home = page.locator('app-home');
  await showTab(page, 'Video');
  await home.locator('.tab-pane a.post-row').first().click();
  await expect(youtubeCard(page)).toBeVisible();
}

test.describe('videos in an article', () => {
  test('become cards that load nothing from the video site until a tap puts in one sandboxed player', async ({ page, context, store }) => {
    const outside = await watchOutsideRequests(context);
    await openNewestVideoPost(page, store);
    await expect(vimeoCard(page)).toBeVisible();
    await expect(reader(page).getByText('Training in Uyo, filmed by the team')).toBeVisible();
    // The text around the embeds is still there.
    await expect(reader(page).locator('.article-body').getByText('More from the camp:')).toBeVisible();

    // A card spans the text at 16:9, and its play target is far bigger than a fingertip.
    const text = (await reader(page).locator('.article-body').boundingBox())!;
    const card = (await youtubeCard(page).boundingBox())!;
    expect(Math.abs(card.width - text.width)).toBeLessThan(2);
    // For a card 360 pixels wide the expected height is 202.5; the margin of 2 absorbs rounding.
    expect(Math.abs(card.height - (card.width * 9) / 16)).toBeLessThan(2);
    expect(card.height).toBeGreaterThanOrEqual(48);

    // There is no event to wait for when nothing should happen, so stray requests get half a
    // second to show up.
    await page.waitForTimeout(500);
    expect(outside, 'requests that left the app before any tap').toEqual([]);
    await expect(reader(page).locator('iframe')).toHaveCount(0);

    await youtubeCard(page).click();
    const frame = reader(page).locator('iframe');
    await expect(frame).toHaveCount(1);
    await expect(frame).toHaveAttribute('src', PLAYER);
    // The list grants neither popups nor top-level navigation, so the framed player cannot move
    // the app to another address. The whole string is compared, order included.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    await expect(frame).toHaveAttribute('allow', 'fullscreen; picture-in-picture');
    await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    await expect(frame).toHaveAttribute('loading', 'lazy');
    // The policy lets the player's frame load (a refusal would show no player and raise a report).
    await expect(page.frameLocator('app-singlepage iframe').getByText('Stub player')).toBeVisible();
    // The tap asks the player's address (can it be reached?), then the frame loads it: nothing else.
    expect([...new Set(outside)]).toEqual([PLAYER]);
    // The player replaces the tapped card only; the other one stays a card.
    await expect(youtubeCard(page)).toHaveCount(0);
    await expect(vimeoCard(page)).toBeVisible();
  });

  test('say offline that they need a connection and load nothing, and play once it is back', async ({ page, context, store }) => {
    const outside = await watchOutsideRequests(context);
    await openNewestVideoPost(page, store);
    // The article is already open here, so the cards have to react to the change of connection,
    // not just to the state they were drawn in.
    await goOffline(context);
    await expect(reader(page).getByText('This video needs a connection.')).toHaveCount(2);
    await expect(youtubeCard(page)).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout.
    await youtubeCard(page).click({ force: true });
    await expect(reader(page).locator('iframe')).toHaveCount(0);

    await goOnline(context);
    await expect(reader(page).getByText('This video needs a connection.')).toHaveCount(0);
    await vimeoCard(page).click();
    await expect(reader(page).locator('iframe')).toHaveAttribute('src', 'https://player.vimeo.com/video/76979871');
    // The list spans the whole test, so this also shows that the forced click on the YouTube card
    // sent nothing.
    expect([...new Set(outside)]).toEqual(['https://player.vimeo.com/video/76979871']);
  });

  test('whose player cannot be reached say so, with a link that opens the video on its site', async ({ page, context, store }) => {
    // The stubs go in before the abort rule below because Playwright tries the newest matching
    // route first. Only the player's host is refused; the watch page opened at the end still gets
    // the stub.
    await watchOutsideRequests(context);
    // The video site is blocked here: its player never answers.
    await context.route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) => route.abort('blockedbyclient'));
    await openNewestVideoPost(page, store);
    await youtubeCard(page).click();
    const failed = reader(page).getByRole('status').filter({ hasText: 'This video could not be loaded.' });
    await expect(failed).toBeVisible();
    await expect(reader(page).locator('iframe')).toHaveCount(0);
    await expect(youtubeCard(page)).toHaveCount(0);
    // The other video is untouched.
    await expect(vimeoCard(page)).toBeEnabled();

    // Start listening before the click and await it afterwards, or the new page could open
    // unnoticed.
    const opened = context.waitForEvent('page');
    await failed.getByRole('link', { name: 'Watch on YouTube' }).click();
    const site = await opened;
    // A failed load is ignored here, since the address check that follows decides the result.
    await site.waitForLoadState('commit').catch(() => undefined);
    expect(site.url()).toBe(`https://www.youtube.com/watch?v=${YOUTUBE_ID}`);
    await site.close();
    await expect(page).toHaveURL(/\/singlepage\//);
  });

  test('from hostile embeds never become cards or frames, and nothing in them runs', async ({ page, context, store }) => {
    const outside = await watchOutsideRequests(context);
    // Runs in every new document before its own scripts, so the counter starts again at 0 on each
    // navigation. Replacing the dialog functions means a call raises no native dialog and shows up
    // only in this count.
    await page.addInitScript(() => {
      const runs = { count: 0 };
      Object.assign(window, { __hostileRuns: runs });
      for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
        Object.assign(window, { [name]: () => void runs.count++ });
      }
    });
    await page.goto('/');
    await store.set('postCount', 1);
    await page.goto(`/singlepage/${HOSTILE_VIDEO_POST}`);
    await expect(reader(page).locator('h1.title')).toHaveText('Hostile video embeds test');
    // The look-alike addresses show as the text they are.
    await expect(reader(page).getByText(`https://evil.test/www.youtube.com/embed/${YOUTUBE_ID}`)).toBeVisible();
    // What stands before the `@` is user information; the host of this address is `evil.test`.
    await expect(reader(page).getByText(`https://www.youtube.com@evil.test/watch?v=${YOUTUBE_ID}`)).toBeVisible();
    // Wait for the comment list, so the checks for absence do not run on a screen still being
    // built.
    await expect(reader(page).locator('app-comment-list')).toBeAttached();

    await page.waitForTimeout(500);
    await expect(reader(page).getByRole('button', { name: /^Play video/ })).toHaveCount(0);
    await expect(reader(page).locator('app-video-card, iframe, object, embed')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hostileRuns: { count: number } }).__hostileRuns.count)).toBe(0);
    // The listener is not limited to video sites, so a request to `evil.test` would appear here as
    // well.
    expect(outside).toEqual([]);
  });
});

test('the page policy opens frames to the allowed players alone and keeps scripts to the app', async ({ request }) => {
  const answer = await request.get(E2E_APP_URL);
  // Each directive becomes an entry: `object-src 'none'` gives the key `object-src` with the
  // values `["'none'"]`.
  const directives = new Map(
    answer
      .headers()
      ['content-security-policy'].split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values] as const),
  );
  expect(directives.get('frame-src')).toEqual(['https://www.youtube-nocookie.com', 'https://player.vimeo.com']);
  // A tap asks the players whether they can be reached before framing them: those two, and the site.
  expect(directives.get('connect-src')?.slice(-2)).toEqual(['https://www.youtube-nocookie.com', 'https://player.vimeo.com']);
  // `child-src` is only a fallback for frames, so the `frame-src` list above is what decides.
  expect(directives.get('child-src')).toBeUndefined();
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  // `frame-ancestors` does not fall back to `default-src`, so it has to be stated in the policy
  // itself.
  expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
  const scripts = directives.get('script-src') ?? [];
  expect(scripts[0]).toBe("'self'");
  // Anything after `'self'` must be a SHA-256 hash. A host name or `'unsafe-inline'` would remain
  // in the filtered list and be named in the failure.
  expect(scripts.slice(1).filter((source) => !/^'sha256-[\w+/]+=*'$/.test(source))).toEqual([]);
});
