/*
 * Drives the article screen in the running app against the demo site and checks what it shows,
 * stores and requests. Locators for the article's parts go through the topmost `app-singlepage`,
 * because stepping to another post leaves earlier readers in the page. A test usually begins with
 * `startWithCounter` or `openReader`, which set the interstitial counter before an article opens.
 * Expected texts and counts are largely fetched from the demo site or read back from the app's
 * store, so they follow the seeded posts. Faults and store entries are put in place before the
 * load they are meant to affect.
 */
import { BrowserContext, Page } from '@playwright/test';
import {
  AppStore,
  DEMO_READER,
  DemoSite,
  Fault,
  expect,
  goOffline,
  goOnline,
  homePane,
  showTab,
  storeSession,
  test,
  touchDrag,
  waitForCachedApp,
} from './site';

/**
 * The members of a post that the tests compare. `title.rendered` may hold character references, so
 * it goes through `shownTitle` before it is compared with the screen.
 */
interface SitePost {
  id: number;
  title: { rendered: string };
  link: string;
  category_name: string;
}

/**
 * A post as the app keeps it under `single_post_<id>`. `formatdt` is the date phrase that the
 * byline shows before the category.
 */
interface StoredPost extends SitePost {
  formatdt: string;
}

interface RelatedSet {
  related_post: { id: number; title: string }[];
}

/** The reader on top of the navigation stack. */
const reader = (page: Page) => page.locator('app-singlepage').last();
const articleTitle = (page: Page) => reader(page).locator('h1.title');
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
/**
 * The exact match matters: "Loading related posts" is a label of its own and would otherwise be
 * found as well.
 */
const spinner = (page: Page) => reader(page).getByLabel('Loading', { exact: true });
const backControl = (page: Page) => reader(page).getByRole('button', { name: 'Back' });
const logo = (page: Page) => reader(page).getByRole('button', { name: 'Pitchwire' });
const commentCounter = (page: Page) => reader(page).getByRole('button', { name: 'Comments' });
/** The number the comment counter shows beside its icon. */
const commentCount = (page: Page) => reader(page).locator('.comment-count');
const relatedRows = (page: Page) => reader(page).locator('.related-row');
/** What the reader says in place of the article when it could not be loaded. */
const articleFailure = (page: Page) => reader(page).locator('.loading app-load-failure p');

const ARTICLE_FAILED = "This article couldn't be loaded.";

/** The title as the reader shows it: character references turned into characters. */
function shownTitle(post: SitePost): string {
  // Numeric references go first and `&amp;` last, so that nothing is decoded twice: `&#8220;`
  // becomes an opening quotation mark, while `&amp;#8220;` ends as the literal text `&#8220;`.
  // Other named references and hexadecimal ones stay as they are.
  return post.title.rendered
    .replace(/&#(\d+);/g, (_m, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&amp;/g, '&');
}

async function sitePost(site: DemoSite, id: number): Promise<SitePost> {
  return site.json<SitePost>(`wp-json/wp/v2/posts/${id}`);
}

/** Starts the app with the interstitial counter set, so that the next reader shows no ad (1 → 2). */
async function startWithCounter(page: Page, store: AppStore, postCount = 1): Promise<void> {
  await page.goto('/');
  await expect(homePane(page)).toBeVisible();
  await store.set('postCount', postCount);
}

/** Opens a reader by its address, with no interstitial due. */
async function openReader(page: Page, store: AppStore, id: number, handOff?: number[]): Promise<void> {
  await startWithCounter(page, store);
  if (handOff) {
    // Stored before the address opens, so that the list is there when the reader looks for its
    // neighbours. Without a hand-off the store is left as it is.
    await store.set('SwipablePostOnSingle', handOff);
  }
  await page.goto('/singlepage/' + id);
  await expect(articleTitle(page)).toBeVisible();
}

/** A quick horizontal flick across the article: "left" moves the finger from right to left. */
async function flick(page: Page, direction: 'left' | 'right'): Promise<void> {
  // The title must be visible, since an element without a box gives null here. A left flick runs
  // from x 330 to x 60 at the title's middle height, 270 pixels with no vertical movement.
  const box = (await articleTitle(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [330, 60] : [60, 330];
  await touchDrag(page, { x: from, y }, { x: to, y });
}

/** Pages the app opens outside itself; the networks' own hosts answer with a stub here. */
async function stubOutsidePages(context: BrowserContext): Promise<void> {
  // Routed on the context, not on one page, so that it also covers the pages that open from a
  // click.
  await context.route(/^https:\/\/(www\.facebook\.com|twitter\.com|wa\.me)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>stub</p>' }),
  );
}

async function nextOpenedPage(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  // The wait starts before the action; a page that opened during the click would otherwise be
  // missed.
  const opened = context.waitForEvent('page');
  await action();
  const popup = await opened;
  // A page that fails to load is no failure here: the address is what the caller compares, and it
  // is read either way.
  await popup.waitForLoadState('commit').catch(() => undefined);
  const url = popup.url();
  await popup.close();
  return url;
}

test.describe('interstitial cadence', () => {
  test('the first reader after install shows the interstitial, the next four none, the sixth one again', async ({
    page,
    site,
  }) => {
    test.setTimeout(60_000);
    const front = await site.json<SitePost[]>('wp-json/wp/v2/posts?page=1');
    await page.goto('/');
    const rows = homePane(page).locator('a.post-row');
    await expect(rows.first()).toBeVisible();
    const shown: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      // Alternates between the first two rows, so each round opens a different article than the
      // round before and the title check cannot pass on the previous one.
      const row = rows.nth(i % 2);
      const href = (await row.getAttribute('href'))!;
      const post = front.find((p) => '/singlepage/' + p.id === href)!;
      await row.click();
      await expect(page).toHaveURL(href);
      // Rounds 0 and 5 are expected to show the ad and get up to 6 seconds for it; the others need
      // a wait too, to show that none comes, but a short one. A timeout becomes false instead of
      // an error, so that all six rounds are recorded and the whole pattern is compared at the
      // end.
      const ad = await interstitial(page)
        .waitFor({ state: 'visible', timeout: i === 0 || i === 5 ? 6000 : 1500 })
        .then(() => true, () => false);
      shown.push(ad);
      if (ad) {
        await interstitial(page).getByRole('button', { name: 'Close' }).click();
      }
      await expect(articleTitle(page)).toHaveText(shownTitle(post));
      await backControl(page).click();
      await expect(page).toHaveURL(/\/home$/);
    }
    expect(shown).toEqual([true, false, false, false, false, true]);
  });
});

test.describe('the article', () => {
  test('shows title, byline, picture, body, share row, related posts and the comments with one level of replies', async ({
    page,
    site,
    store,
  }) => {
    const post = await sitePost(site, 11500);
    const comments = await site.json<{ comment_author: string; child?: unknown[] }[]>('wp-json/mobileapi/get_comment', {
      method: 'POST',
      body: { post_id: '11500' },
    });
    const related = await site.json<RelatedSet>('wp-json/mobileapi/get_related_post', {
      method: 'POST',
      body: { post_id: '11500' },
    });
    await openReader(page, store, 11500);
    await expect(articleTitle(page)).toHaveText(shownTitle(post));
    // The date phrase is made by the app and not sent by the site, so the expected byline takes it
    // from the stored copy.
    const stored = await store.get<StoredPost>('single_post_11500');
    await expect(reader(page).locator('.byline')).toHaveText(`${stored!.formatdt} | ${post.category_name}`);
    await expect(reader(page).locator('img.picture')).toBeVisible();
    for (const name of ['Back', 'Share on Facebook', 'Share on Twitter', 'Share on WhatsApp', 'Share']) {
      // Without `exact`, "Share" would also match the three buttons whose names begin with it.
      await expect(reader(page).getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(reader(page).getByRole('heading', { name: 'Related Posts' })).toBeVisible();
    await expect(relatedRows(page)).toHaveCount(related.related_post.length);
    await expect(relatedRows(page).first()).toContainText(related.related_post[0].title);
    // The counter and the `.comment` rows count top-level comments; replies lie in `child` and are
    // not part of this length.
    await expect(commentCount(page)).toHaveText(String(comments.length));
    const list = reader(page).locator('.comment');
    await expect(list).toHaveCount(comments.length);
    // The test relies on the seeded post having a comment with replies. If there were none, the
    // index would be -1 and reading `child` below would throw.
    const withReplies = comments.findIndex((c) => (c.child?.length ?? 0) > 0);
    await expect(list.nth(withReplies).locator('.reply')).toHaveCount(comments[withReplies].child!.length);
    // Replies stand beside a bar; a comment without any has none.
    const withoutReplies = comments.findIndex((c) => (c.child?.length ?? 0) === 0);
    expect(withoutReplies).toBeGreaterThanOrEqual(0);
    // Collects the left border widths above zero of all elements inside one comment. One entry
    // therefore means a single bar for the whole group of replies, however many there are, and an
    // empty list means no bar.
    const barWidths = (index: number) =>
      list.nth(index).evaluate((comment) =>
        [...comment.querySelectorAll('*')].map((element) => parseFloat(getComputedStyle(element).borderLeftWidth)).filter((width) => width > 0),
      );
    expect(await barWidths(withReplies)).toHaveLength(1);
    expect(await barWidths(withoutReplies)).toEqual([]);
    await expect(list.first()).toContainText(comments[0].comment_author);

    // The counter scrolls to this post's "Comments" heading.
    const heading = reader(page).locator('#comment_content_11500');
    // Confirms that the heading starts out of view; otherwise the check after the click would pass
    // without any scrolling.
    await expect(heading).not.toBeInViewport();
    await commentCounter(page).click();
    await expect(heading).toBeInViewport();
  });

  test('pictures in the body fit the width; links in it open outside the app; the logo goes home', async ({
    page,
    context,
    site,
    store,
  }) => {
    const front = await site.json<(SitePost & { content: { rendered: string } })[]>('wp-json/wp/v2/posts?page=1');
    const withPicture = front.find((p) => p.content.rendered.includes('<figure'))!;
    await openReader(page, store, withPicture.id);
    const width = (await reader(page).locator('.article-body').boundingBox())!.width;
    const pictures = await reader(page)
      .locator('.article-body img')
      .evaluateAll((images) => images.map((img) => img.getBoundingClientRect().width));
    // `evaluateAll` does not wait and gives an empty list when nothing matches, in which case the
    // loop below would check nothing and pass.
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      // The half pixel allows for fractional layout widths.
      expect(picture).toBeLessThanOrEqual(width + 0.5);
    }

    const withLink = front.find((p) => p.content.rendered.includes('<a href="http'))!;
    await openReader(page, store, withLink.id);
    const link = reader(page).locator('.article-body a').first();
    const href = (await link.getAttribute('href'))!;
    const opened = await nextOpenedPage(context, () => link.click());
    expect(opened).toBe(href);
    // The app's own page must still be on the article: the link opened a second page and did not
    // navigate this one.
    await expect(page).toHaveURL('/singlepage/' + withLink.id);
    await logo(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(homePane(page)).toBeVisible();
  });

  test('a link in the title opens outside the app too', async ({ page, context, site, store }) => {
    const title = '<a href="https://www.example.org/linked-story">Linked title</a>';
    // The fault rule serves as a way to supply a post: status 200 with a body of the test's own,
    // in place of the seeded answer for this address.
    await site.fault({
      path: '/wp-json/wp/v2/posts/11500',
      status: 200,
      body: { id: 11500, date: '2026-12-01T10:00:00', title: { rendered: title }, content: { rendered: '<p>Body</p>' } },
    });
    await context.route('https://www.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>stub</p>' }));
    await openReader(page, store, 11500);
    const opened = await nextOpenedPage(context, () => articleTitle(page).getByRole('link').click());
    expect(opened).toBe('https://www.example.org/linked-story');
    await expect(page).toHaveURL('/singlepage/11500');
  });

  test('an image-map area in the body opens outside the app too, and the app stays', async ({ page, context, site, store }) => {
    const body = '<p>Map</p><map><area shape="rect" coords="0,0,50,50" href="https://www.example.org/area-target" alt="Ground map"></map>';
    await site.fault({
      path: '/wp-json/wp/v2/posts/11500',
      status: 200,
      body: { id: 11500, date: '2026-12-01T10:00:00', title: { rendered: 'Map post' }, content: { rendered: body } },
    });
    await context.route('https://www.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>stub</p>' }));
    await openReader(page, store, 11500);
    const area = reader(page).locator('.article-body area');
    await expect(area).toHaveAttribute('href', 'https://www.example.org/area-target');
    // No picture uses this map, so the area has nothing on screen to point at. The click event is
    // dispatched to the element directly instead.
    const opened = await nextOpenedPage(context, () => area.dispatchEvent('click'));
    expect(opened).toBe('https://www.example.org/area-target');
    await expect(page).toHaveURL('/singlepage/11500');
    await expect(articleTitle(page)).toHaveText('Map post');
  });

  test('wrong-shaped answers leave a usable screen', async ({ page, site, store }) => {
    // All three answers are valid JSON with status 200, so only their shape is wrong. The post has
    // no date, content or category, the related answer lacks its list, and the comments come as an
    // object where a list is expected.
    await site.fault({ path: '/wp-json/wp/v2/posts/11500', status: 200, body: { id: 11500, title: { rendered: 'Only a title' } } });
    await site.fault({ path: '/wp-json/mobileapi/get_related_post', status: 200, body: { status: 'ok' } });
    await site.fault({ path: '/wp-json/mobileapi/get_comment', status: 200, body: { comments: 'none' } });
    await openReader(page, store, 11500);
    await expect(articleTitle(page)).toHaveText('Only a title');
    // Nothing may follow the separator, since the post has no category. What stands before it is
    // left open.
    await expect(reader(page).locator('.byline')).toHaveText(/ \| $/);
    await expect(relatedRows(page)).toHaveCount(0);
    await expect(reader(page).getByLabel('Loading related posts')).toHaveCount(0);
    await expect(commentCount(page)).toHaveText('0');
    // The answer carries no `link`, so there is no address to share and the button must not be
    // offered.
    await expect(reader(page).getByRole('button', { name: 'Share', exact: true })).toHaveCount(0);
    await expect(reader(page).getByText('Something to say? Share your thoughts.')).toBeVisible();
  });

  test('a failing post request says so with a way to try again; the back control and the logo still work', async ({
    page,
    site,
    store,
  }) => {
    await startWithCounter(page, store);
    // With no `times` the fault stays in force, so the second try and the later visit fail as
    // well.
    await site.fault({ path: '/wp-json/wp/v2/posts/*', status: 500 });
    // Cleared once the home has loaded, so that the counts below concern the reader alone.
    await site.clearRequests();
    const row = homePane(page).locator('a.post-row').first();
    await row.click();
    await expect(articleFailure(page)).toHaveText(ARTICLE_FAILED);
    await expect(spinner(page)).toHaveCount(0);
    await reader(page).getByRole('button', { name: 'Try again' }).click();
    await expect(articleFailure(page)).toHaveText(ARTICLE_FAILED);
    const routes = (await site.requests()).map((r) => r.url.split('?')[0]);
    // Two requests: the first load and the one retry. No request to `mobileapi` means that related
    // posts and comments are not asked for while the article itself is missing.
    expect(routes.filter((r) => r.includes('/posts/'))).toHaveLength(2);
    expect(routes.filter((r) => r.includes('mobileapi'))).toEqual([]);
    await backControl(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await row.click();
    await expect(articleFailure(page)).toBeVisible();
    await logo(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(homePane(page)).toBeVisible();
  });
});

test.describe('hostile markup', () => {
  test('scripts, event attributes and javascript: links in title, body, comments and related entries never run', async ({
    page,
    context,
    store,
  }) => {
    await openReader(page, store, 990001);
    await expect(articleTitle(page)).toContainText('Hostile markup test');
    await expect(articleTitle(page)).toContainText('\u201cquoted\u201d');
    await expect(reader(page).locator('.comment')).toHaveCount(1);
    await expect(relatedRows(page).first()).toBeVisible();
    // Plain-text members are shown as their text, references decoded once.
    await expect(reader(page).locator('.comment-author').first()).toHaveText('<img src=x onerror=alert(1)>');
    await expect(reader(page).locator('.comment-content').first()).toHaveText(
      '<script>alert(1)</script> & <svg onload=alert(1)>',
    );
    // The text still reads `&lt;b&gt;`: one pass of decoding leaves it so, and a second would have
    // turned it into `<b>`.
    await expect(reader(page).locator('.reply').first()).toContainText('<a href=javascript:alert(1)>click &lt;b&gt;');
    await expect(relatedRows(page).first()).toContainText('Hostile related entry <svg onload=alert(1)>');

    const article = reader(page).locator('article');
    // Inspects the rendered elements rather than the site's markup, so it judges what really
    // reached the page. Any attribute whose name begins with "on" counts, and so does a
    // `javascript:` value in any attribute, in any letter case and after leading spaces. The
    // findings are returned by name, so that a failure says which element and attribute got
    // through.
    const risky = await article.evaluate((root) => {
      const found: string[] = [];
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName)) {
          found.push(el.tagName);
        }
        for (const attr of Array.from(el.attributes)) {
          if (/^on/i.test(attr.name) || /^\s*javascript:/i.test(attr.value)) {
            found.push(`${el.tagName} ${attr.name}`);
          }
        }
      }
      return found;
    });
    expect(risky).toEqual([]);

    // Touch, hover and click what the payloads hide behind.
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    const bodyLinks = reader(page).locator('.article-body a').filter({ visible: true });
    // Takes at most six of the visible links. Each is hovered before it is clicked, because a
    // handler may wait for either.
    for (let i = 0; i < Math.min(await bodyLinks.count(), 6); i++) {
      await bodyLinks.nth(i).hover();
      await bodyLinks.nth(i).click();
    }
    await reader(page).locator('.article-body').getByText('click this!').first().click();
    await reader(page).locator('.article-body').getByText('hover this!').first().hover();
    // A window may open a little after the click, so the list of popups is read only after a
    // pause.
    await page.waitForTimeout(500);
    expect(popups).toEqual([]);
    await expect(page).toHaveURL(/\/singlepage\/990001$/);
  });
});

test.describe('sharing', () => {
  test('Facebook and Twitter fall back to their web forms with the whole address; WhatsApp uses click-to-chat; without a share sheet the address is copied', async ({
    page,
    context,
    site,
    store,
  }) => {
    await stubOutsidePages(context);
    const post = await sitePost(site, 11500);
    await openReader(page, store, 11500);
    const encoded = encodeURIComponent(post.link);
    // Returns a function instead of clicking at once, so that `nextOpenedPage` can begin to listen
    // before the click happens. The plain share opens no page, so there the function is called
    // directly.
    const share = (name: string) => () => reader(page).getByRole('button', { name, exact: true }).click();
    expect(await nextOpenedPage(context, share('Share on Facebook'))).toBe(
      'https://www.facebook.com/sharer/sharer.php?u=' + encoded,
    );
    expect(await nextOpenedPage(context, share('Share on Twitter'))).toBe('https://twitter.com/intent/tweet?url=' + encoded);
    expect(await nextOpenedPage(context, share('Share on WhatsApp'))).toBe('https://wa.me/?text=' + encoded);
    // Where the browser has no share sheet, the address is copied instead.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await share('Share')();
    await expect(reader(page).getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(post.link);
    await expect(articleTitle(page)).toBeVisible();
  });
});

test.describe('previous and next', () => {
  test('steps through a tab list with the arrows and with real swipes', async ({ page, site, store }) => {
    await startWithCounter(page, store);
    await showTab(page, 'World Football');
    const world = await site.json<SitePost[]>('wp-json/wp/v2/posts?page=1&categories=14981');
    const ids = world.map((p) => p.id);
    const rows = homePane(page).locator('a.post-row');
    await expect(rows.first()).toHaveAttribute('href', '/singlepage/' + ids[0]);
    const titles = new Map<number, string>();
    // Titles are fetched for the first five posts, which is enough for the indexes 0 to 3 visited
    // below. `expectReaderOf` has no title to compare beyond those.
    for (const id of ids.slice(0, 5)) {
      titles.set(id, shownTitle(await sitePost(site, id)));
    }
    const expectReaderOf = async (index: number) => {
      await expect(page).toHaveURL(new RegExp(`/singlepage/${ids[index]}$`));
      await expect(articleTitle(page)).toHaveText(titles.get(ids[index])!);
      // Swipes are taken once the page transition has ended and only the top reader is shown.
      await expect(page.locator('app-singlepage:not(.ion-page-hidden)')).toHaveCount(1);
    };

    await rows.first().click();
    await expectReaderOf(0);
    await expect(reader(page).getByRole('button', { name: 'Previous post' })).toHaveCount(0);
    await reader(page).getByRole('button', { name: 'Next post' }).click();
    await expectReaderOf(1);
    await expect(reader(page).getByRole('button', { name: 'Previous post' })).toBeVisible();
    // A left flick moves on in the list, here from index 1 to 2, and a right flick moves back.
    await flick(page, 'left');
    await expectReaderOf(2);
    await flick(page, 'left');
    await expectReaderOf(3);
    await flick(page, 'right');
    await expectReaderOf(2);
    await reader(page).getByRole('button', { name: 'Previous post' }).click();
    await expectReaderOf(1);
    // Going back to screens still on the stack: the back control leads down to the first reader.
    await backControl(page).click();
    await expectReaderOf(0);
    // The counter began at 1, and the posts at indexes 0, 1, 2 and 3 were each opened once, which
    // makes 5. The steps back to screens already open add nothing.
    expect(await store.get('postCount')).toBe(5);
  });

  test('a related post steps through the related list; back on the first post the arrows re-read it', async ({
    page,
    site,
    store,
  }) => {
    const related = await site.json<RelatedSet>('wp-json/mobileapi/get_related_post', {
      method: 'POST',
      body: { post_id: '11500' },
    });
    const relatedIds = related.related_post.map((entry) => entry.id);
    // The end of this test needs the first post to be absent from its own related list; this
    // catches a seed where that no longer holds.
    expect(relatedIds).not.toContain(11500);
    // The post stands in the middle of the list, with a neighbour on each side, so the reader
    // shows its arrows from the start.
    await openReader(page, store, 11500, [11501, 11500, 11499]);
    await expect(reader(page).getByRole('button', { name: 'Next post' })).toBeVisible();
    await relatedRows(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/singlepage/${relatedIds[0]}$`));
    await expect(articleTitle(page)).toBeVisible();
    // Opening a related post replaces the stored list, so its neighbours now come from the related
    // posts and no longer from the list the first article was opened with.
    expect(await store.get('SwipablePostOnSingle')).toEqual(relatedIds);
    await expect(reader(page).getByRole('button', { name: 'Previous post' })).toHaveCount(0);
    await expect(reader(page).getByRole('button', { name: 'Next post' })).toBeVisible();

    await backControl(page).click();
    await expect(page).toHaveURL(/\/singlepage\/11500$/);
    // The first post still shows arrows for its old place; a tap reads the related list, where it is absent.
    const next = reader(page).getByRole('button', { name: 'Next post' });
    await expect(next).toBeVisible();
    // This tap does not navigate. The reader looks itself up in the list stored now, does not find
    // 11500 there, and takes the arrow away.
    await next.click();
    await expect(next).toHaveCount(0);
    await expect(page).toHaveURL(/\/singlepage\/11500$/);
  });
});

test.describe('offline', () => {
  test('a post read online comes back from the store with its phrase; one never read says it is not available', async ({
    page,
    context,
    site,
    store,
  }) => {
    test.setTimeout(60_000);
    const post = await sitePost(site, 11500);
    await openReader(page, store, 11500);
    // Comments and related posts are waited for while online, because the offline part below
    // expects both to come back.
    await expect(reader(page).locator('.comment').first()).toBeVisible();
    await expect(relatedRows(page).first()).toBeVisible();
    // A phrase no fresh computation would give shows that the stored one is used as it is.
    const stored = { ...(await store.get<StoredPost>('single_post_11500'))!, formatdt: '3 days ago' };
    await store.set('single_post_11500', stored);
    const storedCount = await store.get<number>('single_total_comment_11500');
    const relatedCount = await relatedRows(page).count();
    // The reload offline needs the worker to have the build; without it the app itself would not
    // open, whatever the store holds.
    await waitForCachedApp(page);

    await goOffline(context);
    await page.reload();
    await expect(articleTitle(page)).toHaveText(shownTitle(post));
    await expect(reader(page).locator('.byline')).toHaveText(`3 days ago | ${post.category_name}`);
    await expect(relatedRows(page)).toHaveCount(relatedCount);
    await expect(commentCount(page)).toHaveText(String(storedCount));
    await expect(reader(page).locator('.comment')).toHaveCount(storedCount!);
    await expect(reader(page).getByRole('button', { name: 'Share on Facebook' })).toBeVisible();

    await page.goto('/singlepage/11499');
    await expect(reader(page).getByText('This article is not available offline')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await logo(page).click();
    await expect(page).toHaveURL(/\/home$/);
    // The second visit is there for the other way out: the logo led home the first time, the back
    // control does now.
    await page.goto('/singlepage/11499');
    await expect(reader(page).getByText('This article is not available offline')).toBeVisible();
    await backControl(page).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('back online', () => {
  test('an article that failed offline loads by itself once the connection returns, while it is the screen shown', async ({
    page,
    context,
    site,
    store,
  }) => {
    test.setTimeout(60_000);
    // Both titles are fetched while the site can be reached, and by the test itself: the app has
    // not read either post, which is what makes them fail offline.
    const [first, second] = [shownTitle(await sitePost(site, 11499)), shownTitle(await sitePost(site, 11498))];
    await openReader(page, store, 11500);
    await waitForCachedApp(page);
    // Two posts never read, the second opened over the first by its arrow.
    await store.set('SwipablePostOnSingle', [11499, 11498]);
    await goOffline(context);
    await page.goto('/singlepage/11499');
    await expect(reader(page).getByText('This article is not available offline')).toBeVisible();
    await reader(page).getByRole('button', { name: 'Next post' }).click();
    await expect(page).toHaveURL(/\/singlepage\/11498$/);
    await expect(page.locator('app-singlepage:not(.ion-page-hidden)')).toHaveCount(1);
    await expect(reader(page).getByText('This article is not available offline')).toBeVisible();
    // From here on the record holds only what is requested around and after the return of the
    // connection.
    await site.clearRequests();

    await goOnline(context);
    await expect(articleTitle(page)).toHaveText(second);
    await expect(relatedRows(page).first()).toBeVisible();
    await expect(reader(page).getByText('This article is not available offline')).toHaveCount(0);
    // The query is cut off before the comparison, so the address must end in exactly this post's
    // id.
    const asked = async (id: number) => (await site.requests()).filter((r) => r.url.split('?')[0].endsWith(`/posts/${id}`)).length;
    expect(await asked(11498)).toBe(1);
    expect(await asked(11499), 'the screen under it is not shown, and waits').toBe(0);

    // Going back makes the lower screen the one shown, and that is what starts its load: its count
    // goes from 0 to 1.
    await backControl(page).click();
    await expect(page).toHaveURL(/\/singlepage\/11499$/);
    await expect(articleTitle(page)).toHaveText(first);
    expect(await asked(11499)).toBe(1);
  });
});

test.describe('comment area', () => {
  test('"Log In" of the login block records the post before the login screen opens', async ({ page, store }) => {
    await openReader(page, store, 11500);
    const block = reader(page).locator('.login-block');
    await expect(block).toContainText('Something to say? Share your thoughts.');
    await expect(block.getByRole('button', { name: 'Register' })).toBeVisible();
    await block.getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The id is recorded as text, not as a number.
    expect(await store.get('prevPageSource')).toEqual({ page: 'singlepage', post_id: '11500' });
  });

  test('"Register" opens the registration screen and records nothing', async ({ page, store }) => {
    await openReader(page, store, 11500);
    await reader(page).locator('.login-block').getByRole('button', { name: 'Register' }).click();
    await expect(page).toHaveURL(/\/registration$/);
    expect(await store.get('prevPageSource')).toBeNull();
  });

  test('a logged-in reader gets no login block', async ({ page, site, store }) => {
    await startWithCounter(page, store);
    await storeSession(page, site, store);
    await page.goto('/singlepage/11500');
    // The comments are waited for first. While the screen is still loading, a missing login block
    // would prove nothing.
    await expect(reader(page).locator('.comment').first()).toBeVisible();
    await expect(reader(page).getByText('Something to say? Share your thoughts.')).toHaveCount(0);
  });

  test('a long comment list shows its first 20 comments with the article and the rest a page at a time under "Show more"', async ({
    page,
    site,
    store,
  }) => {
    const { token } = await site.json<{ token: string }>('wp-json/jwt-auth/v1/token', { method: 'POST', body: DEMO_READER });
    for (let i = 1; i <= 45; i++) {
      // Sent one after another, each awaited, so that "Long thread 45" is the last comment in the
      // list. The status is checked every time, because one lost comment would upset the counts
      // below.
      const sent = await fetch(site.url + 'wp-json/mobileapi/submit_comment', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
        body: JSON.stringify({ token, post_id: '11500', comment: `Long thread ${i}` }),
      });
      expect(sent.status).toBe(200);
    }
    // Includes the comments the post was seeded with. The clicks below go from 20 to 40 to the
    // total, which works while the total lies between 41 and 60: the 45 added here leave room for
    // up to 15 seeded ones.
    const total = (await site.json<unknown[]>('wp-json/mobileapi/get_comment', { method: 'POST', body: { post_id: 11500 } })).length;

    await openReader(page, store, 11500);
    const rows = reader(page).locator('.comment');
    const more = reader(page).getByRole('button', { name: 'Show more' });
    await expect(rows).toHaveCount(20);
    await expect(commentCount(page)).toHaveText(String(total));
    await more.click();
    await expect(rows).toHaveCount(40);
    await more.click();
    await expect(rows).toHaveCount(total);
    await expect(rows.last().locator('.comment-content')).toHaveText('Long thread 45');
    await expect(more).toHaveCount(0);
  });

  /** A logged-in reader on the post, its comments shown. */
  async function loggedInReader(page: Page, site: DemoSite, store: AppStore, id = 11500) {
    await startWithCounter(page, store);
    // The session is stored before the article opens, so the reader starts out logged in. It is
    // returned because the tests compare its name and token with what the app shows and sends.
    const session = await storeSession(page, site, store);
    await page.goto('/singlepage/' + id);
    await expect(reader(page).locator('.comment').first()).toBeVisible();
    return session;
  }

  test('a logged-in reader writes a comment and a reply and sees them in the list with the counter updated', async ({
    page,
    site,
    store,
  }) => {
    const session = await loggedInReader(page, site, store);
    const before = await reader(page).locator('.comment').count();
    await expect(commentCount(page)).toHaveText(String(before));
    // The record is emptied after the article has loaded; the list of sent requests is read from
    // it at the end.
    await site.clearRequests();

    const field = page.locator('app-comment-bar').getByRole('textbox', { name: 'Your comment' });
    await field.fill('What a finish to the match');
    await page.locator('app-comment-bar').getByRole('button', { name: 'Send' }).click();
    const written = reader(page).locator('.comment').filter({ hasText: 'What a finish to the match' });
    await expect(written).toHaveCount(1);
    await expect(written.locator('.comment-author')).toHaveText(String(session['user_display_name']));
    await expect(commentCount(page)).toHaveText(String(before + 1));
    // The field empties, so that its placeholder shows again.
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('placeholder', 'Leave a Comment...');

    const first = reader(page).locator('.comment').first();
    const replies = await first.locator('.reply').count();
    await first.getByRole('button', { name: 'Reply' }).click();
    const box = first.locator('.reply-box');
    await box.getByRole('textbox', { name: 'Your reply' }).fill('Agreed, a deserved win');
    await box.getByRole('textbox', { name: 'Your reply' }).press('Enter');
    // Pressing Enter in the box sends the reply. It must be added under the comment it answers, so
    // the count is taken within that one comment.
    await expect(first.locator('.reply')).toHaveCount(replies + 1);
    await expect(first.locator('.reply').last()).toContainText('Agreed, a deserved win');
    // The box stays open for another reply, empty; replies do not count.
    await expect(box.getByRole('textbox', { name: 'Your reply' })).toHaveValue('');
    await expect(box.locator('ion-spinner')).toHaveCount(0);
    await expect(commentCount(page)).toHaveText(String(before + 1));

    const sent = (await site.requests()).filter((r) => /submit_comment|reply_comment/.test(r.url));
    // Reduces each request to its endpoint and whether it carried the session's token, which
    // checks the order of the two calls at the same time.
    expect(sent.map((r) => [r.url.replace(/^.*\/mobileapi\//, ''), r.headers.authorization === 'Bearer ' + session['token']])).toEqual([
      ['submit_comment', true],
      ['reply_comment', true],
    ]);
    const [comment, reply] = sent.map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // Comparing the list of keys fixes their order and rules out extra members; the check that
    // follows compares the values.
    expect(Object.keys(comment)).toEqual(['token', 'post_id', 'comment']);
    expect(comment).toMatchObject({ token: session['token'], post_id: '11500', comment: 'What a finish to the match' });
    expect(Object.keys(reply)).toEqual(['token', 'post_id', 'parent_cid', 'reply']);
    expect(typeof reply['parent_cid']).toBe('number');
  });

  test('a refused comment says what the site said and keeps the text', async ({ page, site, store }) => {
    await loggedInReader(page, site, store);
    const field = page.locator('app-comment-bar').getByRole('textbox', { name: 'Your comment' });
    // The field is still empty here, so this covers the refusal of an empty comment.
    await page.locator('app-comment-bar').getByRole('button', { name: 'Send' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Please write a comment.');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The first dialog must be gone before the next step, or the later check could find the old
    // one.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The answer has no body, so there is no message of the site's to show and the app's own
    // wording is expected.
    await site.fault({ path: '/wp-json/mobileapi/submit_comment', status: 500, body: null, times: 1 });
    await field.fill('Kept for later');
    await page.locator('app-comment-bar').getByRole('button', { name: 'Send' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Your comment could not be sent.');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(field).toHaveValue('Kept for later');
  });

  test('"Send" waits for the post; the bar hides neither the last comment nor the banner', async ({ page, site, store }) => {
    await startWithCounter(page, store);
    await storeSession(page, site, store);
    // The delay keeps the reader in its loading state long enough for the spinner and the disabled
    // button to be seen. It applies to a single request.
    await site.fault({ path: '/wp-json/wp/v2/posts/11500', delayMs: 1500, times: 1 });
    await page.goto('/singlepage/11500');
    const send = page.locator('app-comment-bar').getByRole('button', { name: 'Send' });
    await expect(spinner(page)).toBeVisible();
    await expect(send).toBeDisabled();
    await expect(reader(page).locator('.comment').first()).toBeVisible();
    await expect(send).toBeEnabled();

    const banner = page.getByRole('region', { name: 'Advertisement banner' });
    await expect(banner).toBeVisible();
    // A duration of 0 scrolls without animation, and `evaluate` waits for the promise it returns,
    // so the boxes measured next are at their final positions.
    await reader(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    const last = (await reader(page).locator('.comment').last().boundingBox())!;
    const bar = (await page.locator('app-singlepage ion-footer').last().boundingBox())!;
    const ad = (await banner.boundingBox())!;
    // From top to bottom the order must be the last comment, the bar, then the banner, each ending
    // where the next begins or above it. Half a pixel is allowed for rounding.
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y + 0.5);
    expect(bar.y + bar.height).toBeLessThanOrEqual(ad.y + 0.5);
  });

  test('a reply box left open across a logout answers "You must be login to post a comment"', async ({
    page,
    context,
    site,
    store,
  }) => {
    await loggedInReader(page, site, store);
    const first = reader(page).locator('.comment').first();
    await first.getByRole('button', { name: 'Reply' }).click();
    const field = first.locator('.reply-box').getByRole('textbox', { name: 'Your reply' });
    await field.fill('Sent after the logout');

    // The same app in a second window logs out; this screen still shows its open box.
    const other = await context.newPage();
    await other.goto('/');
    await other.locator('app-home').getByRole('button', { name: 'Menu' }).click();
    await other.locator('ion-menu[side="start"]').getByText('Logout').click();
    await expect(other.getByRole('alertdialog')).toContainText('You are logout');
    await other.close();

    await site.clearRequests();
    await field.press('Enter');
    await expect(page.getByRole('alertdialog')).toContainText('You must be login to post a comment');
    // The refusal has to come from the app itself: no reply request may reach the site.
    expect((await site.requests()).filter((r) => r.url.includes('reply_comment'))).toEqual([]);
  });
});

/** Every entry of the app's store, read straight from the browser's database ("user" aside: it is sealed). */
async function storedEntries(page: Page): Promise<Record<string, unknown>> {
  // The function runs inside the page, because the database belongs to the app's origin. The app
  // must have started before, as opening by name alone would otherwise create an empty database
  // without the `keyvalue` store.
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const opening = indexedDB.open('pitchwire');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const entries = db.transaction('keyvalue').objectStore('keyvalue');
          // Both requests belong to one transaction and return entries in key order, so position i
          // in one list matches position i in the other. The values are requested second and
          // therefore finish second, which is why `keys.result` can be read in their handler.
          const keys = entries.getAllKeys();
          const values = entries.getAll();
          values.onsuccess = () => {
            const found: Record<string, unknown> = {};
            keys.result.forEach((key, i) => {
              if (key !== 'user') {
                found[String(key)] = values.result[i];
              }
            });
            // Closed again so that this connection does not hold up a later upgrade or removal of
            // the database.
            db.close();
            resolve(found);
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/** Every entry stored before is still there with the same value; the interstitial counter moves on. */
async function expectNothingLost(page: Page, before: Record<string, unknown>): Promise<void> {
  const after = await storedEntries(page);
  const { postCount: _before, ...kept } = before;
  // An empty snapshot would make the loop below pass without comparing anything.
  expect(Object.keys(kept).length).toBeGreaterThan(0);
  // Walks the earlier entries only, so keys added since then are allowed; a missing key reads as
  // undefined and fails.
  for (const [key, value] of Object.entries(kept)) {
    expect(after[key], key).toEqual(value);
  }
}

type Load = 'post' | 'related' | 'comments';

const UNREACHABLE = "Can't reach the news site. Check your connection.";
const FAILED: Record<Load, string> = {
  post: ARTICLE_FAILED,
  related: "Related posts couldn't be loaded.",
  comments: "Comments couldn't be loaded.",
};

/**
 * Each load has two addresses: `path` for a fault set at the demo site, and `pattern` for requests
 * stopped in the browser. Those of the post end before its id, which `breakOnce` appends.
 */
const ROUTES: Record<Load, { path: string; pattern: string }> = {
  post: { path: '/wp-json/wp/v2/posts/', pattern: '**/wp-json/wp/v2/posts/' },
  related: { path: '/wp-json/mobileapi/get_related_post', pattern: '**/wp-json/mobileapi/get_related_post' },
  comments: { path: '/wp-json/mobileapi/get_comment', pattern: '**/wp-json/mobileapi/get_comment' },
};

/**
 * One way for a load to fail. With `rule` the demo site gives the bad answer; without it
 * `breakOnce` cuts the connection in the browser. `rule` receives the load because the wrong shape
 * differs between them.
 */
interface FaultCase {
  name: string;
  /** The site's answer for one load, once; none for a connection reset. */
  rule?: (load: Load) => Omit<Fault, 'path' | 'times'>;
  /** The message for every load; otherwise each load's own. */
  message?: string;
}

const faultCases: FaultCase[] = [
  { name: '500 with errormsg', rule: () => ({ status: 500, body: { status: 'error', errormsg: 'Database went away' } }) },
  { name: '500 without a body', rule: () => ({ status: 500, body: null }) },
  // A missing post is not a failed load (its own test below); a route the site lacks is.
  { name: '404 JSON of a missing route', rule: () => ({ status: 404, body: { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status: 404 } } }) },
  { name: 'non-JSON 200', rule: () => ({ status: 200, raw: '<html><body>Down for maintenance</body></html>' }) },
  { name: 'empty 200', rule: () => ({ status: 200, raw: '' }) },
  { name: 'connection reset', message: UNREACHABLE },
  { name: 'hang past the timeout', rule: () => ({ hang: true }), message: UNREACHABLE },
  {
    name: 'list and object swapped',
    // The comments should be a list and get an object; the post and the related posts should be
    // objects and get a list. The members inside look familiar, so only a check of the outer shape
    // tells them apart.
    rule: (load) => ({ status: 200, body: load === 'comments' ? { comments: [] } : [{ id: 11500, related_post: [] }] }),
  },
];

test.describe('load failures', () => {
  // The service worker would hand the site requests past the browser's request routing.
  test.use({ serviceWorkers: 'block' });

  // Makes one load fail a single time, so the "Try again" that follows gets a proper answer. It
  // must be called before the navigation that triggers the load. `postId` matters for the post
  // alone; the other two routes carry no id in their address.
  async function breakOnce(site: DemoSite, context: BrowserContext, fault: FaultCase, load: Load, postId: number): Promise<void> {
    const route = ROUTES[load];
    const path = load === 'post' ? route.path + postId : route.path;
    if (fault.rule) {
      await site.fault({ path, ...fault.rule(load), times: 1 });
    } else {
      // The request is aborted in the browser and never reaches the site. The post's pattern
      // allows for a query after the id.
      await context.route(load === 'post' ? route.pattern + postId + '?*' : route.pattern, (r) => r.abort('connectionreset'), {
        times: 1,
      });
    }
  }

  for (const fault of faultCases) {
    test(`${fault.name}: the article, related posts and comments each say so, and "Try again" loads them`, async ({
      page,
      context,
      site,
      store,
    }) => {
      test.setTimeout(fault.name.startsWith('hang') ? 70_000 : 30_000);
      // A hang ends only with the app's own timeout, so its failure note gets up to 20 seconds and
      // the test 70. The other faults answer at once and make do with 7 and 30.
      const wait = { timeout: fault.name.startsWith('hang') ? 20_000 : 7_000 };
      await startWithCounter(page, store);
      const before = await storedEntries(page);

      await breakOnce(site, context, fault, 'post', 11500);
      await page.goto('/singlepage/11500');
      await expect(articleFailure(page)).toHaveText(fault.message ?? FAILED.post, wait);
      await expect(spinner(page)).toHaveCount(0);
      await reader(page).getByRole('button', { name: 'Try again' }).click();
      await expect(articleTitle(page)).toBeVisible();
      await expect(reader(page).locator('app-load-failure')).toHaveCount(0);
      await expect(relatedRows(page).first()).toBeVisible();

      // The second part uses a post that has not been opened in this test, so there is nothing
      // saved for it that could stand in for the failed loads. Its article loads normally; the
      // related posts and the comments each fail once.
      await breakOnce(site, context, fault, 'related', 11499);
      await breakOnce(site, context, fault, 'comments', 11499);
      await page.goto('/singlepage/11499');
      await expect(articleTitle(page)).toBeVisible();
      const notes = reader(page).locator('article app-load-failure');
      await expect(notes).toHaveCount(2, wait);
      // The texts are compared in page order: the related posts' note comes first, the comments'
      // note second.
      await expect(notes.locator('p')).toHaveText([fault.message ?? FAILED.related, fault.message ?? FAILED.comments]);
      await expect(reader(page).getByLabel('Loading related posts')).toHaveCount(0);
      await expect(commentCount(page)).toHaveText('0');
      await notes.first().getByRole('button', { name: 'Try again' }).click();
      // A locator is looked up anew at each use. The comments' note is the last one whether or not
      // the first has already gone.
      await notes.last().getByRole('button', { name: 'Try again' }).click();
      await expect(notes).toHaveCount(0);
      await expect(relatedRows(page).first()).toBeVisible();
      await expect(reader(page).locator('.comment').first()).toBeVisible();

      // Neither the failed loads nor the retries may have removed or changed an entry that was
      // stored at the start.
      await expectNothingLost(page, before);
    });
  }

  test('a post the site does not have says it is not there and leads home, with nothing to try again', async ({ page, store }) => {
    await startWithCounter(page, store);
    await page.goto('/singlepage/987654');
    // An absent post is an answer, not a failed load, so the screen offers the way home in place
    // of another try.
    await expect(reader(page).getByRole('status')).toHaveText(/This article is not there: it was removed or never published\./);
    await expect(reader(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await reader(page).getByRole('button', { name: 'Go to home' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('with the post stored, a failing site shows the stored copy with a note, until another try gets the fresh one', async ({
    page,
    site,
    store,
  }) => {
    await openReader(page, store, 11500);
    await expect(reader(page).locator('.comment').first()).toBeVisible();
    const stored = (await store.get<StoredPost>('single_post_11500'))!;
    // The changed title marks the stored copy. The site never sends it, so seeing it on the screen
    // shows where the article came from.
    await store.set('single_post_11500', { ...stored, title: { rendered: 'The stored copy' } });
    const before = await storedEntries(page);

    await site.fault({ path: '/wp-json/wp/v2/posts/11500', status: 503, body: null, times: 1 });
    await page.reload();
    await expect(articleTitle(page)).toHaveText('The stored copy');
    // A direct child of the article: the notes of related posts or comments, which lie deeper,
    // would not be mistaken for it.
    const note = reader(page).locator('article > app-load-failure');
    await expect(note.locator('p')).toHaveText('Showing a saved copy; it may be out of date.');
    await expect(reader(page).locator('.comment').first()).toBeVisible();
    // Checked while the note still shows: the failed load must leave the stored copy, marked title
    // included, as it was.
    await expectNothingLost(page, before);

    await note.getByRole('button', { name: 'Try again' }).click();
    // The site's own title is back, so the retry replaced the stored copy on the screen and the
    // note has lost its reason.
    await expect(articleTitle(page)).toHaveText(shownTitle(await sitePost(site, 11500)));
    await expect(note).toHaveCount(0);
  });
});

