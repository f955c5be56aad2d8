/*
 * Checks that the offline notice does not lie over anything tappable while a reader scrolls to the
 * login block. The article is loaded online and the app cached before the connection is cut, so
 * the reload can still show both. The notice's place is measured once, and each login button is
 * scrolled towards it.
 */
import { expect, goOffline, test, waitForCachedApp } from './site';

test('offline, the notice covers no button of the login block, wherever the reader scrolls it', async ({ page, context, store }) => {
  await page.goto('/about');
  await store.noInterstitialDue();
  await page.goto('/singlepage/11500');
  const reader = page.locator('app-singlepage').last();
  await expect(reader.locator('.comment').first()).toBeVisible();
  await waitForCachedApp(page);
  await goOffline(context);
  await page.reload();
  const notice = page.getByRole('status').filter({ hasText: "You're offline" });
  await expect(notice).toBeVisible();
  const block = reader.locator('.login-block');
  await expect(block).toBeVisible();

  // Each button brought, as far as the screen scrolls, to the height where the notice stands.
  const noticeBox = (await notice.boundingBox())!;
  for (const name of ['Log In', 'Register']) {
    const buttonBox = (await block.getByRole('button', { name }).boundingBox())!;
    // The distance between the two centres: with the button at 500 and the notice at 700 it is
    // -200, and scrolling by -200 moves the button down to 700.
    const delta = buttonBox.y + buttonBox.height / 2 - (noticeBox.y + noticeBox.height / 2);
    await reader.locator('ion-content').evaluate(async (content: HTMLIonContentElement, by) => (await content.getScrollElement()).scrollBy(0, by), delta);
    await page.waitForTimeout(300);
    // Nothing that takes a tap lies anywhere under the notice.
    const underNotice = await page.evaluate((box) => {
      const found: string[] = [];
      // Samples a grid, 8 pixels apart and at three heights. elementsFromPoint also returns what
      // lies beneath the notice, not just the topmost element.
      for (let x = box.x + 2; x < box.x + box.width; x += 8) {
        for (const y of [box.y + 2, box.y + box.height / 2, box.y + box.height - 2]) {
          const hit = document.elementsFromPoint(x, y).find((el) => el.closest('ion-button, button, a, input'));
          if (hit) {
            found.push(hit.closest('ion-button, button, a, input')!.textContent!.trim());
          }
        }
      }
      return [...new Set(found)];
    }, noticeBox);
    expect(underNotice, `controls under the notice with ${name} brought to it`).toEqual([]);
  }
  await block.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
