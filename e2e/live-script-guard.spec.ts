/*
 * Each test installs the guard, loads the not-found page, puts markup in through page.evaluate and
 * then reads what the guard found. One test expects no findings from markup that stays out of the
 * live tree, and the others expect a markup finding or a policy report once it is attached.
 */
import { expect, test } from '@playwright/test';
import { LiveScriptGuard } from './live-script-guard';

// The check every browser test ends with, held against pages that break it on purpose. These
// pages run the app's own build under its real policy (its page for an unknown address); the markup is put in by the test itself.
const HANDLER = '<img src="x" onerror="window.__ran = (window.__ran ?? 0) + 1">';

test.describe('the live-script check', () => {
  test('passes when handlers are only parsed into documents of their own', async ({ page }) => {
    // Must come before goto, because init scripts run only in documents loaded after they are
    // added.
    const guard = await LiveScriptGuard.install(page);
    await page.goto('/nowhere');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await page.evaluate((markup) => {
      new DOMParser().parseFromString(markup, 'text/html');
      const template = document.createElement('template');
      template.innerHTML = markup;
      document.implementation.createHTMLDocument('').body.innerHTML = markup;
      // This div is never attached, so neither the observer nor the sweep reaches its image.
      document.createElement('div').innerHTML = markup;
    }, HANDLER);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await guard.findings()).toEqual({ reports: [], markup: [] });
  });

  // Each inject function is serialised and run in the browser, so it can use only its argument and
  // page globals.
  const LIVE_CASES: { name: string; inject: (markup: string) => void }[] = [
    { name: 'a handler on a live element', inject: (markup) => document.body.insertAdjacentHTML('beforeend', markup) },
    {
      name: 'a handler inside a shadow root',
      inject: (markup) => {
        const host = document.createElement('div');
        document.body.append(host);
        // The document's observer does not see into shadow trees; the guard's patched attachShadow
        // watches this root, and its sweep can enter because the mode is open.
        host.attachShadow({ mode: 'open' }).innerHTML = markup;
      },
    },
    {
      name: 'a handler added to an element already shown',
      inject: () => document.querySelector('ion-title, h1, body')!.setAttribute('onclick', 'window.__ran = 1'),
    },
    {
      name: 'a javascript: address',
      // The parser turns &#x09; into a tab; dropping it and the leading space leaves
      // "javascript:alert(1)", which the guard matches.
      inject: () => document.body.insertAdjacentHTML('beforeend', '<a href=" jav&#x09;ascript:alert(1)">x</a>'),
    },
  ];
  for (const { name, inject } of LIVE_CASES) {
    test(`fails on ${name}`, async ({ page }) => {
      const guard = await LiveScriptGuard.install(page);
      await page.goto('/nowhere');
      await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
      await page.evaluate(inject, HANDLER);
      await page.waitForTimeout(300);
      const found = await guard.findings();
      expect(found.markup.length, JSON.stringify(found)).toBeGreaterThan(0);
    });
  }

  test('counts the policy report of a handler blocked in the live page', async ({ page }) => {
    const guard = await LiveScriptGuard.install(page);
    await page.goto('/nowhere');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await page.evaluate((markup) => document.body.insertAdjacentHTML('beforeend', markup), HANDLER);
    // Reports arrive asynchronously, hence the poll. The IMG target keeps this one from being
    // filtered out as an inert parse.
    await expect
      .poll(async () => (await guard.findings()).reports.map((r) => `${r.directive} ${r.element}`))
      .toContain('script-src-attr IMG');
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});
