/*
 * Prints the page's console messages, cut to 300 characters, while home loads.
 */
import { test, expect } from '@playwright/test';
test('dbg', async ({ page }) => {
  page.on('console', m => console.log('CONSOLE', m.type(), m.text().slice(0,300)));
  await page.goto('/');
  await expect(page.locator('app-home .tab-pane')).toBeVisible();
});
