import type { Page, Request } from '@playwright/test';
import { AppStore, homePane, showTab } from '../site';
import { expect, test, type WordPressSite } from './wordpress-site';

// A reader's walk on stock WordPress, the app finding out by itself that the site has no plugin.
const reader = (page: Page) => page.locator('app-singlepage').last();

interface RestPost {
  id: number;
  title: { rendered: string };
  categories: number[];
}
interface RestComment {
  id: number;
  parent: number;
  author: number;
  author_name: string;
  content: { rendered: string };
}

/** Every request the page sends to the site, by path and query. */
function siteRequests(page: Page, wordpress: WordPressSite): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(wordpress.url)) seen.push(request.method() + ' ' + request.url().slice(wordpress.url.length - 1));
  });
  return seen;
}

/** The first look at the site, then nothing of the plugin's routes. */
function expectCoreOnly(requests: string[]): void {
  expect(requests.filter((line) => line.includes('/wp-json/')).at(0)).toMatch(/^GET \/wp-json\/\?_fields=namespaces%2Cauthentication$/);
  expect(requests.filter((line) => /mobileapi|jwt-auth/.test(line))).toEqual([]);
}

/** Opens a post in the reader, with no interstitial in the way. */
async function openPost(page: Page, id: number): Promise<void> {
  await page.goto('/');
  await new AppStore(page).set('postCount', 1);
  await page.goto(`/singlepage/${id}`);
  await expect(reader(page).locator('h1.title')).toBeVisible();
}

/** Title markup as the page shows it: tags dropped, character references as characters. */
const shownText = (page: Page, markup: string) =>
  page.evaluate((html) => {
    const decoder = document.createElement('textarea');
    decoder.innerHTML = html.replace(/<[^>]*>/g, '');
    return decoder.value.trim();
  }, markup);

test('home: the latest posts with phone-sized pictures; the tabs are the site\'s busiest categories, and one opens', async ({
  page,
  wordpress,
  consoleErrors,
}) => {
  const requests = siteRequests(page, wordpress);
  const latest = (await wordpress.rest<RestPost[]>('wp/v2/posts?_fields=id,title')).json;
  // The busiest twelve, two as busy in name order.
  const busiest = (await wordpress.rest<{ id: number; name: string; count: number }[]>('wp/v2/categories?hide_empty=true&per_page=100')).json
    .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name, 'en'))
    .slice(0, 12);

  await page.goto('/');
  const feature = page.locator('app-home .feature-card').first();
  await expect(feature).toBeVisible();
  await expect(feature).toContainText(await shownText(page, latest[0].title.rendered));
  const picture = feature.locator('img');
  await expect(picture).toHaveAttribute('src', new RegExp(`^${wordpress.url}wp-content/uploads/.+-768x432\\.jpg$`));
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(768);

  const tabs = page.locator('app-home').getByRole('tab');
  await expect(tabs).toHaveText(['Home', ...busiest.map((category) => category.name)]);

  const fifth = busiest[4];
  const inIt = (await wordpress.rest<RestPost[]>(`wp/v2/posts?categories=${fifth.id}&_fields=id,title`)).json;
  await showTab(page, fifth.name);
  const rows = homePane(page).locator('a.post-row');
  await expect(rows.first()).toBeVisible();
  await expect(homePane(page).locator(`a[href="/singlepage/${inIt[0].id}"]`).first()).toBeVisible();

  expectCoreOnly(requests);

  // The next start knows the site: no second look, and no early list of the plugin's shape.
  requests.length = 0;
  await page.reload();
  await expect(page.locator('app-home .feature-card img').first()).toBeVisible();
  expect(requests.filter((line) => line.includes('/wp-json/?') || line.includes('categories=113,77'))).toEqual([]);
  expect(requests.filter((line) => line.startsWith('GET /wp-json/wp/v2/posts?')).length).toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
});

test('an article: byline with its category, its picture, related posts of its category and the comments threaded', async ({
  page,
  wordpress,
  consoleErrors,
}) => {
  const requests = siteRequests(page, wordpress);
  // The third newest post has three comments with replies, one of them two levels deep.
  const post = wordpress.seeded.posts[2];
  // The post's category is the first the site lists for it.
  const [first] = (await wordpress.rest<RestPost>(`wp/v2/posts/${post.id}?_fields=categories`)).json.categories;
  const category = (await wordpress.rest<{ name: string }>(`wp/v2/categories/${first}`)).json;
  const comments = (await wordpress.rest<RestComment[]>(`wp/v2/comments?post=${post.id}&per_page=100`)).json;
  const top = comments.filter((comment) => comment.parent === 0);

  await openPost(page, post.id);
  const title = (await wordpress.rest<RestPost>(`wp/v2/posts/${post.id}?_fields=title`)).json.title.rendered;
  await expect(reader(page).locator('h1.title')).toHaveText(await shownText(page, title));
  await expect(reader(page).locator('.byline')).toHaveText(new RegExp(`\\| ${category.name}$`));
  await expect(reader(page).locator('img.picture')).toHaveAttribute('src', /-768x432\.jpg$/);

  const related = reader(page).locator('.related-row');
  await expect(related.first()).toBeVisible();
  const targets = await related.evaluateAll((rows) => rows.map((row) => row.getAttribute('href')));
  expect(targets).not.toContain(`/singlepage/${post.id}`);
  expect(targets.length).toBeGreaterThan(0);

  const list = reader(page).locator('.comment');
  await expect(list).toHaveCount(top.length);
  await expect(reader(page).locator('.comment-count')).toHaveText(String(top.length));
  // Every reply, however deep, shows under its top-level comment.
  const replies = comments.length - top.length;
  await expect(reader(page).locator('.comment .reply')).toHaveCount(replies);
  await expect(list.first().locator('.comment-content')).not.toContainText('<p>');

  expectCoreOnly(requests);
  expect(consoleErrors).toEqual([]);
});

test('a post with more comments than one page of the site holds shows them all', async ({ page, wordpress }) => {
  const id = wordpress.seeded.manyComments;
  const first = await wordpress.rest<RestComment[]>(`wp/v2/comments?post=${id}&per_page=100&parent=0`);
  const total = Number(first.headers.get('x-wp-total'));
  expect(total).toBeGreaterThan(0);
  await openPost(page, id);
  await expect(reader(page).locator('.comment-count')).toHaveText(String(total));
});

test('a start and the article opened from it ask for no address twice, and the reader takes the list\'s record', async ({ page, wordpress }) => {
  await page.goto('/');
  await new AppStore(page).set('postCount', 1);
  const requests = siteRequests(page, wordpress);
  await page.reload();
  const feature = page.locator('app-home .feature-card').first();
  await expect(feature.locator('img')).toBeVisible();
  await feature.click();
  await expect(reader(page).locator('img.picture')).toBeVisible();
  await expect(reader(page).locator('.related-row').first()).toBeVisible();
  await expect(reader(page).locator('.comment-count')).toBeVisible();

  const addresses = requests.filter((line) => line.includes('/wp-json/'));
  expect(addresses.filter((line, at) => addresses.indexOf(line) !== at)).toEqual([]);
  // The plan's one list of categories; a picture and an author list for each of the two home lists at most.
  expect(addresses.filter((line) => line.includes('/wp/v2/categories'))).toHaveLength(1);
  expect(addresses.filter((line) => line.includes('/wp/v2/media')).length).toBeLessThanOrEqual(3);
  expect(addresses.filter((line) => line.includes('/wp/v2/users')).length).toBeLessThanOrEqual(2);
  for (const line of addresses.filter((entry) => /\/wp\/v2\/(media|users)\?/.test(entry))) {
    const ids = new URL(line.split(' ')[1], wordpress.url).searchParams.get('include')!.split(',').map(Number);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  }
  // The post itself came with the list.
  expect(addresses.filter((line) => /\/wp\/v2\/posts\/\d+/.test(line))).toEqual([]);
  expect(addresses.length).toBeLessThanOrEqual(10);
});
