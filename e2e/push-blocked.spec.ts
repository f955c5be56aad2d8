/*
 * Runs the push settings against a browser profile whose own preferences refuse notices. The
 * context fixture is replaced by one launched from a temporary profile, and the page and the push
 * rig work on that context, so the refusal is Chromium's and not a stub's. The test then stores
 * push as wanted and compares the settings screen with what the sender holds.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path.mjs';
import { E2E_APP_URL } from './ports.mjs';
import { openSettings, pushSwitch, pushTest, stubPushManager } from './push-rig';
import { expect, waitForCachedApp } from './site';

// The browser's own refusal: a profile whose settings block notices for every site, as a reader's
// "Block" in the browser leaves it.
pushTest.use({
  context: async ({}, use) => {
    const profile = mkdtempSync(join(tmpdir(), 'pitchwire-blocked-'));
    mkdirSync(join(profile, 'Default'));
    // The preferences must be on disk before the launch, since the browser reads its profile as it
    // starts.
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { notifications: 2 } } }));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
      baseURL: E2E_APP_URL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      serviceWorkers: 'allow',
    });
    await use(context);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
});

pushTest('notices blocked in the browser: the switch is off and disabled, and says why; nothing is subscribed', async ({ page, context, push, store }) => {
  await stubPushManager(context, push.service.createSubscription('blocked'));
  await page.goto('/about');
  await waitForCachedApp(page);
  // Push is stored as wanted, so the stored setting cannot be what turns the switch off below.
  await store.set('SettingPushNotification', true);
  await openSettings(page);
  const blocked = page.getByText("Notifications are blocked for this site in the browser's settings.");
  await expect(blocked).toBeVisible();
  await expect(pushSwitch(page)).not.toBeChecked();
  await expect(pushSwitch(page)).toBeDisabled();
  expect(await page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests)).toBe(0);
  expect(push.held()).toBeNull();
});
