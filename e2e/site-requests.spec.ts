/*
 * Drives the app through the home screen, readers and the search panel, and compares the test
 * site's request log with the exact routes expected. After start-up, each phase clears the log,
 * acts, polls through `sent` until the expected number of entries is there, then checks them. The
 * phases of a test share that log and the app's store, so clearing the log comes before the action
 * it measures.
 */
import { LoggedRequest, expect, openPanel, test } from './site';

// What the app sends to the site it was built for (this build: the test site's address), to
// the byte: addresses, query order, bodies and headers.
const LATEST =
  '113,77,79,14981,14980,81,16385,66,14982,3897,1,8833,82,71,54,15603,67060,2565,67,14987,14992,14984,16931,' +
  '38782,4251,3895,70,73,72,41084,3724,16927,33951,38782,3927,36963,14986,14988,16916,15874,2560,2561,5592,' +
  '43019,14983,33614,44625,14989';
/**
 * Matched by shape, not value. It also carries the closing `$`, which `pattern` leaves off so that
 * this can be appended.
 */
const HASH = String.raw`&hash_id=0\.\d+$`;

function pattern(text: string): RegExp {
  // Only `?`, `.` and `+` are escaped: `posts?page=1` becomes `posts\?page=1`, where a bare `?`
  // would make the `s` optional. Other regex characters in the text stay active.
  return new RegExp('^' + text.replace(/[?.+]/g, (c) => '\\' + c));
}

async function sent(site: { requests(): Promise<LoggedRequest[]> }): Promise<LoggedRequest[]> {
  // Pictures come from the site too; only its routes count here.
  return (await site.requests()).filter((r) => r.url.startsWith('/wp-json/'));
}

test('the home start, a post and a search send exactly the site routes', async ({ page, site, store }) => {
  await page.goto('/');
  await expect(page.locator('app-home .feature-card').first()).toBeVisible();
  await expect.poll(async () => (await sent(site)).length).toBe(2);
  const start = (await sent(site)).map((r) => `${r.method} ${r.url}`);
  const latest = new RegExp(pattern(`GET /wp-json/wp/v2/posts?page=1&categories=${LATEST}`).source + HASH);
  const breaking = new RegExp(pattern(`GET /wp-json/wp/v2/posts?page=1&categories=16385`).source + HASH);
  // The two requests may arrive in either order, so each is looked for in the whole list.
  expect(start.filter((line) => latest.test(line))).toHaveLength(1);
  expect(start.filter((line) => breaking.test(line))).toHaveLength(1);

  await site.clearRequests();
  await store.noInterstitialDue();
  await page.goto('/singlepage/11500');
  await expect(page.locator('app-singlepage h1')).toBeVisible();
  await expect.poll(async () => (await sent(site)).length).toBe(3);
  // The post must be logged first. The two POSTs after it may swap places, hence the sort before
  // they are compared.
  const [post, ...posts] = await sent(site);
  expect(post.method).toBe('GET');
  expect(post.url).toMatch(/^\/wp-json\/wp\/v2\/posts\/11500\?hash_id=0\.\d+$/);
  expect(post.body).toBe('');
  const bodies = posts.map((r) => [r.method, r.url, r.headers['content-type'], r.headers.authorization, r.body]).sort();
  expect(bodies).toEqual([
    ['POST', '/wp-json/mobileapi/get_comment', 'application/json', undefined, '{"post_id":"11500"}'],
    ['POST', '/wp-json/mobileapi/get_related_post', 'application/json', undefined, '{"post_id":"11500"}'],
  ]);

  await site.clearRequests();
  await openPanel(page.locator('ion-menu[side="end"]'));
  await page.locator('ion-menu[side="end"] ion-searchbar input').fill('Eagles & Flying #1');
  await expect.poll(async () => (await sent(site)).length).toBe(1);
  // Unescaped, the `&` would end the search value and the `#` would cut off the rest of the query.
  expect((await sent(site))[0].url).toMatch(/^\/wp-json\/wp\/v2\/posts\?search=Eagles%20%26%20Flying%20%231&hash_id=0\.\d+$/);
});

test('a post opened by a tap is requested once, and a reader brought back requests nothing', async ({ page, site, store }) => {
  await page.goto('/');
  await expect(page.locator('app-home .feature-card').first()).toBeVisible();
  // The next two readers show no interstitial, and the app knows it from its start.
  await store.noInterstitialDue();
  await page.reload();
  const row = page.locator('app-home a.post-row').first();
  await expect(row).toBeVisible();
  const first = (await row.getAttribute('href'))!.split('/').pop();

  await site.clearRequests();
  await row.tap();
  await expect(page.locator('app-singlepage h1.title')).toBeVisible();
  await expect.poll(async () => (await sent(site)).length).toBe(3);
  // The trailing slash keeps single posts only; a list or search address continues with `?`
  // instead.
  const opened = (await sent(site)).filter((r) => r.url.startsWith('/wp-json/wp/v2/posts/'));
  expect(opened.map((r) => r.url.split('?')[0])).toEqual([`/wp-json/wp/v2/posts/${first}`]);

  await site.clearRequests();
  const related = page.locator('app-singlepage .related-row').first();
  await related.click();
  // Wait for the address to change before reading it, or `second` could still be the first post's
  // id.
  await expect(page).not.toHaveURL(new RegExp(`/singlepage/${first}$`));
  const second = new URL(page.url()).pathname.split('/').pop();
  await expect(page.locator(`app-singlepage h1.title`).last()).toBeVisible();
  await expect.poll(async () => (await sent(site)).length).toBe(3);
  expect((await sent(site)).filter((r) => r.url.startsWith('/wp-json/wp/v2/posts/')).map((r) => r.url.split('?')[0])).toEqual([
    `/wp-json/wp/v2/posts/${second}`,
  ]);

  await site.clearRequests();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/singlepage/${first}$`));
  await openPanel(page.locator('ion-menu[side="end"]'));
  await page.locator('ion-menu[side="end"] ion-searchbar input').fill('Eagles');
  // The search acts as a marker: had the reader brought back sent anything, the count would pass 1
  // or another address would come first.
  await expect.poll(async () => (await sent(site)).length).toBe(1);
  expect((await sent(site))[0].url).toMatch(/^\/wp-json\/wp\/v2\/posts\?search=Eagles&hash_id=/);
});
