/*
 * Drives the reader page through its load sequence, offline restore, stepping between posts and
 * its controls, and checks the result in the shared call log, the store and the rendered markup. A
 * typical test sets up the reader, settles the open calls by name in the order the page makes
 * them, lets the screen settle and then compares. The post request has to be answered before the
 * blocks under the article can be checked. `forget` cuts the start-up calls off the log where only
 * the calls after a tap matter.
 */
import { labelOf, post, setUpReader } from './reader-test-bed';
import { loggedErrors } from '../testing/logged-errors';
import { settled } from '../testing/settled';

/**
 * The first title holds an HTML entity to show that it is decoded for display; the second entry
 * has no image, which gives its row another layout.
 */
const related = {
  related_post: [
    { id: 30, title: 'Related &amp; one', post_date: '2026-12-01 10:00:00', featured_image: 'https://news.example/r.jpg' },
    { id: 31, title: 'Related two', post_date: '2026-12-02 10:00:00' },
  ],
};

/**
 * Two comments with three replies between them, so a count of comments (2) can be told from a
 * count of replies (3) or of both (5).
 */
const comments = [
  { id: 1, comment_author: 'Ada', content: 'First', child: [{ comment_author: 'Bo', content: 'Re one' }, { comment_author: 'Cy', content: 'Re two' }] },
  { id: 2, comment_author: 'Di', content: 'Second', child: [{ comment_author: 'Ed', content: 'Re three' }] },
];

describe('SinglepagePage load sequence', () => {
  it('waits for a due interstitial, then loads the post, stores it and asks for related posts and comments back to back', async () => {
    // An empty store has no `postCount`, which makes the interstitial due on this first post.
    const { screen, next, store, calls, callsAfter } = await setUpReader({ stored: {} });
    // 'connection' falls between the read and the write of `postCount` because the page starts the
    // ad cadence without awaiting it, reads the connection, and waits for the ad only then.
    expect(calls).toEqual([
      'store.get saved_articles',
      'store.get SwipablePostOnSingle',
      'ready',
      'ad.configure',
      'store.get postCount',
      'connection',
      'store.set postCount',
      'ad.prepare',
    ]);
    expect(store.entries.get('postCount')).toBe(1);
    await next('ad.prepare').resolve();
    await next('timer 3000').resolve();
    // The ad is prepared and its timer has run out, but showing it is still open, and the page
    // holds back its first request until that ends too.
    expect(calls.some((c) => c.startsWith('request'))).toBe(false);
    await next('ad.show').resolve();
    expect(callsAfter('ad.show')).toEqual(['request post 12']);
    expect(screen.has('[aria-label="Loading"]')).toBe(true);

    await next('request post 12').resolve(post(12));
    await screen.settle();
    // The post is stored before the other two requests go out. Those are sent together: neither
    // has been answered yet, and both are in the log.
    expect(callsAfter('request post 12')).toEqual(['store.set single_post_12', 'request related 12', 'request comments 12']);
    // The phrase is worked out against the current time, so a pattern is matched and not a fixed
    // text.
    expect(store.entries.get('single_post_12')).toMatchObject({ id: 12, formatdt: expect.stringMatching(/ago|in /) });
    expect(screen.has('[aria-label="Loading"]')).toBe(false);
    expect(screen.text('h1.title')).toBe('Post 12');
    expect(screen.text('.byline')).toMatch(/ \| News$/);
    // The counter starts at 0 and shows it until the comments arrive.
    expect(screen.text('.comment-count')).toBe('0');
    expect(screen.has('[aria-label="Loading related posts"]')).toBe(true);

    // Answered in the opposite order to the requests, since neither block waits for the other.
    await next('request comments 12').resolve(comments);
    await next('request related 12').resolve(related);
    await screen.settle();
    // Replies are not counted: the number is the length of the top-level list.
    expect(screen.text('.comment-count')).toBe('2');
    expect(screen.all('.comment').map((c) => c.querySelector('.comment-author')?.textContent?.trim())).toEqual(['Ada', 'Di']);
    expect(screen.all('.reply')).toHaveLength(3);
    expect(screen.all('.related-row').map((r) => r.querySelector('.related-title')?.textContent)).toEqual([
      'Related & one',
      'Related two',
    ]);
    // The entry without a `featured_image` takes the whole width.
    expect(screen.all('.related-row')[1].classList).toContain('full-width');
    expect(store.entries.get('single_related_post_12')).toEqual(related);
    expect(store.entries.get('single_comments_12')).toEqual(comments);
    // The count has a key of its own, which the offline restore reads separately from the
    // comments.
    expect(store.entries.get('single_total_comment_12')).toBe(2);
  });

  it('takes the post request sent as the navigation started and sends no other', async () => {
    const { screen, calls, store, next } = await setUpReader({ sent: Promise.resolve(post(12)) });
    await screen.settle();
    expect(calls.filter((c) => c.startsWith('request'))).toEqual(['request related 12', 'request comments 12']);
    expect(screen.text('h1.title')).toBe('Post 12');
    expect(store.entries.get('single_post_12')).toMatchObject({ id: 12, formatdt: expect.any(String) });

    // A failure in one of the lower blocks must not send the article's request again; it is logged
    // and stays with its block.
    await next('request related 12').reject(new Error('offline'));
    await next('request comments 12').resolve([]);
    await screen.settle();
    expect(calls.filter((c) => c.startsWith('request post'))).toEqual([]);
    expect(loggedErrors()).toEqual(['Loading the related posts failed Error: offline']);
  });

  it('draws the title and text in a frame of their own, and the blocks under them in the task after it', async () => {
    // Only `requestAnimationFrame` is faked. Promises and ordinary timers run as usual, so
    // awaiting still works while the next frame waits for the test to release it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      const { screen, next } = await setUpReader();
      await next('request post 12').resolve(post(12));
      await settled();
      expect([screen.text('h1.title'), screen.text('.article-body')]).toEqual(['Post 12', 'Body']);
      // The article is already readable at this point, but no frame has passed, so none of the
      // blocks under it exist yet.
      expect(['.share-row', '.section-heading', 'app-login-block'].map((block) => screen.has(block))).toEqual([false, false, false]);

      vi.advanceTimersToNextFrame();
      await screen.settle();
      expect(screen.all('.section-heading').map((heading) => heading.textContent?.trim())).toEqual(['Related Posts', 'Comments']);
      expect([screen.has('.share-row'), screen.has('app-login-block')]).toEqual([true, true]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked frame function to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('reads the connection before the ad: offline then, online after it, the post comes from the store', async () => {
    // The record has no `postCount`, so an ad is due and there is a wait during which the
    // connection can change.
    const { screen, next, network, calls } = await setUpReader({ stored: { single_post_12: post(12, { formatdt: '3 days ago' }) }, connection: 'none' });
    // The page has already read 'none' during set-up. The change must have no effect, or the post
    // would be requested instead of taken from the store.
    network.type = 'wifi';
    await next('ad.prepare').resolve();
    await next('timer 3000').resolve();
    // An ad that is refused must not keep the article from loading; the refusal just ends up in
    // the log checked below.
    await next('ad.show').reject();
    await screen.settle();
    expect(calls.filter((c) => c === 'connection')).toHaveLength(1);
    expect(calls.some((c) => c.startsWith('request'))).toBe(false);
    expect(screen.text('.byline')).toBe('3 days ago | News');
    expect(loggedErrors()).toEqual(['Showing the interstitial failed Error: refused']);
  });
});

describe('SinglepagePage offline restore', () => {
  it('fills every block from the per-post keys with the stored phrase and requests and stores nothing', async () => {
    const stored = {
      postCount: 1,
      single_post_12: post(12, { formatdt: '2 hours ago' }),
      single_related_post_12: related,
      single_comments_12: comments,
      single_total_comment_12: 0,
    };
    // 'unknown' counts as offline, just as 'none' does.
    const { screen, store, calls } = await setUpReader({ connection: 'unknown', stored });
    expect(screen.text('.byline')).toBe('2 hours ago | News');
    expect(screen.all('.related-row')).toHaveLength(2);
    expect(screen.all('.comment')).toHaveLength(2);
    // The stored count is shown as it is, 0 included.
    expect(screen.text('.comment-count')).toBe('0');
    // The one write left is the ad cadence's own counter, which moves on offline as well.
    expect(calls.filter((c) => c.startsWith('request') || c.startsWith('store.set'))).toEqual(['store.set postCount']);
    // The five keys put in at the start, with none added.
    expect(store.entries.size).toBe(5);
  });
});

describe('SinglepagePage previous and next', () => {
  // Opens the reader on one post with a given reading list and answers its request, so the article
  // is on screen when a test looks for arrows.
  async function readerOf(id: string, list: unknown) {
    const reader = await setUpReader({ id, stored: { postCount: 1, SwipablePostOnSingle: list } });
    await reader.next('request post ' + id).resolve(post(Number(id)));
    await reader.screen.settle();
    return reader;
  }

  const forwards = (calls: string[]) => calls.filter((c) => c.startsWith('forward'));

  it.each([
    { id: '7', list: [7, 8, 9], arrows: ['Next post'] },
    { id: '8', list: [7, 8, 9], arrows: ['Previous post', 'Next post'] },
    { id: '9', list: [7, 8, 9], arrows: ['Previous post'] },
    { id: '7', list: [7], arrows: [] },
    { id: '5', list: [7, 8, 9], arrows: [] },
    { id: '8', list: undefined, arrows: [] },
  ])('post $id in $list shows the arrows $arrows', async ({ id, list, arrows }) => {
    // Labels come in document order, previous before next. Post 7 is first in [7, 8, 9] and has
    // only a next one; post 5 is not in the list and gets no arrow, the same as when no list is
    // stored.
    const { screen } = await readerOf(id, list);
    expect(screen.all('ion-fab-button').map(labelOf)).toEqual(arrows);
  });

  it('the arrows and swipes open the neighbours of the first occurrence', async () => {
    // Post 7 stands at positions 1 and 3. Its neighbours 6 and 8 show that position 1 is used;
    // from position 3 there would be no next post.
    const { screen, calls } = await readerOf('7', [6, 7, 8, 7]);
    await screen.tap(screen.button('Next post'));
    await screen.tap(screen.button('Previous post'));
    await screen.swipe(2);
    await screen.swipe(4);
    await screen.swipe(8);
    expect(forwards(calls)).toEqual(['forward /singlepage/8', 'forward /singlepage/6', 'forward /singlepage/8', 'forward /singlepage/6']);
  });

  it('a related row hands its list over before it opens; back on this screen a tap re-reads and finds the post gone', async () => {
    const { screen, store, next, calls, forget } = await readerOf('8', [7, 8, 9]);
    await next('request related 8').resolve(related);
    await screen.settle();
    forget();
    await screen.tap(screen.all('.related-row')[1]);
    // The list is stored before the navigation, so the opened post finds the new one when it looks
    // up its place.
    expect(calls).toEqual(['store.set SwipablePostOnSingle', 'forward /singlepage/31']);
    expect(store.entries.get('SwipablePostOnSingle')).toEqual([30, 31]);
    // This screen keeps its old position against the new list until an arrow is tapped.
    expect(screen.all('ion-fab-button')).toHaveLength(1);
    await screen.tap(screen.button('Previous post'));
    // The tap reads the stored list, doesn't find post 8 in [30, 31] and so navigates nowhere: the
    // one entry is still that of the related row. The arrow goes too.
    expect(forwards(calls)).toEqual(['forward /singlepage/31']);
    expect(screen.all('ion-fab-button')).toHaveLength(0);
  });
});

describe('SinglepagePage controls', () => {
  it('the login block shows while nobody is logged in and follows the session at once', async () => {
    const { screen, session, next } = await setUpReader();
    await next('request post 12').resolve(post(12));
    await screen.settle();
    expect(screen.has('app-login-block')).toBe(true);
    // Changes the signal alone, with no reload, to show that the page follows the session while it
    // is open.
    session.set(true);
    await screen.settle();
    expect(screen.has('app-login-block')).toBe(false);
  });

  it('"Log In" records the post to come back to before the login screen opens; "Register" records nothing', async () => {
    const { screen, store, next, calls, forget } = await setUpReader();
    await next('request post 12').resolve(post(12));
    await screen.settle();
    forget();
    await screen.tap(screen.button('Log In'));
    await screen.tap(screen.button('Register'));
    // The source is written before the login screen opens, so that screen can find it. One write
    // for two taps shows that registering leaves no record.
    expect(calls).toEqual(['store.set prevPageSource', 'forward /login', 'forward /registration']);
    expect(store.entries.get('prevPageSource')).toEqual({ page: 'singlepage', post_id: '12' });
  });

  it('the logo goes home by a root navigation; the counter scrolls to this post\'s "Comments" heading', async () => {
    const { screen, next, calls } = await setUpReader();
    await next('request post 12').resolve(post(12));
    await screen.settle();
    const scrolls: unknown[] = [];
    // Replaced on this one element so that the call is recorded with its options. The anchor's id
    // ends in the post's id.
    screen.one('#comment_content_12')!.scrollIntoView = (options) => scrolls.push(options);
    await screen.tap(screen.one('.comment-counter'));
    expect(scrolls).toEqual([{ behavior: 'smooth', block: 'start' }]);
    await screen.tap(screen.one('.logo-button'));
    expect(calls.at(-1)).toBe('root /home');
  });

  it('links of the title and body, image-map areas included, open their web address outside the app', async () => {
    const { screen, next, calls, forget } = await setUpReader();
    const body =
      '<p><a href="/2026/other/">rel</a> <a href="javascript:alert(1)">js</a></p>' +
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://maps.example/x" alt="area"></map>' +
      '<form action="https://evil.example/"><button>go</button></form>';
    await next('request post 12').resolve(post(12, { title: { rendered: '<a href="#top">T</a>' }, content: { rendered: body } }));
    await screen.settle();
    expect(screen.has('.article-body form')).toBe(false);
    forget();
    const clicks = ['h1.title a', '.article-body a', '.article-body a:nth-of-type(2)', '.article-body area'].map((selector) => {
      // Has to be cancelable, or `defaultPrevented` would stay false whatever the handler did.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      screen.one(selector)!.dispatchEvent(event);
      return event.defaultPrevented;
    });
    // Four clicks are cancelled but three addresses are opened: the `javascript:` link is stopped
    // without going to the browser.
    expect(clicks).toEqual([true, true, true, true]);
    expect(calls).toEqual([
      'browser https://news.example/12/#top _blank',
      'browser https://news.example/2026/other/ _blank',
      'browser https://maps.example/x _blank',
    ]);
    // Angular's sanitizer logs both warnings while rendering this body, one for the link's scheme
    // and one for the markup it removed, so they are expected output here.
    expect(loggedErrors()).toEqual([expect.stringMatching(/^WARNING: sanitizing unsafe URL value javascript:/), expect.stringMatching(/^WARNING: sanitizing HTML stripped some content/)]);
  });

  it.each([
    {
      button: 'Share on Facebook',
      call: 'share facebook',
      fallback: 'browser https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent('https://news.example/12/') + ' _blank',
    },
    {
      button: 'Share on Twitter',
      call: 'share twitter',
      fallback: 'browser https://twitter.com/intent/tweet?url=' + encodeURIComponent('https://news.example/12/') + ' _blank',
    },
    { button: 'Share on WhatsApp', call: 'share whatsapp', fallback: null },
    { button: 'Share', call: 'share sheet', fallback: null },
  ])('"$button" passes only the address; without the app: $fallback', async ({ button, call, fallback }) => {
    const { screen, next, calls, forget } = await setUpReader();
    await next('request post 12').resolve(post(12));
    await screen.settle();
    // The share sheet call has one more argument ahead of the address than the three network
    // calls, hence the extra null.
    const args = call === 'share sheet' ? [null, null, null, 'https://news.example/12/'] : [null, null, 'https://news.example/12/'];
    const name = call + ' ' + JSON.stringify(args);
    const copied: string[] = [];
    // Configurable, so that the property can be deleted again at the end of the test.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    forget();
    await screen.tap(screen.button(button));
    // The first tap is refused and the second goes through, so a fallback may appear once, between
    // the two calls: [name, fallback, name]. WhatsApp and the share sheet open no browser, which
    // leaves [name, name].
    await next(name).reject(new Error('not installed'));
    await screen.tap(screen.button(button));
    await next(name).resolve();
    expect(calls).toEqual(fallback ? [name, fallback, name] : [name, name]);
    // Without a share sheet, "Share" copies the address instead.
    expect(copied).toEqual(call === 'share sheet' ? ['https://news.example/12/'] : []);
    Reflect.deleteProperty(navigator, 'clipboard');
  });
});
