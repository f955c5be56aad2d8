/*
 * Drives the app's home screen in a browser through Playwright and checks three things against
 * each other: what the screen shows, what the app put in its store and which list requests it sent
 * to the demo site. The short helpers read these; the tests get the site and the store as
 * fixtures. Faults have to be set before the step that triggers the request they hit, and the
 * request log is cleared just before the step whose requests are compared. Later tests cross a
 * table of screens with a table of faults, so an entry added to one table is tried against the
 * whole other one.
 */
import { Locator, Page } from '@playwright/test';
import {
  DemoSite,
  Fault,
  expect,
  expectTabShown,
  goOffline,
  homePane,
  homeTab,
  showTab,
  storeSession,
  test,
  touchDrag,
  waitForCachedApp,
} from './site';

/**
 * The part of a stored post the tests read. The time phrase in formatdt is stored ready for
 * display, for example "2 hours ago", beside a title that is still markup.
 */
interface StoredPost {
  id: number;
  title: { rendered: string };
  formatdt: string;
}

/**
 * Scoped to the home component, because Ionic can keep several pages in the document and a bare
 * role or tag could match an element of another one.
 */
const home = (page: Page) => page.locator('app-home');
const spinner = (page: Page) => home(page).locator('ion-content ion-spinner[aria-label="Loading"]');
const tab = homeTab;
const tapTab = showTab;
const pane = homePane;
/** Ids of the posts the shown tab links to, in display order. */
async function linkedIds(page: Page): Promise<number[]> {
  // Reads the links at once without waiting, so a pane still being filled gives a short or empty
  // list. Where the list may still change, callers poll this function.
  const hrefs = await pane(page)
    .locator('a')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
  // "/singlepage/41" becomes 41. A link to any other path would become NaN and so break the
  // comparison instead of passing unnoticed.
  return hrefs.map((href) => Number(href.replace('/singlepage/', '')));
}

/**
 * Resolves once the shown pane is visible. Store writes and later requests may still be under way
 * then, which is why some tests poll after calling it.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(pane(page)).toBeVisible();
}

/** Site list requests as the app sent them: "page category", e.g. "2 14981" or "1 latest". */
async function listRequests(site: { requests(): Promise<{ url: string }[]> }): Promise<string[]> {
  // The prefix match needs page to be the first query parameter; a list request with another
  // parameter order would be left out of the result.
  return (await site.requests())
    .filter((r) => r.url.startsWith('/wp-json/wp/v2/posts?page='))
    .map((r) => {
      // The logged address is a path without a host, and URL needs a base to parse it. The host is
      // not used.
      const query = new URL(r.url, 'http://x').searchParams;
      const categories = query.get('categories') ?? '';
      // A list of several categories is the front page's, so the comma decides:
      // "page=2&categories=113,77" gives "2 latest", while "page=1&categories=14981" gives "1
      // 14981".
      return `${query.get('page')} ${categories.includes(',') ? 'latest' : categories}`;
    });
}

/** A quick horizontal flick across the middle of the shown tab: "left" moves the finger right to left. */
async function flick(page: Page, direction: 'left' | 'right'): Promise<void> {
  // The box is null when the content is not rendered, so the home screen must be showing before a
  // flick.
  const box = (await home(page).locator('ion-content').boundingBox())!;
  const y = box.y + 200;
  // The finger travels 260 pixels sideways at one height, with no vertical part that could be
  // taken for scrolling.
  const [from, to] = direction === 'left' ? [box.x + 320, box.x + 60] : [box.x + 60, box.x + 320];
  await touchDrag(page, { x: from, y }, { x: to, y }, 4);
}

/** Waits for the open panel to finish opening, then closes it. */
async function closeMenus(page: Page): Promise<void> {
  // At most one panel may be open here: evaluate on a locator fails when it matches two elements.
  const menu = page.locator('ion-menu.show-menu');
  await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
  // Ionic's close() resolves to false when it could not close the panel, so the call is repeated
  // until it reports success.
  await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).close())).toBe(true);
  // Waiting for the class to go keeps the closing panel from being matched together with the next
  // one opened.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

async function scrollToEnd(content: Locator): Promise<void> {
  // The scrolling element sits inside ion-content, so the jump goes through the component's own
  // method; a duration of 0 leaves out the animation.
  await content.evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

test.describe('online start', () => {
  // The first page of ten posts is split over several store entries: post 0 is the main feature, 1
  // and 2 the top two, 3 the other feature, and the remaining six are main_news. Together they
  // must show in the order the site sent them.
  test('composes the Home tab from the first page and keeps the later posts for the hand-off only', async ({
    page,
    store,
  }) => {
    await openHome(page);
    const header = home(page).locator('ion-header');
    await expect(header.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Log out' })).toHaveCount(0);
    await expect(header.getByRole('img', { name: 'Pitchwire' })).toBeVisible();
    await expectTabShown(page, 'Home');
    // Id and label are compared together and in order, since the swipe chain and the bar alignment
    // tests below rely on this sequence.
    const buttons = await home(page)
      .getByRole('tab')
      .evaluateAll((all) => all.map((b) => `${b.id} ${(b as HTMLElement).innerText.trim()}`));
    expect(buttons).toEqual([
      'home_tb Home', 'world_news_tb World Football', 'breaking_news_tb Nigeria National Teams',
      'editor_choice_tb Nigerian Footballers Abroad', 'letter_to_editor_tb NPFL News', 'featurenews_tb FeatureNews',
      'sport_tb Lifestyle', 'businessnews_tb Business News', 'extra_tb Sports News Extra News',
      'celebrity_tb Celebrity News', 'betting_tb Betting News', 'blog_tb Blog', 'video_tb Video',
    ]);

    // The entries may be written after the pane shows, so this one is polled. The reads that
    // follow are made once, without waiting.
    await expect.poll(async () => ((await store.get<StoredPost[]>('main_news')) ?? []).length).toBe(6);
    const firstPage = (await store.get<StoredPost[]>('ostrel_news'))!;
    expect(firstPage).toHaveLength(10);
    // The display order equals the site's order, although the posts come from four separate store
    // entries.
    expect(await linkedIds(page)).toEqual(firstPage.map((p) => p.id));
    expect((await store.get<StoredPost>('main_feature_news'))!.id).toBe(firstPage[0].id);
    expect((await store.get<StoredPost[]>('top_2_main_news'))!.map((p) => p.id)).toEqual([firstPage[1].id, firstPage[2].id]);
    expect((await store.get<StoredPost>('other_feature_news'))!.id).toBe(firstPage[3].id);
    expect((await store.get<StoredPost[]>('breaking_news'))!.length).toBeGreaterThan(0);

    // Card and rows show the title as markup turned into text and the time phrase beside it.
    const feature = pane(page).locator('a.feature-card').first();
    // Titles carry entities and tags. Letting the browser parse the markup gives the plain text a
    // reader should see, for example a quote sign instead of its entity.
    const titleText = await page.evaluate((markup) => {
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      return holder.textContent ?? '';
    }, firstPage[0].title.rendered);
    await expect(feature.locator('.title')).toHaveText(titleText);
    await expect(feature).toContainText(firstPage[0].formatdt);
    // Post rows: picture in the left five twelfths, text in the right seven.
    const row = pane(page).locator('a.post-row').first();
    const rowBox = (await row.boundingBox())!;
    const pictureBox = (await row.locator('.picture').boundingBox())!;
    // One decimal digit of precision accepts a difference below 0.05, so a ratio between about
    // 0.37 and 0.47 passes for 5/12, which is about 0.417.
    expect(pictureBox.width / (rowBox.width - 24)).toBeCloseTo(5 / 12, 1);
    await expect(row.locator('img')).toHaveAttribute('loading', 'lazy');

    const login = pane(page).locator('.login-block');
    await expect(login).toContainText('Something to say? Share your thoughts.');
    await login.getByRole('button', { name: 'Register' }).click();
    await expect(page).toHaveURL(/\/registration$/);
  });

  test('the header opens the main menu and the search panel; "Log In" replaces the stack with the login screen', async ({
    page,
  }) => {
    await openHome(page);
    await home(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu[side="start"]')).toHaveClass(/show-menu/);
    await closeMenus(page);
    await home(page).getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('ion-menu[side="end"]')).toHaveClass(/show-menu/);
    await closeMenus(page);

    await pane(page).locator('.login-block').getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Ionic keeps the earlier pages of a stack in the outlet. A single page left there shows that
    // the home screen was dropped and not merely covered.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });

  test('the Home tab pages the main list on scrolling to its end', async ({ page, site }) => {
    await openHome(page);
    // Ten posts make two feature cards and eight rows. The second page adds ten plain rows and no
    // cards, hence 18 below.
    await expect(pane(page).locator('a.post-row')).toHaveCount(8);
    // Drops the requests of the start, so the log afterwards holds what the scrolling caused.
    await site.clearRequests();
    await scrollToEnd(home(page).locator('ion-content'));
    await expect(pane(page).locator('a.post-row')).toHaveCount(18);
    expect(await listRequests(site)).toEqual(['2 latest']);
  });

  test('a failing breaking request ends the wait: Home shows, the breaking tab says so and "Try again" loads it', async ({
    page,
    site,
  }) => {
    // Set before the page opens, because the breaking list is requested during the start. The rule
    // names one category, so the front list still loads normally.
    await site.fault({ path: '/wp-json/wp/v2/posts', query: { categories: '16385' }, status: 500 });
    await page.goto('/');
    await expect(pane(page).locator('a.feature-card')).toHaveCount(2);
    // The front list has arrived while the breaking list has failed; a wait that needed both to
    // succeed would leave the spinner up.
    await expect(spinner(page)).toHaveCount(0);
    await tapTab(page, 'Nigeria National Teams');
    await expect(pane(page).getByRole('status')).toHaveText(/This section couldn't be loaded\./);
    await site.clearFaults();
    await pane(page).getByRole('button', { name: 'Try again' }).click();
    await expect(pane(page).locator('a.post-row').first()).toBeVisible();
    await expect(pane(page).getByRole('status')).toHaveCount(0);
  });

  test('a logged-in reader gets the power control instead of the login block, and logs out from it', async ({
    page,
    site,
    store,
  }) => {
    await page.goto('/');
    await storeSession(page, site, store);
    await expect(pane(page)).toBeVisible();
    await expect(pane(page).locator('.login-block')).toHaveCount(0);
    await home(page).getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('You are logout');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(pane(page).locator('.login-block')).toBeVisible();
    await expect(home(page).getByRole('button', { name: 'Log out' })).toHaveCount(0);
    // Logging out removes the stored front list along with the user entry, not the session alone.
    expect(await store.get('user')).toBeNull();
    expect(await store.get('ostrel_news')).toBeNull();
  });
});

test.describe('section tabs', () => {
  test('a tab loads its first page once, pages on, and a tap hands the whole list to the reader', async ({
    page,
    site,
    store,
  }) => {
    await openHome(page);
    // Fetched before the log is cleared, so whatever this read leaves there is not counted as a
    // request of the app.
    const expected = await site.json<{ id: number }[]>('wp-json/wp/v2/posts?page=1&categories=14980');
    await site.clearRequests();
    await tapTab(page, 'Nigerian Footballers Abroad');
    await expectTabShown(page, 'Nigerian Footballers Abroad');
    await expect.poll(() => linkedIds(page)).toEqual(expected.map((p) => p.id));
    expect((await store.get<StoredPost[]>('editorchoise_news'))!.map((p) => p.id)).toEqual(expected.map((p) => p.id));

    // Later pages of this tab come from the NPFL category.
    await scrollToEnd(home(page).locator('ion-content'));
    await expect.poll(async () => (await linkedIds(page)).length).toBeGreaterThan(expected.length);
    expect(await listRequests(site)).toEqual(['1 14980', '2 15603']);
    // Holds the ids of both loaded pages, and is the reference for the return to the tab and for
    // the hand-off to the reader.
    const shown = await linkedIds(page);

    // Back to Home and again: the loaded tab is not fetched again.
    await tapTab(page, 'Home');
    await tapTab(page, 'Nigerian Footballers Abroad');
    await expect.poll(() => linkedIds(page)).toEqual(shown);
    // Same two entries as before: neither the first page nor the second is requested again on
    // return.
    expect(await listRequests(site)).toEqual(['1 14980', '2 15603']);

    // Row indexes start at 0, so this is the thirteenth post. A section tab has no feature cards
    // among these links, so row 12 is also entry 12 of the list.
    await pane(page).locator('a.post-row').nth(12).click();
    await expect(page).toHaveURL(new RegExp(`/singlepage/${shown[12]}$`));
    expect(await store.get('SwipablePostOnSingle')).toEqual(shown);
  });

  test('a tapped tab button and a swiped-to one line up with the start of the bar', async ({ page }) => {
    await openHome(page);
    // Distance in whole pixels between the left edges of the button and of the bar; 0 means
    // aligned. Rounding absorbs fractions of a pixel left by scrolling.
    const offset = (anchor: string) =>
      home(page)
        .getByRole('tablist', { name: 'Sections' })
        .evaluate((bar, id) => {
          const button = bar.querySelector('#' + id)!;
          return Math.abs(Math.round(button.getBoundingClientRect().left - bar.getBoundingClientRect().left));
        }, anchor);
    await tapTab(page, 'FeatureNews');
    await expect.poll(() => offset('featurenews_tb')).toBe(0);
    await expect(pane(page).locator('a.post-row').first()).toBeVisible();
    await flick(page, 'left');
    await expectTabShown(page, 'Lifestyle');
    await expect.poll(() => offset('sport_tb')).toBe(0);

    // A drag along the bar scrolls it and is no swipe: the shown tab stays.
    const bar = home(page).getByRole('tablist', { name: 'Sections' });
    // The drag below moves the finger 260 pixels to the right, which lowers scrollLeft. The bar
    // must already be scrolled by more than 100 for the check to be reachable, and the button
    // aligned above sees to that.
    const before = await bar.evaluate((el) => el.scrollLeft);
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + 40, y }, { x: box.x + 300, y }, 12);
    await expect.poll(() => bar.evaluate((el) => el.scrollLeft)).toBeLessThan(before - 100);
    // A tab change that should not happen has nothing to wait for, so the test leaves time for one
    // to show before checking.
    await page.waitForTimeout(300);
    await expectTabShown(page, 'Lifestyle');
  });

  test('the tab bar is worked from the keyboard: arrows, Home and End move along it, Enter shows the tab', async ({ page }) => {
    await openHome(page);
    // One button of the bar is in the page's tab order at a time; the others are reached with the
    // arrow keys.
    await expect(tab(page, 'Home')).toHaveAttribute('tabindex', '0');
    await expect(tab(page, 'World Football')).toHaveAttribute('tabindex', '-1');
    await tab(page, 'Home').focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'World Football')).toBeFocused();
    await page.keyboard.press('End');
    await expect(tab(page, 'Video')).toBeFocused();
    // The bar wraps around at its ends: right from Video lands on Home, and the two steps left
    // after that go over Video to Blog.
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Home')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(tab(page, 'Blog')).toBeFocused();
    // Arrow keys move the focus alone. The shown tab changes on Enter, or on the space key as at
    // the end of this test, and the tabindex of 0 moves with it.
    await page.keyboard.press('Enter');
    await expectTabShown(page, 'Blog');
    await expect(tab(page, 'Blog')).toHaveAttribute('tabindex', '0');
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'false');
    await page.keyboard.press('Home');
    await page.keyboard.press(' ');
    await expectTabShown(page, 'Home');
  });

  test('"Nigeria National Teams" requests nothing on a tap', async ({ page, site }) => {
    await openHome(page);
    await site.clearRequests();
    await tapTab(page, 'Nigeria National Teams');
    await expect(pane(page).locator('a.post-row').first()).toBeVisible();
    // Leaves time for a late request to reach the log; an empty list read at once would prove
    // little. The tab's posts were already loaded during the start.
    await page.waitForTimeout(300);
    expect(await listRequests(site)).toEqual([]);
  });

  test('a Home tap hands over the first page ids before the reader opens', async ({ page, store }) => {
    await openHome(page);
    const ids = await linkedIds(page);
    await pane(page).locator('a.post-row').nth(3).click();
    // Both feature cards stand before the fourth row, so row index 3 is index 5 in the list of
    // linked ids.
    await expect(page).toHaveURL(new RegExp(`/singlepage/${ids[5]}$`));
    expect(await store.get('SwipablePostOnSingle')).toEqual(ids);
  });

  test('pull-to-refresh on a section tab reloads the front and breaking lists only', async ({ page, site }) => {
    await openHome(page);
    await tapTab(page, 'World Football');
    await expect(pane(page).locator('a.post-row')).toHaveCount(10);
    const worldIds = await linkedIds(page);
    await site.clearRequests();
    // Pulling to refresh comes once the page has been idle.
    await expect(home(page).locator('ion-refresher.hydrated')).toBeAttached();

    const box = (await home(page).locator('ion-content').boundingBox())!;
    // The pull starts 20 pixels below the top of the content and goes 380 pixels down, while the
    // list is still unscrolled.
    await touchDrag(page, { x: box.x + 200, y: box.y + 20 }, { x: box.x + 200, y: box.y + 400 }, 20);
    await expect(page.getByText('Please wait...')).toBeVisible();
    // Sorted because the two requests may go out in either order; digits sort before letters, so
    // the breaking category comes first. No request for category 14981 is among them.
    await expect.poll(async () => (await listRequests(site)).sort()).toEqual(['1 16385', '1 latest']);
    await expect(page.getByText('Please wait...')).toBeHidden({ timeout: 4000 });
    // The tab on screen keeps its posts, since its own list is not part of the refresh.
    expect(await linkedIds(page)).toEqual(worldIds);
    await expectTabShown(page, 'World Football');
  });
});

test.describe('swipes', () => {
  test('flicks move along the chain and load where the chain says; a vertical drag only scrolls', async ({
    page,
    site,
  }) => {
    await openHome(page);
    await site.clearRequests();

    // Home is the first link of the chain, so a flick to the right has no tab to go to.
    await flick(page, 'right');
    await page.waitForTimeout(300);
    await expectTabShown(page, 'Home');

    await flick(page, 'left');
    await expectTabShown(page, 'World Football');
    await expect(pane(page).locator('a.post-row')).toHaveCount(10);

    await flick(page, 'left');
    await expectTabShown(page, 'Nigeria National Teams');
    // A swipe onto the breaking tab does request its list, unlike a tap on its button.
    await expect.poll(() => listRequests(site)).toEqual(['1 14981', '1 16385']);

    await flick(page, 'right');
    await expectTabShown(page, 'World Football');
    await flick(page, 'right');
    await expectTabShown(page, 'Home');
    await page.waitForTimeout(300);
    // Going back over the same tabs adds no request, so the log still holds the two entries of the
    // way out.
    expect(await listRequests(site)).toEqual(['1 14981', '1 16385']);

    const content = home(page).locator('ion-content');
    const box = (await content.boundingBox())!;
    // The finger moves 450 pixels up and just 10 sideways. The small sideways part makes sure that
    // a slanted scroll is not read as a swipe.
    await touchDrag(page, { x: box.x + 200, y: box.y + 600 }, { x: box.x + 210, y: box.y + 150 }, 25);
    await expect
      .poll(() => content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop))
      .toBeGreaterThan(100);
    await expectTabShown(page, 'Home');
  });

  test('the swipe to the right from "NPFL News" loads "Nigerian Footballers Abroad"; the chain ends at Video', async ({
    page,
    site,
  }) => {
    await openHome(page);
    await tapTab(page, 'NPFL News');
    await expect(pane(page).locator('a.post-row').first()).toBeVisible();
    await site.clearRequests();
    await flick(page, 'right');
    await expectTabShown(page, 'Nigerian Footballers Abroad');
    // The tab had not been opened before, so arriving by swipe has to fetch its first page.
    await expect.poll(() => listRequests(site)).toEqual(['1 14980']);

    await tapTab(page, 'Video');
    await expect(pane(page).locator('a.post-row').first()).toBeVisible();
    await flick(page, 'left');
    await page.waitForTimeout(300);
    await expectTabShown(page, 'Video');
  });
});

test.describe('offline start', () => {
  test('shows every stored first page with the phrases it was stored with', async ({ page, context, store }) => {
    await openHome(page);
    // Opening the tab is what stores its first page. Blog is left unopened on purpose for the last
    // check, where it has nothing to show.
    await tapTab(page, 'Business News');
    await expect(pane(page).locator('a.post-row')).toHaveCount(10);
    const business = await linkedIds(page);
    await tapTab(page, 'Home');
    await expect(pane(page).locator('a.feature-card').first()).toBeVisible();
    const front = await linkedIds(page);
    const feature = (await store.get<StoredPost>('main_feature_news'))!;
    // A phrase set by hand tells a stored phrase from one worked out anew from the post's date:
    // after the reload the card must repeat exactly this text.
    await store.set('main_feature_news', { ...feature, formatdt: '2 hours ago' });
    // Has to come before going offline, since the reload below can be served from the cache alone.
    await waitForCachedApp(page);

    await goOffline(context);
    await page.reload();
    await expect(pane(page)).toBeVisible();
    await expect.poll(() => linkedIds(page)).toEqual(front);
    await expect(pane(page).locator('a.feature-card').first()).toContainText('2 hours ago');
    await tapTab(page, 'Business News');
    await expect.poll(() => linkedIds(page)).toEqual(business);
    await tapTab(page, 'Blog');
    // A tab without a stored page ends up empty, and must not keep waiting for a request that
    // cannot succeed.
    await expect(pane(page).locator('a')).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
  });

  test('with an empty store shows empty feature cards and the login block at once', async ({
    page,
    context,
    store,
  }) => {
    await openHome(page);
    await waitForCachedApp(page);
    // Cleared after the app is cached and before the reload, so the app itself starts while its
    // data is gone.
    await store.clear();
    await goOffline(context);
    await page.reload();
    await expect(pane(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(pane(page).locator('.feature-card')).toHaveCount(2);
    await expect(pane(page).locator('a')).toHaveCount(0);
    await expect(pane(page).locator('.login-block')).toBeVisible();
    // The empty card is not a link, so a click must leave the reader on the home screen.
    await pane(page).locator('.feature-card').first().click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('a site without pictures or category names still shows every tab, titles across the full width', async ({
  page,
  site,
}) => {
  // Leaves the two fields out of each post altogether, which is a different case from sending them
  // empty.
  const strip = (posts: Record<string, unknown>[]) =>
    posts.map(({ fimg_url: _picture, category_name: _category, ...rest }) => rest);
  const latest = await site.json<Record<string, unknown>[]>(
    'wp-json/wp/v2/posts?page=1&categories=113,77,79,14981,14980,81,16385',
  );
  const world = await site.json<Record<string, unknown>[]>('wp-json/wp/v2/posts?page=1&categories=14981');
  // This rule and the next both match page 1 of category 14981. The test expects that tab to show
  // its own posts, so the narrower rule has to win; keep it first.
  await site.fault({ path: '/wp-json/wp/v2/posts', query: { page: '1', categories: '14981' }, status: 200, body: strip(world) });
  await site.fault({ path: '/wp-json/wp/v2/posts', query: { page: '1' }, status: 200, body: strip(latest) });
  await openHome(page);
  await expect(pane(page).locator('a.post-row')).toHaveCount(8);
  await expect(pane(page).locator('img')).toHaveCount(0);
  const row = pane(page).locator('a.post-row').first();
  const rowText = (await row.locator('.row-text').boundingBox())!;
  // Without a picture the text must take nearly the whole row. With the usual split it would get
  // seven twelfths of it and fail here.
  expect(rowText.width).toBeGreaterThan((await row.boundingBox())!.width - 30);
  await expect(home(page).getByRole('tab')).toHaveCount(13);
  await tapTab(page, 'World Football');
  await expect.poll(() => linkedIds(page)).toEqual(world.map((p) => p.id));
  await expect(pane(page).locator('img')).toHaveCount(0);
});

test('hostile site markup in titles and pictures shows as text and runs nothing', async ({ page, site }) => {
  const hostile = await site.json<Record<string, unknown>>('wp-json/wp/v2/posts/990001');
  // Three posts: the hostile one as it is, a copy under another id whose picture address is a
  // script, and one without an id or any other field but its title.
  await site.fault({
    path: '/wp-json/wp/v2/posts',
    query: { page: '1', categories: '16385' },
    status: 200,
    body: [hostile, { ...hostile, id: 990003, fimg_url: 'javascript:alert(1)' }, { title: { rendered: 'No id' } }],
  });
  await openHome(page);
  await tapTab(page, 'Nigeria National Teams');
  // Matches rows whether or not they are links, which is what lets the post without an id be
  // counted.
  const rows = pane(page).locator('.post-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Hostile markup test \u201cquoted\u201d');
  // Looks for real elements and attributes: markup shown as text leaves neither behind.
  await expect(pane(page).locator('[onerror], script')).toHaveCount(0);
  // A post without an id is listed but is not a link.
  await expect(pane(page).locator('a.post-row')).toHaveCount(2);
  await page.waitForTimeout(500);
});

/**
 * Has to equal the category list the app sends for its front page, character for character.
 * Otherwise the faults aimed at the home screen match no request, and the helper that names the
 * awaited request is off as well.
 */
const LATEST =
  '113,77,79,14981,14980,81,16385,66,14982,3897,1,8833,82,71,54,15603,67060,2565,67,14987,14992,14984,16931,' +
  '38782,4251,3895,70,73,72,41084,3724,16927,33951,38782,3927,36963,14986,14988,16916,15874,2560,2561,5592,' +
  '43019,14983,33614,44625,14989';
/**
 * Shown when the site did answer but the answer was of no use; the next message is for a request
 * that got no answer at all.
 */
const SECTION_FAILED = "This section couldn't be loaded.";
const UNREACHABLE = "Can't reach the news site. Check your connection.";

/**
 * A place where a first page can fail: the query picks the request to break and open() makes the
 * app send it.
 */
interface Screen {
  name: string;
  /** The first page the screen waits for. */
  query: Record<string, string>;
  /** Brings the screen up once the fault is in place. */
  open(page: Page): Promise<void>;
}

/**
 * The test with stored copies opens entry 1 by its index, so the section tab must stay second.
 */
const SCREENS: Screen[] = [
  {
    name: 'the home screen',
    query: { page: '1', categories: LATEST },
    // The page was already loaded while the store was seeded; a reload makes the app ask for the
    // front list again, now with the fault in place.
    open: async (page) => {
      await page.reload();
    },
  },
  {
    name: 'a section tab',
    query: { page: '1', categories: '14981' },
    // The fault names category 14981 alone, so the home screen loads as usual and its first card
    // tells that the tab bar can be tapped.
    open: async (page) => {
      await page.reload();
      await expect(pane(page).locator('a.feature-card').first()).toBeVisible();
      // A plain tap: where a test holds the clock, the new pane is drawn only once the clock moves on.
      await tab(page, 'World Football').click();
    },
  },
];

/**
 * The rule leaves out path and query because the screen supplies them, which lets one fault be
 * used on any screen.
 */
interface SiteFault {
  name: string;
  /** A demo-site fault rule, or a connection the browser sees reset. */
  rule: Omit<Fault, 'path' | 'query'> | 'reset';
  message: string;
}

/**
 * The message depends on whether an answer came, not on its status: a 200 with a web page, with no
 * body or with an object instead of a list counts as a failed section. The reset and the hang are
 * the two cases of an unreachable site.
 */
const FAULTS: SiteFault[] = [
  { name: '500 with errormsg', rule: { status: 500, body: { errormsg: 'Database down' } }, message: SECTION_FAILED },
  { name: '500 without a body', rule: { status: 500, body: null }, message: SECTION_FAILED },
  {
    name: '404 JSON',
    rule: { status: 404, body: { code: 'rest_no_route', message: 'No route was found', data: { status: 404 } } },
    message: SECTION_FAILED,
  },
  { name: 'non-JSON 200', rule: { status: 200, raw: '<html><body>Down for maintenance</body></html>' }, message: SECTION_FAILED },
  { name: 'empty 200', rule: { status: 200, body: null }, message: SECTION_FAILED },
  { name: 'connection reset', rule: 'reset', message: UNREACHABLE },
  { name: 'hang past the timeout', rule: { hang: true }, message: UNREACHABLE },
  { name: 'an object where the list belongs', rule: { status: 200, body: { id: 1, title: { rendered: 'One post' } } }, message: SECTION_FAILED },
];

/** Entries of other kinds, which no failure may touch. */
const SEEDED: Record<string, unknown> = {
  SettingPushNotification: true,
  postCount: 3,
  video_news: [{ id: 41, date: '2026-12-20T08:00:00', title: { rendered: 'Stored video' }, formatdt: '3 days ago' }],
  single_post_41: { id: 41, date: '2026-12-20T08:00:00', title: { rendered: 'Stored video' } },
};

/**
 * Waits for the first load before clearing, so that the lists it stored are removed too. A copy of
 * the front or world list left behind would be shown in place of the failure message the tests
 * look for.
 */
async function seedStore(page: Page, store: { clear(): Promise<void>; set(k: string, v: unknown): Promise<void> }) {
  await page.goto('/');
  await expect(pane(page)).toBeVisible();
  await store.clear();
  for (const [key, value] of Object.entries(SEEDED)) {
    await store.set(key, value);
  }
}

/**
 * The reset is made in the browser, the other faults by the demo site. Both are narrowed to page 1
 * and the screen's categories, so the remaining requests go through.
 */
async function applyFault(page: Page, site: DemoSite, screen: Screen, fault: SiteFault): Promise<void> {
  if (fault.rule === 'reset') {
    const categories = screen.query['categories'];
    await page.route(
      (url) => url.pathname === '/wp-json/wp/v2/posts' && url.searchParams.get('page') === '1' &&
        url.searchParams.get('categories') === categories,
      (route) => route.abort('connectionreset'),
    );
  } else {
    await site.fault({ path: '/wp-json/wp/v2/posts', query: screen.query, ...fault.rule });
  }
}

test.describe('failures of the first page', () => {
  // Site requests from the page itself, so that the browser can be told to reset one.
  test.use({ serviceWorkers: 'block' });

  // Two screens times eight faults give 16 separate tests, each with its own seeded store.
  for (const screen of SCREENS) {
    for (const fault of FAULTS) {
      test(`${screen.name}, ${fault.name}: says what happened, keeps the store, and "Try again" loads it`, async ({
        page,
        site,
        store,
      }) => {
        await seedStore(page, store);
        // The check for 'reset' comes first because that rule is a plain string and has no hang
        // property.
        const hang = fault.rule !== 'reset' && fault.rule.hang === true;
        if (hang) {
          // Installed before the screen is opened, so the timers the app sets after its reload
          // belong to this clock and the timeout need not be waited out in real time.
          await page.clock.install();
        }
        await applyFault(page, site, screen, fault);
        await screen.open(page);
        if (hang) {
          const asked = `1 ${screen.query['categories'] === LATEST ? 'latest' : screen.query['categories']}`;
          // The clock is moved on only after the request has reached the site; otherwise the test
          // could run on without the hang having taken place.
          await expect.poll(async () => (await listRequests(site)).includes(asked)).toBe(true);
          // The clock also holds the app's own start after an early request: move it on until the wait ends.
          await expect
            .poll(async () => {
              // Jumps 16 seconds per attempt. One jump may fall before the app has begun its wait,
              // so the poll repeats it until the failure notice is there.
              await page.clock.fastForward(16_000);
              return pane(page).getByRole('status').count();
            })
            .toBeGreaterThan(0);
        }
        await expect(pane(page).getByRole('status')).toContainText(fault.message);
        await expect(spinner(page)).toHaveCount(0);
        // The key is passed as the message, so a failing comparison names the entry that was
        // changed.
        for (const [key, value] of Object.entries(SEEDED)) {
          expect(await store.get(key), key).toEqual(value);
        }

        await site.clearFaults();
        // Removes the browser-side reset, which clearing the site's faults does not reach. Both
        // must be gone before the retry.
        await page.unrouteAll();
        await pane(page).getByRole('button', { name: 'Try again' }).click();
        await expect(pane(page).locator('a.post-row').first()).toBeVisible();
        await expect(pane(page).getByRole('status')).toHaveCount(0);
      });
    }
  }

  test('with a stored copy, the screen and the tab show it under a note, and "Try again" replaces it', async ({
    page,
    site,
    store,
  }) => {
    await openHome(page);
    await tapTab(page, 'World Football');
    await expect(pane(page).locator('a.post-row')).toHaveCount(10);
    const world = await linkedIds(page);
    await tapTab(page, 'Home');
    await expect(pane(page).locator('a.post-row')).toHaveCount(8);
    const front = await linkedIds(page);
    // Taken before the faults are set, as the reference for what a failed load must leave as it
    // was.
    const stored = { main_news: await store.get('main_news'), world_news: await store.get('world_news') };

    // Both screens fail during one start, so a single reload covers the home screen and the tab.
    for (const screen of SCREENS) {
      await site.fault({ path: '/wp-json/wp/v2/posts', query: screen.query, status: 500 });
    }
    await SCREENS[1].open(page);
    await expectTabShown(page, 'World Football');
    await expect(pane(page).getByRole('status')).toContainText('Showing a saved copy; it may be out of date.');
    await expect.poll(() => linkedIds(page)).toEqual(world);
    await tapTab(page, 'Home');
    await expect(pane(page).getByRole('status')).toContainText('Showing a saved copy; it may be out of date.');
    await expect.poll(() => linkedIds(page)).toEqual(front);
    // The saved copies are shown but not rewritten, nor emptied, by the failed requests.
    expect({ main_news: await store.get('main_news'), world_news: await store.get('world_news') }).toEqual(stored);

    await site.clearFaults();
    await pane(page).getByRole('button', { name: 'Try again' }).click();
    await expect(pane(page).getByRole('status')).toHaveCount(0);
    await expect(pane(page).locator('a.feature-card')).toHaveCount(2);
  });
});

test('a failed later page completes the scroll and offers "Try again" at the end of the list', async ({ page, site }) => {
  await openHome(page);
  await expect(pane(page).locator('a.post-row')).toHaveCount(8);
  // The fault applies once, so the retry gets through without the faults being cleared.
  await site.fault({ path: '/wp-json/wp/v2/posts', query: { page: '2' }, status: 500, times: 1 });
  await site.clearRequests();
  await scrollToEnd(home(page).locator('ion-content'));
  const row = pane(page).locator('.page-failure');
  await expect(row).toContainText("More posts couldn't be loaded.");
  await expect(home(page).locator('ion-infinite-scroll-content')).toBeHidden();
  await row.getByRole('button', { name: 'Try again' }).click();
  await expect(pane(page).locator('a.post-row')).toHaveCount(18);
  await expect(row).toHaveCount(0);
  // The retry asks for page 2 again: a failed request does not move the page counter on, and no
  // posts are skipped.
  expect(await listRequests(site)).toEqual(['2 latest', '2 latest']);
});

test('paging three pages moves nothing on screen (no layout shift)', async ({ page }) => {
  // Registered before the page opens, so the observer is at work from the start of the document.
  await page.addInitScript(() => {
    const shifts = { total: 0 };
    Object.assign(window, { __layoutShift: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        // The browser flags shifts that closely follow user input as expected ones, and these are
        // not counted. The scrolling below is done by script, so it does not set that flag.
        if (!entry.hadRecentInput) {
          shifts.total += entry.value;
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openHome(page);
  const rows = pane(page).locator('a.post-row');
  await expect(rows.first()).toBeVisible();
  // Shifts during the first load are outside this test; the total so far is subtracted at the end.
  const shiftBefore = await page.evaluate(() => (window as unknown as { __layoutShift: { total: number } }).__layoutShift.total);
  // Loads pages 2 to 4. With eight rows at the start, the counts go 18, 28, 38.
  for (let pageNumber = 2; pageNumber <= 4; pageNumber++) {
    const count = await rows.count();
    await home(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    // Waiting for the ten new rows keeps the next scroll from starting before the page is in
    // place.
    await expect(rows).toHaveCount(count + 10);
  }
  // Gives the observer time to report shifts that follow the last page.
  await page.waitForTimeout(300);
  const shiftAfter = await page.evaluate(() => (window as unknown as { __layoutShift: { total: number } }).__layoutShift.total);
  expect(shiftAfter - shiftBefore).toBe(0);
});
