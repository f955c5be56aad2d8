/*
 * Scans the app's screens with axe-core, once in the light and once in the dark colour scheme, and
 * fails on any violation reported. Each row of the screen table pairs an address with a step that
 * waits for the content or brings it up, such as opening a menu, because a scan before that would
 * judge a half-loaded page. One test is generated per row and scheme, so a new row is covered in
 * both without further code.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { expect, homePane, showTab, storeSession, test } from './site';

/** axe-core itself, evaluated in the page: the page's policy does not apply to what the test evaluates. */
const AXE_SOURCE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

async function axeViolations(page: Page): Promise<AxeResults['violations']> {
  await page.evaluate(AXE_SOURCE);
  // The ad banner's element is excluded, so what it holds cannot fail a screen. The cast is needed
  // because the script evaluated just before adds axe to window, which TypeScript's Window type
  // does not know.
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run({ exclude: ['#pitchwire-ad-banner'] }),
  );
  return results.violations;
}

/** Every screen a person can reach, with what shows once it has loaded. */
const SCREENS: readonly { name: string; address: string; ready: (page: Page) => Promise<void>; session?: boolean }[] = [
  { name: 'home', address: '/home', ready: (page) => expect(page.locator('app-home a.feature-card').first()).toBeVisible() },
  {
    name: 'a section tab',
    address: '/home',
    ready: async (page) => {
      await showTab(page, 'World Football');
      await expect(homePane(page).locator('a.post-row').first()).toBeVisible();
    },
  },
  { name: 'the reader', address: '/singlepage/11500', ready: (page) => expect(page.locator('app-singlepage h1.title')).toBeVisible() },
  {
    name: 'the menu',
    address: '/about',
    ready: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu[side="start"]')).toHaveClass(/show-menu/);
    },
  },
  {
    name: 'search',
    address: '/home',
    ready: async (page) => {
      await page.locator('app-home').getByRole('button', { name: 'Search' }).click();
      await page.locator('ion-menu[side="end"] ion-searchbar input').fill('eagles');
      await expect(page.locator('ion-menu[side="end"] ion-item').first()).toBeVisible();
    },
  },
  ...['saved', 'login', 'registration', 'forgot', 'setting', 'about', 'advertise', 'contact', 'privacy', 'terms', 'yoxlama'].map(
    (route) => ({
      name: route,
      address: '/' + route,
      ready: (page: Page) => expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toBeVisible(),
    }),
  ),
  {
    name: 'profile',
    address: '/profile',
    session: true,
    ready: (page) => expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toBeVisible(),
  },
  {
    name: 'saved, with an article in it',
    address: '/singlepage/11500',
    // Navigates by itself: the article is saved in the reader, and the wait for "Saved" comes
    // before leaving for the list. What gets scanned is therefore /saved, not the address of this
    // row.
    ready: async (page) => {
      await page.locator('app-singlepage').getByRole('button', { name: 'Save article' }).click();
      await expect(page.locator('app-singlepage').getByRole('button', { name: 'Saved' })).toBeVisible();
      await page.goto('/saved');
      await expect(page.locator('app-saved ion-item').first()).toBeVisible();
    },
  },
  { name: 'page not found', address: '/nowhere', ready: (page) => expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible() },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme}`, () => {
    test.use({ colorScheme });

    for (const screen of SCREENS) {
      test(`${screen.name} has no violation`, async ({ page, site, store }) => {
        await page.goto('/about');
        // No interstitial in front of the reader.
        await store.noInterstitialDue();
        if (screen.session) {
          await storeSession(page, site, store);
        }
        await page.goto(screen.address);
        await screen.ready(page);
        // Playwright counts an element at zero opacity as visible, so ready can pass in the middle
        // of a transition. The pause gives animations time to end before colours are measured.
        await page.waitForTimeout(400);
        const violations = await axeViolations(page);
        // Strings make a failure readable: it prints the rule and the places, such as
        // "color-contrast: .title, .date", instead of whole result objects.
        expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      });
    }
  });
}
