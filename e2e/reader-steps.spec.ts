/*
 * Checks by geometry that the reader's previous and next arrows keep clear of the text at each
 * offered text size. `layout` measures the arrows and the text lines inside the page, and the two
 * comparison helpers then work on plain numbers in the test. The post opened is the middle one of
 * a stored list of three, so both arrows are there.
 */
import { Page } from '@playwright/test';
import { expect, test } from './site';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The text sizes the settings offer, by their scale. */
const TEXT_SCALES = [0.875, 1, 1.125, 1.25, 1.5];

const reader = (page: Page) => page.locator('app-singlepage').last();

/** The boxes of the two arrows, and the line boxes of every piece of text on the reader, wherever it is scrolled. */
async function layout(page: Page): Promise<{ arrows: Box[]; lines: (Box & { text: string })[] }> {
  return reader(page).evaluate((screen) => {
    const box = ({ left, right, top, bottom }: DOMRect) => ({ left, right, top, bottom });
    const arrows = Array.from(screen.querySelectorAll('ion-fab.edge-tab ion-fab-button'), (el) => box(el.getBoundingClientRect()));
    const lines: (Box & { text: string })[] = [];
    // Walks text nodes rather than elements: an element's box can be far wider than the words in
    // it, and would report overlaps that nobody sees.
    const walker = document.createTreeWalker(screen.querySelector('ion-content')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '') {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives one box for each rendered line, so a short last line of a paragraph counts
      // with its own width.
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width > 0 && rect.height > 0) {
          lines.push({ ...box(rect), text: text.slice(0, 40) });
        }
      }
    }
    return { arrows, lines };
  });
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: an arrow from 0 to 40 and
 * a line starting at 40 pass.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const sideBySide = (a: Box, b: Box) => a.left < b.right && b.left < a.right;

test.describe('previous and next arrows', () => {
  for (const scale of TEXT_SCALES) {
    test(`never lie over text at text scale ${scale}, and still step`, async ({ page, store }) => {
      await page.goto('/about');
      await store.noInterstitialDue();
      await store.set('SettingTextSize', scale);
      await store.set('SwipablePostOnSingle', [11501, 11500, 11499]);
      // The scale is also written to localStorage, before the load that must show it. The poll on
      // `--pw-text-scale` below makes sure it is applied before anything is measured.
      await page.evaluate((value) => localStorage.setItem('pitchwire-text-scale', value), String(scale));
      await page.goto('/singlepage/11500');
      await expect(reader(page).locator('h1.title')).toBeVisible();
      await expect(reader(page).locator('.related-row').first()).toBeVisible();
      await expect(reader(page).getByRole('button', { name: 'Next post' })).toBeVisible();
      await expect(reader(page).getByRole('button', { name: 'Previous post' })).toBeVisible();
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--pw-text-scale').trim())).toBe(String(scale));

      const { arrows, lines } = await layout(page);
      expect(arrows).toHaveLength(2);
      expect(lines.length).toBeGreaterThan(10);
      // Where they are now, and anywhere a scroll can bring text: the arrows stay put while the text moves up and down.
      expect(lines.filter((line) => arrows.some((arrow) => overlap(arrow, line)))).toEqual([]);
      expect(lines.filter((line) => arrows.some((arrow) => sideBySide(arrow, line)))).toEqual([]);

      await reader(page).getByRole('button', { name: 'Next post' }).click();
      await expect(page).toHaveURL(/\/singlepage\/11499$/);
    });
  }
});
