/*
 * Compares the middle of the word mark with the middle of its toolbar as laid out in the browser,
 * allowing under one pixel of drift. Each measurement is a single reading without retries, so
 * where the controls depend on state the test first waits for that state to show.
 */
import { Page } from '@playwright/test';
import { expect, storeSession, test } from './site';

/** How far the word mark in the screen's header is from the centre of its bar, in pixels. */
async function logoOffCentre(page: Page, screen: string): Promise<number> {
  const header = page.locator(screen).last().locator('ion-header');
  const logo = header.getByRole('img', { name: 'Pitchwire' });
  // `boundingBox` gives null for an element that is not visible; the `!` on the mark's box relies
  // on this wait.
  await expect(logo).toBeVisible();
  const bar = (await header.locator('ion-toolbar').first().boundingBox())!;
  const mark = (await logo.boundingBox())!;
  // A bar at x 0, 400 wide, and a mark at x 140, 100 wide, give |190 - 200| = 10.
  return Math.abs(mark.x + mark.width / 2 - (bar.x + bar.width / 2));
}

test('the word mark sits at the centre of the header on every screen that shows it, whatever the controls beside it', async ({
  page,
  site,
  store,
}) => {
  await page.goto('/');
  expect(await logoOffCentre(page, 'app-home'), 'home, logged out').toBeLessThan(1);
  await storeSession(page, site, store);
  // Without this wait the logged-out layout could be measured a second time.
  await expect(page.locator('app-home ion-header').getByRole('button', { name: 'Log out' })).toBeVisible();
  expect(await logoOffCentre(page, 'app-home'), 'home, logged in').toBeLessThan(1);

  await store.noInterstitialDue();
  await page.goto('/singlepage/11500');
  await expect(page.locator('app-singlepage h1.title')).toBeVisible();
  expect(await logoOffCentre(page, 'app-singlepage'), 'reader').toBeLessThan(1);

  await store.noInterstitialDue();
  await page.goto('/singlepage/424242424');
  await expect(page.locator('app-singlepage').getByText('This article is not there: it was removed or never published.')).toBeVisible();
  // Retries until the button is gone, so the mark is measured without that control beside it.
  await expect(page.locator('app-singlepage ion-header').getByRole('button', { name: 'Save article' })).toHaveCount(0);
  expect(await logoOffCentre(page, 'app-singlepage'), 'reader of a missing post').toBeLessThan(1);

  await page.goto('/setting');
  expect(await logoOffCentre(page, 'app-setting'), 'settings').toBeLessThan(1);
});
