/*
 * Checks the app's layout and controls in a real browser: first at 1280×800, where the menu, the
 * news and the search panel share the screen, then in a test that sets no viewport and so relies
 * on the configured one being phone-sized. The tests begin with startHome, which loads the home
 * list before anything is measured or clicked. The locators at the top are functions of the page,
 * looked up afresh at use. Positions come from bounding boxes, read once and without retry, so a
 * visibility check that does retry comes before them.
 */
import { Page } from '@playwright/test';
import { AppStore, expect, homePane, test } from './site';

const mainMenu = (page: Page) => page.locator('ion-menu[menu-id="main_menu"]');
const searchBar = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
const menuButton = (page: Page) => page.locator('app-home').getByRole('button', { name: 'Menu' });
/**
 * Ionic keeps earlier pages in the DOM, so several readers can exist at once; the last is taken as
 * the newest.
 */
const reader = (page: Page) => page.locator('app-singlepage').last();
const articleTitle = (page: Page) => reader(page).locator('h1.title');

/** Waits until the reader at that address is the one screen shown, its transition over. */
async function expectReaderShown(page: Page, id: number): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/singlepage/${id}$`));
  // While one reader slides over another neither is hidden and the count is 2. Waiting for 1 also
  // keeps the next locator from matching two titles, which Playwright rejects.
  await expect(page.locator('app-singlepage:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('app-singlepage:not(.ion-page-hidden) h1.title')).toBeVisible();
}

async function startHome(page: Page, store: AppStore): Promise<void> {
  await page.goto('/');
  await expect(homePane(page).locator('a.post-row').first()).toBeVisible();
  // The next reader shows no interstitial.
  await store.noInterstitialDue();
}

/** Opens search from the home header, types, and waits for the answer's rows. */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Search' }).click();
  await expect(searchBar(page)).toBeVisible();
  await searchBar(page).fill(text);
  // No Enter is pressed: typing alone has to bring the rows.
  await expect(page.locator('app-search-panel ion-item').first()).toBeVisible();
}

test.describe('on a wide screen (1280×800)', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the main menu stays beside the news, which gets the rest; search opens over it and "Cancel" closes it', async ({ page, store }) => {
    await startHome(page, store);
    await expect(mainMenu(page).getByText('Saved', { exact: true })).toBeVisible();
    await expect(menuButton(page)).toBeHidden();
    await expect(searchBar(page)).toBeHidden();
    const menu = (await mainMenu(page).boundingBox())!;
    const news = (await page.locator('app-home ion-content').boundingBox())!;
    expect(menu.width).toBeLessThanOrEqual(300);
    // The 1 pixel of slack absorbs fractional widths: a menu at x 0 and 300 wide lets the news
    // start at 299 or later.
    expect(news.x).toBeGreaterThanOrEqual(menu.x + menu.width - 1);
    expect(news.width).toBeGreaterThanOrEqual(1280 - 300);

    // The lists use the width: posts stand side by side, none wider than about two phones.
    const posts = await homePane(page)
      .locator('a.post-row, a.feature-card')
      .evaluateAll((links) => links.slice(0, 6).map((link) => link.getBoundingClientRect().toJSON() as DOMRect));
    // Side by side means that the other post starts right of this one and their heights overlap. A
    // post at x 316 to 780 and y 100 to 200 has a neighbour at x 796, y 100: 796 > 779, 100 < 200
    // and the neighbour's bottom is below 100.
    const beside = posts.some((post) => posts.some((other) => other.x > post.right - 1 && other.top < post.bottom && other.bottom > post.top));
    expect(beside, 'two posts side by side').toBe(true);
    expect(Math.max(...posts.map((post) => post.width))).toBeLessThan(news.width * 0.6);

    await searchFor(page, 'Eagles');
    // The sliding panel is an element inside the menu's shadow root, so it is measured there and
    // not on the ion-menu host.
    const panel = (await page.locator('ion-menu[menu-id="search_menu"]').evaluate((menu) => {
      const inner = menu.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect();
      return { x: inner.x, width: inner.width };
    }))!;
    expect(panel.x + panel.width).toBeCloseTo(1280, 0);
    expect(panel.width).toBeLessThan(500);
    // Over the content: the news keeps its width beneath.
    expect((await page.locator('app-home ion-content').boundingBox())!.width).toBe(news.width);

    await page.locator('app-search-panel').getByRole('button', { name: 'Cancel' }).click();
    await expect(searchBar(page)).toBeHidden();
    await expect(page.locator('app-home').getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(mainMenu(page).getByText('Saved', { exact: true })).toBeVisible();
  });

  test('the article keeps a reading measure; the left and right arrow keys step through the list as the arrows do', async ({
    page,
    store,
  }) => {
    await startHome(page, store);
    await homePane(page).locator('a.post-row').first().click();
    await expect(articleTitle(page)).toBeVisible();
    // The list the arrows step through: the one the home screen handed over.
    const list = (await store.get<number[]>('SwipablePostOnSingle'))!;
    const at = list.indexOf(Number(page.url().split('/').pop()));
    // Position 0 has no left neighbour and -1 means the article is not in the list, so both stop
    // here. With 84 opened from [90, 84, 77, 70], at is 1 and ids is [90, 84, 77]; the article
    // needs a follower too, as ids[2] is used below.
    expect(at).toBeGreaterThan(0);
    const ids = list.slice(at - 1, at + 2);

    // About 70 characters of body text a line: the column's width over the body text's own mean character width.
    const perLine = await reader(page)
      .locator('.article-body p')
      .first()
      .evaluate((paragraph) => {
        const style = getComputedStyle(paragraph);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const text = paragraph.textContent!.trim();
        // A column 640 pixels wide, with 200 characters measuring 1800 pixels, gives 640 / 9,
        // about 71 characters.
        return paragraph.clientWidth / (context.measureText(text).width / text.length);
      });
    expect(perLine).toBeGreaterThan(60);
    expect(perLine).toBeLessThan(85);
    const article = (await reader(page).locator('article.article').boundingBox())!;
    const content = (await reader(page).locator('ion-content').boundingBox())!;
    // Left gap minus right gap, so a centred article gives about 0. Content at x 300, 980 wide,
    // and an article at x 450, 680 wide, leave 150 on both sides.
    expect(Math.abs(article.x - content.x - (content.x + content.width - article.x - article.width))).toBeLessThan(2);

    await page.keyboard.press('ArrowRight');
    await expectReaderShown(page, ids[2]);
    await page.keyboard.press('ArrowLeft');
    await expectReaderShown(page, ids[1]);
    await page.keyboard.press('ArrowLeft');
    await expectReaderShown(page, ids[0]);
    // A key with a modifier is the browser's, not a step.
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Alt+ArrowLeft');
    // The address is already right, so the check below would pass at once; the pause gives an
    // unwanted step time to show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(new RegExp(`/singlepage/${ids[0]}$`));
  });
});

test('on a phone the menu stays behind its button, and "Cancel" closes search there too', async ({ page, store }) => {
  await startHome(page, store);
  await expect(mainMenu(page).getByText('Saved', { exact: true })).toBeHidden();
  await expect(menuButton(page)).toBeVisible();
  await searchFor(page, 'Eagles');
  await page.locator('app-search-panel').getByRole('button', { name: 'Cancel' }).click();
  await expect(searchBar(page)).toBeHidden();
  // The results stay for the next opening; the bar is empty.
  await page.locator('app-home').getByRole('button', { name: 'Search' }).click();
  await expect(searchBar(page)).toHaveValue('');
  await expect(page.locator('app-search-panel ion-item').first()).toBeVisible();
});
