/*
 * Starts the app offline from the service worker's copy and checks that text screens and the menu
 * still work. The banner fails to load during that start and must stay away after the connection
 * returns.
 */
import { expect, goOffline, goOnline, test, waitForCachedApp } from './site';

test('the app shell starts offline from the service worker, without a banner for the whole run', async ({
  page,
  context,
}) => {
  await page.goto('/about');
  await expect(page.getByRole('region', { name: 'Advertisement banner' })).toBeVisible();
  await waitForCachedApp(page);

  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  await goOffline(context);
  await page.reload();
  await expect(page.locator('ion-title', { hasText: 'About Us' })).toBeVisible();
  await expect(page.locator('app-about')).toContainText('FLAGSHIP');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect.poll(() => errors.join('\n')).toContain('Banner advertisement failed');

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu[side="start"]').getByText('Terms').click();
  await expect(page.locator('app-terms')).toContainText('Member conduct');

  await goOnline(context);
  // A count of zero holds immediately, so the pause gives a late banner time to appear and fail
  // the check.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('region', { name: 'Advertisement banner' })).toHaveCount(0);
});
