/*
 * Drives the saved-articles part of the app in a browser: saving from the reader, the list of
 * saved rows, removal with undo, reading offline, pictures that cannot load and a refused write.
 * The helpers at the top locate parts of a screen or carry out one user action and wait for its
 * visible result, so the tests can chain them. Each test runs startApp before it opens a reader.
 * The two that go offline first wait for the cached app, then clear the browser's HTTP cache, and
 * only then cut the connection.
 */
import { Page } from '@playwright/test';
import { AppStore, DemoSite, expect, goOffline, storeSession, test, touchDrag, waitForCachedApp } from './site';

interface SitePost {
  id: number;
  title: { rendered: string };
}

/** A post of the demo site with a featured picture and one in its body. */
const WITH_PICTURES = 11494;

/**
 * Ionic leaves a covered page in the DOM, so more than one reader can exist at a time; the last in
 * document order is taken as the one on top.
 */
const reader = (page: Page) => page.locator('app-singlepage').last();
const articleTitle = (page: Page) => reader(page).locator('h1.title');
const savedScreen = (page: Page) => page.locator('app-saved');
const savedRows = (page: Page) => savedScreen(page).locator('ion-item-sliding');
const mainMenu = (page: Page) => page.locator('ion-menu[side="start"]');
const toast = (page: Page) => page.locator('ion-toast');

/** Starts the app with the interstitial counter where the next reader shows no ad. */
async function startApp(page: Page, store: AppStore): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home .tab-pane')).toBeVisible();
  await store.set('postCount', 1);
}

async function openReader(page: Page, id: number): Promise<void> {
  // A full page load, not a move inside the running app: state held in memory is lost, and only
  // what was stored carries over.
  await page.goto('/singlepage/' + id);
  await expect(articleTitle(page)).toBeVisible();
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  // Covered pages stay in the DOM with the ion-page-hidden class and may hold a Menu button too.
  // Leaving them out keeps the match to one button, because a click on several matches fails.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menu' }).click();
  await expect(mainMenu(page)).toHaveClass(/show-menu/);
  await mainMenu(page).getByText(entry, { exact: true }).click();
  // Waiting for the close keeps the next step from tapping into a panel that still covers the
  // screen.
  await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
}

/**
 * The site gives the title as HTML text, while the screen shows characters. Decimal references are
 * decoded first and &amp; last, so "&amp;#8217;" ends as the literal "&#8217;" and is not decoded
 * twice. Other named or hexadecimal references stay as they are.
 */
async function plainTitle(site: DemoSite, id: number): Promise<string> {
  const post = await site.json<SitePost>(`wp-json/wp/v2/posts/${id}`);
  return post.title.rendered.replace(/&#(\d+);/g, (_m, code: string) => String.fromCodePoint(Number(code))).replace(/&amp;/g, '&');
}

/** Whether every picture the locator finds has loaded (a failed or missing one has no width). */
async function picturesShown(page: Page, selector: string): Promise<boolean[]> {
  // Reads the pictures once, without waiting, and gives an empty list when none match, so callers
  // poll or first wait for the elements. A picture that failed to load is also "complete"; the
  // width test tells it apart.
  return reader(page)
    .locator(selector)
    .evaluateAll((pictures) => pictures.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
}

/** Saves the reader's post with its header control; the control then says so. */
async function saveShownArticle(page: Page): Promise<void> {
  await reader(page).getByRole('button', { name: 'Save article' }).click();
  await expect(toast(page)).toContainText('Saved for reading offline');
  await expect(reader(page).getByRole('button', { name: 'Saved' })).toHaveAttribute('aria-pressed', 'true');
}

test('a saved article is listed, survives a reload and a logout, and opens offline with its pictures', async ({
  page,
  context,
  site,
  store,
}) => {
  test.setTimeout(90_000);
  await startApp(page, store);
  await storeSession(page, site, store);
  await openReader(page, WITH_PICTURES);
  const save = reader(page).getByRole('button', { name: 'Save article' });
  await expect(save).toHaveAttribute('aria-pressed', 'false');
  await saveShownArticle(page);

  // The reload drops whatever the page held in memory, so the pressed control must be restored
  // from something that outlives the page.
  await page.reload();
  await expect(reader(page).getByRole('button', { name: 'Saved' })).toHaveAttribute('aria-pressed', 'true');
  await reader(page).getByRole('button', { name: 'Pitchwire' }).click();
  await fromMenu(page, 'Saved');
  const title = await plainTitle(site, WITH_PICTURES);
  // An array with one pattern asserts exactly one row as well as its text. A plain string would
  // have to equal the row's whole text; the title is escaped so that a "?" or "(" in it matches
  // itself.
  await expect(savedRows(page)).toHaveText([new RegExp(escapeRegExp(title))]);

  await fromMenu(page, 'Logout');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  expect(await store.get('user')).toBeNull();
  await fromMenu(page, 'Saved');
  await expect(savedRows(page)).toHaveCount(1);
  await waitForCachedApp(page);

  // The browser's own cache must not stand in for the app's: what shows offline came from the worker.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  // With this copy gone, the article opened offline below cannot have come from it.
  expect(await store.get(`single_post_${WITH_PICTURES}`), 'the logout cleared the read copy').toBeNull();
  await goOffline(context);
  await page.reload();
  await savedRows(page).first().getByText(title).click();
  await expect(articleTitle(page)).toHaveText(title);
  await expect(reader(page).getByText('This article is not available offline')).toHaveCount(0);
  // A lazily loaded picture asks for its file only near the viewport, so it is brought there
  // before the poll. The two expected values are the featured picture and the one in the body.
  await reader(page).locator('.article-body img').scrollIntoViewIfNeeded();
  await expect.poll(() => picturesShown(page, 'img.picture, .article-body img')).toEqual([true, true]);
});

test('saving keeps the related rows\' pictures as it keeps the article\'s own, though never scrolled into view online', async ({
  page,
  context,
  site,
  store,
}) => {
  test.setTimeout(90_000);
  await startApp(page, store);
  await openReader(page, WITH_PICTURES);
  const relatedPictures = reader(page).locator('.related-picture');
  // picturesShown does not wait, so without this it could read an empty list, which contains no
  // false.
  await expect(relatedPictures.first()).toBeAttached();
  // Below the fold and lazy: the browser has not asked for them.
  expect(await picturesShown(page, '.related-picture')).toContain(false);
  await saveShownArticle(page);
  const addresses = await relatedPictures.evaluateAll((pictures) => pictures.map((img) => (img as HTMLImageElement).src));
  // With no addresses the cache check below would count zero misses at once and prove nothing.
  expect(addresses.length).toBeGreaterThan(0);
  await waitForCachedApp(page);
  // The service worker fetches them ahead, into its own keeping.
  await expect
    .poll(() => page.evaluate(async (urls) => (await Promise.all(urls.map((url) => caches.match(url)))).filter((hit) => !hit).length, addresses))
    .toBe(0);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const title = await plainTitle(site, WITH_PICTURES);
  await goOffline(context);
  await page.goto('/saved');
  await savedRows(page).first().getByText(title).click();
  await expect(articleTitle(page)).toHaveText(title);
  // A locator is evaluated anew at each use, so after the page load it finds the pictures of the
  // newly opened reader.
  await relatedPictures.last().scrollIntoViewIfNeeded();
  await expect.poll(() => picturesShown(page, '.related-picture')).toEqual(addresses.map(() => true));
});

test('a picture that cannot be had is a plain box in its place on every screen, never a broken-image icon', async ({ page, context, store }) => {
  // Set before the app starts, so that the first pictures of the home screen are refused as well.
  await context.route(/\/wp-content\/uploads\//, (route) => route.abort('internetdisconnected'));
  /** For each picture: marked missing, drawn as a plain fill, and as big as a loaded one would be. */
  const placeholders = (selector: string) =>
    page.locator(selector).evaluateAll((pictures) =>
      pictures.map((img) => {
        // A gradient as the element's CSS content is drawn instead of the broken-image icon. The
        // size test rejects a collapsed box: 320 by 180 passes, since 180 exceeds 160, while 320
        // by 24 does not.
        const box = img.getBoundingClientRect();
        return img.classList.contains('unavailable') && getComputedStyle(img).content.includes('gradient') && box.height > box.width / 2;
      }),
    );
  await startApp(page, store);
  const homeRows = '.ion-page:not(.ion-page-hidden) app-home .tab-pane a.post-row img';
  // Rows further down may not have asked for their pictures yet, so just the first two are
  // compared.
  await expect.poll(async () => (await placeholders(homeRows)).slice(0, 2)).toEqual([true, true]);

  await openReader(page, WITH_PICTURES);
  await expect.poll(() => placeholders('app-singlepage img.picture')).toEqual([true]);
  await reader(page).locator('.related-picture').last().scrollIntoViewIfNeeded();
  // The set folds equal answers into one: [true] means that no related picture differs, however
  // many there are, and an empty list still fails.
  await expect.poll(async () => [...new Set(await placeholders('app-singlepage .related-picture'))]).toEqual([true]);

  await saveShownArticle(page);
  await page.goto('/saved');
  await expect(savedRows(page)).toHaveCount(1);
  await expect.poll(() => placeholders('app-saved img')).toEqual([true]);
});

test('removing by a swipe on the row or by the reader control can be undone; nothing saved says how to save', async ({
  page,
  site,
  store,
}) => {
  test.setTimeout(60_000);
  await startApp(page, store);
  await fromMenu(page, 'Saved');
  await expect(savedScreen(page)).toContainText('No saved articles yet');
  await expect(savedScreen(page)).toContainText('Save article');

  // 11498 is saved last and must be listed first. The expected order is therefore the reverse of
  // both the saving order and a descending sort by id.
  for (const id of [11500, 11499, 11498]) {
    await openReader(page, id);
    await saveShownArticle(page);
  }
  const titles = await Promise.all([11498, 11499, 11500].map((id) => plainTitle(site, id)));
  await page.goto('/saved');
  const rowTitles = savedRows(page).locator('h2');
  await expect(rowTitles, 'newest first').toHaveText(titles);

  const middle = savedRows(page).nth(1);
  const box = (await middle.boundingBox())!;
  // From 10 pixels inside the right edge to 10 inside the left: on a row 360 wide starting at 0,
  // from 350 to 10 at mid-height.
  await touchDrag(page, { x: box.x + box.width - 10, y: box.y + box.height / 2 }, { x: box.x + 10, y: box.y + box.height / 2 }, 8);
  await expect(rowTitles).toHaveText([titles[0], titles[2]]);
  await expect(toast(page)).toContainText('Removed from Saved');
  await toast(page).getByRole('button', { name: 'Undo' }).click();
  await expect(rowTitles, 'back in its place').toHaveText(titles);
  // The old toast must be gone, or the next check for the same words could be met by it.
  await expect(toast(page)).toHaveCount(0);

  await savedRows(page).getByText(titles[2]).click();
  await expect(articleTitle(page)).toHaveText(titles[2]);
  await reader(page).getByRole('button', { name: 'Saved' }).click();
  await expect(reader(page).getByRole('button', { name: 'Save article' })).toHaveAttribute('aria-pressed', 'false');
  await expect(toast(page)).toContainText('Removed from Saved');
  await toast(page).getByRole('button', { name: 'Undo' }).click();
  await expect(reader(page).getByRole('button', { name: 'Saved' })).toHaveAttribute('aria-pressed', 'true');
  await expect(toast(page)).toHaveCount(0);

  await reader(page).getByRole('button', { name: 'Saved' }).click();
  await expect(toast(page)).toContainText('Removed from Saved');
  // Reloading as soon as the toast shows, with Undo not used, proves that the removal was already
  // stored and did not wait for the toast to end.
  await page.reload();
  await expect(reader(page).getByRole('button', { name: 'Save article' })).toBeVisible();
  await page.goto('/saved');
  await expect(rowTitles).toHaveText([titles[0], titles[1]]);
});

test('a store that refuses the write says so and the control stays unsaved', async ({ page, store }) => {
  await startApp(page, store);
  await openReader(page, 11500);
  // Patched after the reader has loaded, because a page load brings the built-in put back. The
  // error is thrown by the call itself and does not arrive through a request's error event.
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await reader(page).getByRole('button', { name: 'Save article' }).click();
  await expect(toast(page)).toContainText("This article could not be saved: the phone's storage refused it.");
  await expect(reader(page).getByRole('button', { name: 'Save article' })).toHaveAttribute('aria-pressed', 'false');
});

/**
 * Puts a backslash before characters that have a meaning in a pattern; "$&" stands for the matched
 * character, so "Who won?" becomes "Who won\?".
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
