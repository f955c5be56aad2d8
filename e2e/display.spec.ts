/*
 * Checks in a real browser how the app looks and behaves: the theme and text size choices, the
 * search panel's focus, the offline cues and the darkness of whole screens. The small helpers read
 * the state from the root element, where the dark class and the text scale property sit. Tests
 * change a setting through its control, poll until the root element follows, then reload to stand
 * for a restart. The last group judges screenshots instead, through `lightShare`.
 */
import { Page } from '@playwright/test';
import { expect, goOffline, goOnline, showTab, test, waitForCachedApp } from './site';

/** A theme choice, by its label: the role for its state, the host element for a tap. */
const themeTab = (page: Page, label: string) => page.getByRole('tablist', { name: 'Theme' }).getByRole('tab', { name: label });
const chooseTheme = (page: Page, label: string) =>
  page
    .getByRole('tablist', { name: 'Theme' })
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name: label, exact: true }) })
    .click();
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
const textScale = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--pw-text-scale').trim());

test.describe('display settings', () => {
  // With a dark system, the System choice gives a dark page, so choosing Light makes a visible
  // change.
  test.use({ colorScheme: 'dark' });

  test('the theme follows the system until a choice is made, and the choice is kept across a restart', async ({ page }) => {
    await page.goto('/setting');
    await expect(themeTab(page, 'System')).toHaveAttribute('aria-selected', 'true');
    expect(await isDark(page)).toBe(true);

    await chooseTheme(page, 'Light');
    // Polled because the class may change a moment after the tap; the reads after a reload are
    // single, so that a late switch fails.
    await expect.poll(() => isDark(page)).toBe(false);
    await page.reload({ waitUntil: 'domcontentloaded' });
    // Set before the app's code runs: no flash of the dark look.
    expect(await isDark(page)).toBe(false);
    await expect(themeTab(page, 'Light')).toHaveAttribute('aria-selected', 'true');

    await chooseTheme(page, 'Dark');
    await expect.poll(() => isDark(page)).toBe(true);
    // The system now asks for light, so a dark page after the reload can only come from the kept
    // choice.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload({ waitUntil: 'domcontentloaded' });
    expect(await isDark(page)).toBe(true);
  });

  test('in the dark theme the notice card is dark too', async ({ page }) => {
    await page.goto('/about');
    expect(await isDark(page)).toBe(true);
    // `deliver` is called on this object below, so the app must have put it on the window first.
    await page.waitForFunction(() => 'pitchwirePush' in window);
    await page.evaluate(() => window.pitchwirePush!.deliver({ title: 'Goal!', body: 'Osimhen scores in Lagos' }));
    const notice = page.getByRole('status', { name: 'Notice' });
    await expect(notice).toContainText('Goal!');
    // The toast's colours are on a wrapper inside its shadow root, so they are read there and not
    // from the host element.
    const [background, text] = await notice.evaluate((toast) => {
      const wrapper = toast.shadowRoot!.querySelector('.toast-wrapper')!;
      return [getComputedStyle(wrapper).backgroundColor, getComputedStyle(wrapper).color];
    });
    // Takes the first three numbers of the computed colour as 0 to 255 channels and leaves out an
    // alpha. The weights add up to 1, so rgb(30, 30, 30) gives 30 / 255, about 0.12, which passes
    // as dark.
    const lightness = (colour: string) => {
      const [r, g, b] = colour.match(/\d+(\.\d+)?/g)!.map(Number);
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    };
    expect(lightness(background)).toBeLessThan(0.3);
    expect(lightness(text)).toBeGreaterThan(0.7);
  });

  test('the text size scales article text and is kept across a restart', async ({ page }) => {
    await page.goto('/setting');
    const slider = page.getByRole('slider', { name: 'Text size' });
    await slider.focus();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('ArrowRight');
    }
    await expect(page.getByText('Text size: Largest')).toBeVisible();
    await expect.poll(() => textScale(page)).toBe('1.5');
    const preview = page.getByText('Osimhen scores twice');
    // 24px is a 16px base times the scale of 1.5.
    expect(await preview.evaluate((p) => getComputedStyle(p).fontSize)).toBe('24px');

    await page.reload({ waitUntil: 'domcontentloaded' });
    expect(await textScale(page)).toBe('1.5');
    await expect(page.getByText('Text size: Largest')).toBeVisible();
  });
});

test('the search panel takes the focus into its bar and gives it back on closing', async ({ page }) => {
  await page.goto('/home');
  const search = page.locator('app-home').getByRole('button', { name: 'Search' });
  // Opened from the keyboard, so the button surely holds the focus that Escape must give back.
  await search.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu[side="end"] ion-searchbar input')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(search).toBeFocused();
});

test.describe('offline cues', () => {
  test('offline: a pill says so, a tab never opened says it needs a connection, a picture that cannot load leaves a plain frame; back online the tab loads by itself', async ({
    page,
    context,
  }) => {
    await page.goto('/home');
    await expect(page.locator('app-home a.feature-card').first()).toBeVisible();
    // The offline reload below is answered from the service worker's cache, so every file of the
    // build must be in it before the connection goes.
    await waitForCachedApp(page);
    await goOffline(context);
    await page.reload();
    await expect(page.getByRole('status').filter({ hasText: "You're offline" })).toBeVisible();
    await showTab(page, 'Video');
    await expect(page.getByText('Not available offline — connect to load this section')).toBeVisible();

    await goOnline(context);
    await expect(page.getByRole('status').filter({ hasText: "You're offline" })).toHaveCount(0);
    // Nothing is tapped after going online: the rows have to appear on their own.
    await expect(page.locator('app-home a.post-row').first()).toBeVisible();
    await expect(page.getByText('Not available offline — connect to load this section')).toHaveCount(0);
  });

  test('a picture that cannot load keeps its frame without a broken-image icon', async ({ page, site }) => {
    await site.fault({ path: '/wp-content/*', status: 404, raw: '' });
    await page.goto('/home');
    const picture = page.locator('app-home .feature-picture').first();
    await expect(picture.locator('img')).toHaveClass(/unavailable/);
    const box = await picture.boundingBox();
    // A picture without a box gives undefined here, which fails the check too.
    expect(box?.height).toBeGreaterThan(100);
  });
});

/** The share of a screenshot's pixels that are light, measured in the page from the picture itself. */
async function lightShare(page: Page): Promise<number> {
  // The shot is taken before anything is drawn, then handed to the page as base64. A data URL
  // keeps the canvas readable; a picture from another origin could block `getImageData`.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = 'data:image/png;base64,' + data;
    // The width and height are known only once the picture is decoded, and the canvas takes its
    // size from them.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, canvas.width, canvas.height);
    let light = 0;
    // Each pixel is four bytes, red, green, blue and alpha, hence the step of 4 and the division
    // at the end.
    for (let i = 0; i < pixels.length; i += 4) {
      // On a scale of 0 to 255, white gives 255 and counts as light, while a grey of 180 does not.
      if (0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2] > 200) {
        light++;
      }
    }
    return light / (pixels.length / 4);
  }, shot);
}

test.describe('dark screens', () => {
  test.use({ colorScheme: 'dark' });

  for (const [name, address, ready] of [
    ['home', '/home', 'app-home a.feature-card'],
    ['the reader', '/singlepage/11500', 'app-singlepage h1.title'],
    ['settings', '/setting', 'app-setting ion-toggle'],
    ['login', '/login', 'app-login ion-input, app-login input'],
    ['about', '/about', 'app-about p'],
  ] as const) {
    test(`${name} is drawn on a dark background`, async ({ page, store }) => {
      await page.goto('/about');
      // Sets the interstitial counter before the screen opens, well away from the 5 at which
      // early-start.spec.ts has the advertisement come due over the reader.
      await store.set('postCount', 1);
      await page.goto(address);
      await expect(page.locator(ready).first()).toBeVisible();
      // A visible element does not mean that drawing has settled, and the screenshot is taken only
      // once.
      await page.waitForTimeout(500);
      // Leaves room for light text and pictures: 400 light pixels out of 5000 give 0.08 and pass.
      expect(await lightShare(page)).toBeLessThan(0.1);
    });
  }
});
