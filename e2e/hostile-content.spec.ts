import { readFileSync } from 'node:fs';
import { Page, Request, Route } from '@playwright/test';
import { E2E_SITE_URL } from './ports.mjs';
import { expect, openPanel, showTab, test } from './site';

/** The shared hostile-markup list (the demo site seeds its hostile posts from the same file). */
const PAYLOADS = readFileSync('demo-site/hostile-payloads.txt', 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'));

type Json = Record<string, unknown>;

const every = (make: (payload: string, index: number) => Json): Json[] => PAYLOADS.map(make);

/** The listed posts carry made-up ids, one per payload; the reader of one shows that payload alone. */
const FIRST_ID = 900000;
/** An article's body. A payload that opens a raw-text element swallows all after it, so each has its own. */
const bodyOf = (payload: string) => `<p>${payload}</p>`;

/** Every site answer the screens show, with the payloads in every field a person sees. */
function hostileAnswer(request: Request, answer: unknown): unknown {
  const path = new URL(request.url()).pathname;
  // Comments and related entries carry one payload each; the first article has them all.
  const isFirst = () => String((request.postDataJSON() as Json | null)?.['post_id']) === String(FIRST_ID);
  if (path.endsWith('/mobileapi/get_comment')) {
    return isFirst()
      ? every((payload, i) => ({
          id: 700000 + i,
          comment_author: payload,
          content: payload,
          child: [{ comment_author: payload, content: payload }],
        }))
      : [];
  }
  if (path.endsWith('/mobileapi/get_related_post')) {
    return { related_post: isFirst() ? every((payload, i) => ({ id: 800000 + i, title: payload, post_date: payload })) : [] };
  }
  const single = /\/wp\/v2\/posts\/(\d+)$/.exec(path);
  if (single) {
    const id = Number(single[1]);
    const payload = PAYLOADS[id - FIRST_ID] ?? '';
    return { ...(answer as Json), id, title: { rendered: payload }, content: { rendered: bodyOf(payload) }, category_name: payload };
  }
  if (path.endsWith('/wp/v2/posts') && Array.isArray(answer)) {
    const [first] = answer as Json[];
    return every((payload, i) => ({ ...first, id: FIRST_ID + i, title: { rendered: payload }, category_name: payload }));
  }
  return answer;
}

async function serveHostile(page: Page): Promise<void> {
  await page.route(`${E2E_SITE_URL}wp-json/**`, async (route: Route) => {
    if (route.request().method() === 'OPTIONS') {
      return route.continue();
    }
    // The listed posts carry made-up ids: a real post stands in for each of them.
    const single = /\/wp\/v2\/posts\/\d+$/.test(new URL(route.request().url()).pathname);
    const response = await route.fetch(single ? { url: `${E2E_SITE_URL}wp-json/wp/v2/posts/11500` } : {});
    const answer: unknown = await response.json();
    await route.fulfill({ response, status: 200, json: hostileAnswer(route.request(), answer) });
  });
}

// The answers are rewritten on their way to the page, so the page itself must send the requests.
test.use({
  serviceWorkers: 'block',
  // A payload's picture address with a made-up scheme ("x:alert(alt)") passes the sanitizer, which
  // refuses only javascript: addresses; the policy refuses to load it.
  expectedReports: [{ directive: 'img-src', blockedURI: 'x' }],
});

test('every hostile payload in every field a person sees shows as text and runs nothing', async ({ page, store }) => {
  test.setTimeout(240_000);
  await page.addInitScript(() => {
    // A payload that ran would call one of these; each run is counted.
    const runs = { count: 0 };
    Object.assign(window, { __hostileRuns: runs });
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      Object.assign(window, { [name]: () => void runs.count++ });
    }
    // What the sanitizer was given to parse as markup, so that no payload passes unparsed.
    const parsed: string[] = [];
    Object.assign(window, { __parsedMarkup: parsed });
    const parse = DOMParser.prototype.parseFromString;
    DOMParser.prototype.parseFromString = function (this: DOMParser, text: string, type: DOMParserSupportedType) {
      parsed.push(String(text));
      return parse.call(this, text, type);
    } as typeof parse;
  });
  await serveHostile(page);
  const runs = () => page.evaluate(() => (window as unknown as { __hostileRuns: { count: number } }).__hostileRuns.count);
  const parsedMarkup = () => page.evaluate(() => (window as unknown as { __parsedMarkup: string[] }).__parsedMarkup);
  /** The payloads no parse of the sanitizer has held in the given form. */
  const unparsed = async (form: (payload: string) => string) => {
    const seen = await parsedMarkup();
    return PAYLOADS.filter((payload) => !seen.some((text) => text.includes(form(payload))));
  };

  await page.goto('/');
  await showTab(page, 'World Football');
  const rows = page.locator('app-home .tab-pane .post-row');
  await expect(rows).toHaveCount(PAYLOADS.length);
  // A list title holding no element is shown as its text; one that holds any goes through the sanitizer.
  expect(
    (await unparsed((payload) => payload)).filter((payload) => payload.includes('<')),
    'list titles with markup never shown unparsed',
  ).toEqual([]);

  // Plain-text fields show each payload as its text, character references decoded.
  const asText = await page.evaluate((payloads) => {
    const decoder = document.createElement('textarea');
    return payloads.map((payload) => ((decoder.innerHTML = payload), decoder.value));
  }, PAYLOADS);
  const shownAsText = await rows.locator('.title').evaluateAll((titles) =>
    titles.map((title) => (title.children.length === 0 ? title.textContent : null)),
  );
  for (const [i, payload] of PAYLOADS.entries()) {
    if (!payload.includes('<')) {
      expect(shownAsText[i], 'a title without markup shows as its text, and only as text').toBe(asText[i]);
    }
  }
  const reader = page.locator('app-singlepage');
  for (let i = 0; i < PAYLOADS.length; i++) {
    // No interstitial in front of the reader.
    await store.noInterstitialDue();
    await rows.nth(i).click({ timeout: 7_000 });
    await expect(page).toHaveURL(new RegExp(`/singlepage/${FIRST_ID + i}$`));
    await expect(reader.locator('.byline')).toContainText(asText[i]);
    if (i === 0) {
      await expect(reader.locator('.related-row')).toHaveCount(PAYLOADS.length);
      // The reader draws the comments 20 at a time.
      for (let shown = 20; shown < PAYLOADS.length; shown += 20) {
        await expect(reader.locator('.comment')).toHaveCount(shown);
        await reader.getByRole('button', { name: 'Show more' }).click();
      }
      await expect(reader.locator('.comment')).toHaveCount(PAYLOADS.length);
      for (const [j, text] of asText.entries()) {
        await expect(reader.locator('.related-row').nth(j)).toContainText(text);
        await expect(reader.locator('.comment-content').nth(j)).toHaveText(text);
      }
    }
    // Pass over what the payload hoped a person would touch, where it shows at all (the reader's
    // own test clicks the seeded post's bait).
    for (const place of ['.article-body', 'h1.title']) {
      const box = await reader.locator(place).boundingBox();
      if (box !== null && box.height > 0) {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
      }
    }
    await reader.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(reader).toHaveCount(0);
  }
  expect(await unparsed(bodyOf), 'article bodies never parsed as markup').toEqual([]);

  await openPanel(page.locator('ion-menu[side="end"]'));
  await page.locator('ion-menu[side="end"] ion-searchbar input').fill('eagles');
  await expect(page.locator('ion-menu[side="end"] ion-item')).toHaveCount(PAYLOADS.length);

  await page.waitForTimeout(500);
  for (const place of ['app-home', 'app-singlepage', 'ion-menu[side="end"]']) {
    await expect(page.locator(place).locator('script, iframe, object, embed, [onerror], [onload], [onclick]')).toHaveCount(0);
  }
  expect(await runs()).toBe(0);
});
