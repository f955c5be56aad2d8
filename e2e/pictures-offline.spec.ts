import { BrowserContext, Page } from '@playwright/test';
import { AppStore, expect, goOffline, test, waitForCachedApp } from './site';

interface SitePost {
  id: number;
  content: { rendered: string };
}

/** A post with a featured picture and one in its body; the other is never opened here. */
const READ_POST = 11494;
const UNREAD_POST = 11493;

const reader = (page: Page) => page.locator('app-singlepage').last();

/** For each picture the locator finds: whether it has loaded (one that failed has no width). */
function loaded(page: Page, selector: string): Promise<boolean[]> {
  return page
    .locator(selector)
    .evaluateAll((pictures) => pictures.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
}

/** The browser's own cache is emptied, so that only what the service worker kept can show offline. */
async function forgetHttpCache(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** Whether every feature picture of the home has loaded; the lazy ones are scrolled to first, as a reader would. */
async function featurePicturesLoaded(page: Page): Promise<boolean> {
  await page.locator('app-home .feature-picture img').last().scrollIntoViewIfNeeded();
  return (await loaded(page, 'app-home .feature-picture img')).every(Boolean);
}

async function openReader(page: Page, store: AppStore, id: number): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home .tab-pane')).toBeVisible();
  await store.set('postCount', 1);
  await page.goto('/singlepage/' + id);
  await expect(reader(page).locator('h1.title')).toBeVisible();
}

test('an article read online reopens offline with its pictures, and the home list with its thumbnails', async ({
  page,
  context,
  site,
  store,
}) => {
  test.setTimeout(90_000);
  await openReader(page, store, READ_POST);
  await reader(page).locator('.article-body img').scrollIntoViewIfNeeded();
  await expect.poll(() => loaded(page, 'app-singlepage img.picture, app-singlepage .article-body img')).toEqual([true, true]);
  await page.goto('/');
  await expect.poll(() => featurePicturesLoaded(page)).toBe(true);
  await waitForCachedApp(page);
  const unread = await site.json<SitePost>(`wp-json/wp/v2/posts/${UNREAD_POST}`);
  const unreadPicture = /<img src="([^"]+)"/.exec(unread.content.rendered)![1];

  await forgetHttpCache(context, page);
  await goOffline(context);
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.fromServiceWorker()) {
      fromWorker.push(response.url());
    }
  });
  await page.reload();
  await expect.poll(() => featurePicturesLoaded(page), 'home thumbnails').toBe(true);

  await page.goto('/singlepage/' + READ_POST);
  await expect(reader(page).locator('h1.title')).toBeVisible();
  await reader(page).locator('.article-body img').scrollIntoViewIfNeeded();
  await expect.poll(() => loaded(page, 'app-singlepage img.picture, app-singlepage .article-body img')).toEqual([true, true]);
  const shown = await page.locator('app-singlepage img.picture, app-singlepage .article-body img').evaluateAll((pictures) =>
    pictures.map((img) => (img as HTMLImageElement).currentSrc),
  );
  expect(fromWorker).toEqual(expect.arrayContaining(shown));

  // A picture never shown online has no copy anywhere: it fails, so what showed above was the worker's.
  const unreadLoads = await page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = src;
      }),
    unreadPicture,
  );
  expect(unreadLoads).toBe(false);
});
