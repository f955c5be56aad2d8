import { chromiumPath } from './chromium-path.mjs';
import { openSettings, pushSwitch, pushTest, stubPushManager } from './push-rig';
import { expect, waitForCachedApp } from './site';

// The browser's own refusal: Chromium answering every permission prompt with a denial.
pushTest.use({ launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--deny-permission-prompts'] } });

pushTest('a refused prompt leaves the switch off and disabled, and says why', async ({ page, context, push, store }) => {
  await stubPushManager(context, push.service.createSubscription('blocked'));
  await page.goto('/about');
  await waitForCachedApp(page);
  await store.set('SettingPushNotification', false);
  await openSettings(page);
  await pushSwitch(page).click();
  const blocked = page.getByText("Notifications are blocked for this site in the browser's settings.");
  await expect(blocked).toBeVisible();
  await expect(pushSwitch(page)).not.toBeChecked();
  await expect(pushSwitch(page)).toBeDisabled();
  // Reopened later, with the switch stored on: still off, disabled, and nothing subscribed.
  await store.set('SettingPushNotification', true);
  await page.reload();
  await expect(blocked).toBeVisible();
  await expect(pushSwitch(page)).not.toBeChecked();
  await expect(pushSwitch(page)).toBeDisabled();
  expect(push.held()).toBeNull();
});
