import { Page } from '@playwright/test';
import { expect, goOffline, goOnline, test, waitForCachedApp } from './site';

/** Marks the pictures of `screen` that failed to load, and says how many there are. */
const markFailed = (page: Page, screen: string) =>
  page.locator(screen).last().evaluate((root) => {
    const failed = Array.from(root.querySelectorAll('img')).filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0);
    failed.forEach((img) => img.setAttribute('data-failed-offline', ''));
    return failed.length;
  });

/** Of the marked pictures, those not shown yet. */
const stillBlank = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('img[data-failed-offline]'))
      .filter((img) => img.naturalWidth === 0 || img.classList.contains('unavailable') || getComputedStyle(img).visibility === 'hidden')
      .map((img) => img.getAttribute('src')),
  );

for (const [name, address, screen, ready] of [
  ['home', '/home', 'app-home', 'app-home a.post-row'],
  ['the reader with its related posts', '/singlepage/11500', 'app-singlepage', 'app-singlepage .related-row'],
] as const) {
  test(`pictures of ${name} that failed offline load by themselves once the connection returns`, async ({ page, context, store }) => {
    test.setTimeout(60_000);
    // The worker controls the page, and has the build, before the screen opens.
    await page.goto('/about');
    await waitForCachedApp(page);
    await store.noInterstitialDue();
    await page.goto(address);
    await expect(page.locator(ready).first()).toBeVisible();
    // Pictures come from the site, neither from the browser's cache nor the worker's: offline they fail.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.evaluate(() => caches.delete('pitchwire-pictures'));

    await goOffline(context);
    await page.reload();
    await expect(page.locator(ready).first()).toBeVisible();
    // The last rows too have tried their pictures.
    await page.locator(ready).last().scrollIntoViewIfNeeded();
    await expect.poll(() => markFailed(page, screen)).toBeGreaterThan(1);

    await goOnline(context);
    await expect.poll(() => stillBlank(page), { timeout: 4000 }).toEqual([]);
  });
}
