import { readFileSync } from 'node:fs';
import { Page, Route } from '@playwright/test';
import { E2E_SITE_URL } from './ports.mjs';
import { expect, test } from './site';

/** The shared hostile-markup list (the demo site seeds its hostile post from the same file). */
const PAYLOADS = readFileSync('demo-site/hostile-payloads.txt', 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'));

type Json = Record<string, unknown>;

const every = (make: (payload: string, index: number) => Json): Json[] => PAYLOADS.map(make);
const allInOne = PAYLOADS.join(' ');

/** Every site answer the screens show, with the payloads in every field a person sees. */
function hostileAnswer(url: URL, answer: unknown): unknown {
  const path = url.pathname;
  if (path.endsWith('/mobileapi/get_comment')) {
    return every((payload, i) => ({
      id: 700000 + i,
      comment_author: payload,
      content: payload,
      child: [{ comment_author: payload, content: payload }],
    }));
  }
  if (path.endsWith('/mobileapi/get_related_post')) {
    return { related_post: every((payload, i) => ({ id: 800000 + i, title: payload, post_date: payload })) };
  }
  if (/\/wp\/v2\/posts\/\d+$/.test(path)) {
    const post = answer as Json;
    const body = PAYLOADS.map((payload) => `<p>${payload}</p>`).join('\n');
    return { ...post, title: { rendered: allInOne }, content: { rendered: body }, category_name: allInOne };
  }
  if (path.endsWith('/wp/v2/posts') && Array.isArray(answer)) {
    const [first] = answer as Json[];
    return every((payload, i) => ({ ...first, id: 900000 + i, title: { rendered: payload }, category_name: payload }));
  }
  return answer;
}

async function serveHostile(page: Page): Promise<void> {
  await page.route(`${E2E_SITE_URL}wp-json/**`, async (route: Route) => {
    if (route.request().method() === 'OPTIONS') {
      return route.continue();
    }
    const url = new URL(route.request().url());
    // The listed posts carry made-up ids: a real post stands in for each of them.
    const single = /\/wp\/v2\/posts\/\d+$/.test(url.pathname);
    const response = await route.fetch(single ? { url: `${E2E_SITE_URL}wp-json/wp/v2/posts/11500` } : {});
    const answer: unknown = await response.json();
    await route.fulfill({ response, status: 200, json: hostileAnswer(url, answer) });
  });
}

// The answers are rewritten on their way to the page, so the page itself must send the requests.
test.use({
  serviceWorkers: 'block',
  // What the payloads' <base> and scheme-less picture addresses ask for while the sanitizer
  // parses them; the policy refuses it, and nothing of it reaches the page.
  policyBlocks: /base URI to 'http:\/\/0\.0\.0\.0\/'|base-uri http:\/\/0\.0\.0\.0\/|image 'x:alert\(alt\)'|img-src x$/,
});

test('every hostile payload in every field a person sees shows as text and runs nothing', async ({ page, store }) => {
  test.setTimeout(60_000);
  // A payload that ran would call one of these; each run is counted.
  await page.addInitScript(() => {
    const runs = { count: 0 };
    Object.assign(window, { __hostileRuns: runs });
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      Object.assign(window, { [name]: () => void runs.count++ });
    }
  });
  await serveHostile(page);
  const runs = () => page.evaluate(() => (window as unknown as { __hostileRuns: { count: number } }).__hostileRuns.count);

  await page.goto('/');
  // The reader below opens without an interstitial in front of it.
  await store.set('postCount', 1);
  await page
        .locator('ion-segment-button')
        .filter({ has: page.getByRole('tab', { name: 'World Football', exact: true }) })
        .click();
  const rows = page.locator('app-home .tab-pane .post-row');
  await expect(rows).toHaveCount(PAYLOADS.length);

  await rows.nth(5).click();
  const reader = page.locator('app-singlepage');
  await expect(reader.locator('.article-body')).not.toBeEmpty({ timeout: 10_000 });
  await expect(reader.locator('.related-row')).toHaveCount(PAYLOADS.length);
  // The reader draws the comments 20 at a time.
  for (let shown = 20; shown < PAYLOADS.length; shown += 20) {
    await expect(reader.locator('.comment')).toHaveCount(shown);
    await reader.getByRole('button', { name: 'Show more' }).click();
  }
  await expect(reader.locator('.comment')).toHaveCount(PAYLOADS.length);
  // Hover, focus and click what the payloads hoped a person would touch.
  await reader.locator('.article-body').hover();
  await reader.locator('.article-body').click({ position: { x: 20, y: 20 } });
  await reader.locator('h1.title').hover();

  await page.goBack();
  await page.locator('ion-menu[side="end"]').evaluate((menu) => (menu as HTMLElement & { open(): Promise<void> }).open());
  await page.locator('ion-menu[side="end"] ion-searchbar input').fill('eagles');
  await expect(page.locator('ion-menu[side="end"] ion-item')).toHaveCount(PAYLOADS.length);

  await page.waitForTimeout(500);
  for (const place of ['app-home', 'app-singlepage', 'ion-menu[side="end"]']) {
    await expect(page.locator(place).locator('script, iframe, object, embed, [onerror], [onload], [onclick]')).toHaveCount(0);
  }
  expect(await runs()).toBe(0);
});
