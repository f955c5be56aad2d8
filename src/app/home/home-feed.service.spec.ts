/*
 * Drives the home feed through start-up, paging, section tabs, an offline start and a restart,
 * with the test bed holding back each site answer until the test gives it. A test starts the feed,
 * lets the pending promises settle, answers requests by name such as 'latest 1', and then compares
 * the feed's state, the stored entries and the ordered call log. Requests stay open until
 * answered, so the states in between, such as loading or hidden content, can be checked too.
 * Failures must also leave the expected lines in the error log.
 */
import { TestBed } from '@angular/core/testing';
import { UNREACHABLE_MESSAGE } from '../shared/load-failure.component';
import { SiteFailure } from '../site/site-failure';
import { Post } from '../site/site-records';
import { settled } from '../testing/settled';
import { HomeFeedService, MORE_FAILED, SECTION_FAILED } from './home-feed.service';
import { HomeTestBed, HomeTestBedOptions, ids, post, posts } from './home-test-bed';
import { loggedErrors } from '../testing/logged-errors';

/** A feed started as a new home screen starts it, with the platform ready. */
async function startFeed(options?: HomeTestBedOptions) {
  const bed = new HomeTestBed(options);
  const feed = TestBed.inject(HomeFeedService);
  feed.start();
  // Start-up waits for the platform and the connection type before it asks for anything; without
  // this pause the first requests would not be in the log yet.
  await settled();
  return { bed, feed };
}

const stored = (bed: HomeTestBed, key: string) => bed.store.entries.get(key) as Post[] | Post | undefined;
/**
 * An absent key gives an empty list here, the same as a stored empty list. Tests that need to know
 * that nothing was stored ask store.has instead.
 */
const storedIds = (bed: HomeTestBed, key: string) => ids((stored(bed, key) as Post[] | undefined) ?? []);
const done = () => undefined;

describe('HomeFeedService start-up', () => {
  it('online: asks for the front and breaking pages together; only the breaking answer shows the content', async () => {
    const { bed, feed } = await startFeed();
    // Both requests are in the log before either is answered, so the breaking page does not wait
    // for the front page.
    expect(bed.calls).toEqual(['ready', 'connection', 'request latest 1', 'request category 16385 1']);
    expect(feed.contentShown()).toBe(false);
    await bed.respond('latest 1').resolve(posts(1, 10));
    expect(feed.mainFeature()?.id).toBe(1);
    expect(feed.contentShown()).toBe(false);
    await bed.respond('category 16385 1').resolve(posts(100, 3));
    expect(feed.contentShown()).toBe(true);
    expect(ids(feed.feed('breaking_news').posts)).toEqual([100, 101, 102]);
    expect(storedIds(bed, 'breaking_news')).toEqual([100, 101, 102]);
    // The phrase is relative to the clock at the time of the run, so the pattern accepts past and
    // future wording rather than a fixed text.
    expect(feed.feed('breaking_news').posts[0].formatdt).toMatch(/ago|in /);
  });

  // The first three cases reject the request. The last one resolves it with a single post, so the
  // feed itself has to notice that the answer is no list. The 500 case shows that the site's own
  // text, 'Database down', does not reach the reader.
  it.each([
    ['the site cannot be reached', () => new SiteFailure(0), UNREACHABLE_MESSAGE],
    ['a server error with a message', () => new SiteFailure(500, { errormsg: 'Database down' }), SECTION_FAILED],
    ['an answer that is not JSON', () => new SiteFailure(200), SECTION_FAILED],
    ['a post where a list belongs', () => post(7), SECTION_FAILED],
  ])('a breaking page that fails (%s) ends the wait and says what happened', async (_case, outcome, message) => {
    const { bed, feed } = await startFeed();
    await bed.respond('latest 1').resolve(posts(1, 10));
    const answer = outcome();
    const pending = bed.respond('category 16385 1');
    await (answer instanceof SiteFailure ? pending.reject(answer) : pending.resolve(answer));
    expect(feed.contentShown()).toBe(true);
    expect(feed.feed('breaking_news')).toMatchObject({ loading: false, failed: message, posts: [] });
    expect(bed.store.has('breaking_news')).toBe(false);
    // The pattern covers both log forms: the name followed by a colon for an answer of the wrong
    // shape, and the name followed by 'failed' for a rejected request.
    expect(loggedErrors()).toEqual([expect.stringMatching(/^Nigeria National Teams(:| failed)/)]);
  });

  it('a failed front page waits for the breaking list, then has nothing but its message', async () => {
    const { bed, feed } = await startFeed();
    await bed.respond('latest 1').reject(new SiteFailure(503));
    expect(feed.contentShown()).toBe(false);
    expect(feed.feed('home').failed).toBe(SECTION_FAILED);
    expect(feed.hasPosts('home')).toBe(false);
    await bed.respond('category 16385 1').resolve(posts(100, 2));
    expect(feed.contentShown()).toBe(true);

    void feed.refresh('home');
    // The old message stays up while the refresh is under way; only the good answer below clears
    // it.
    expect(feed.feed('home')).toMatchObject({ loading: true, failed: SECTION_FAILED });
    await bed.respond('latest 1').resolve(posts(1, 10));
    expect(feed.feed('home')).toMatchObject({ loading: false, failed: null });
    expect(feed.mainFeature()?.id).toBe(1);
    expect(loggedErrors()).toEqual(['Home failed SiteFailure: Site request failed with status 503']);
  });

  it('when the site fails, the stored copies show instead and the store stays as it was', async () => {
    // The front page is stored twice over: whole under ostrel_news, and split into post 1, posts 2
    // and 3, post 4 and posts 5 to 10. The restored parts can therefore be checked separately from
    // the whole page.
    const stored = {
      ostrel_news: posts(1, 10),
      main_feature_news: post(1),
      top_2_main_news: posts(2, 2),
      other_feature_news: post(4),
      main_news: posts(5, 6),
      breaking_news: posts(100, 4),
      world_news: posts(200, 3),
    };
    const { bed, feed } = await startFeed({ stored });
    await bed.respond('latest 1').reject(new SiteFailure(0));
    await bed.respond('category 16385 1').reject(new SiteFailure(500));
    void feed.load('worldnews');
    await settled();
    await bed.respond('category 14981 1').resolve({ code: 'rest_error' });
    expect(ids(feed.firstPage())).toEqual(ids(posts(1, 10)));
    expect([feed.mainFeature()?.id, ...ids(feed.topTwo()), feed.otherFeature()?.id]).toEqual([1, 2, 3, 4]);
    expect(ids(feed.feed('home').posts)).toEqual(ids(posts(5, 6)));
    expect(feed.feed('home').failed).toBe(UNREACHABLE_MESSAGE);
    expect(ids(feed.feed('breaking_news').posts)).toEqual(ids(posts(100, 4)));
    expect(ids(feed.feed('worldnews').posts)).toEqual(ids(posts(200, 3)));
    // Showing a stored copy does not count as loading the section: loaded stays false, so a later
    // visit can ask the site again.
    expect(feed.feed('worldnews')).toMatchObject({ failed: SECTION_FAILED, loaded: false });
    // A failed answer must not write at all. Comparing the entries alone would not notice a copy
    // that was rewritten with the same content.
    expect(bed.calls.filter((c) => /^store\.(set|remove|clear)/.test(c))).toEqual([]);
    expect(Object.fromEntries(bed.store.entries)).toEqual(stored);
    expect(loggedErrors()).toEqual(['Home failed SiteFailure: Site request failed with status 0', 'Nigeria National Teams failed SiteFailure: Site request failed with status 500', 'World Football: the answer is not a list of posts']);
  });

  // With 12 posts, numbers 11 and 12 stay in the whole first page but belong to no part, because
  // the main list ends at the tenth post. With 2 posts, the top two hold just post 2 and the
  // second feature is null.
  it.each([
    // answer size, main feature, top two, second feature, main list
    [12, 1, [2, 3], 4, [5, 6, 7, 8, 9, 10]],
    [10, 1, [2, 3], 4, [5, 6, 7, 8, 9, 10]],
    [6, 1, [2, 3], 4, [5, 6]],
    [2, 1, [2], null, []],
    [0, null, [], null, []],
  ])('splits a first page of %i posts and stores each part', async (size, main, top, other, rest) => {
    const { bed, feed } = await startFeed();
    // Drops the start-up entries, so that the exact comparison below sees only the writes caused
    // by this answer.
    bed.clearCalls();
    await bed.respond('latest 1').resolve(posts(1, size));
    expect(ids(feed.firstPage())).toEqual(ids(posts(1, size)));
    expect(feed.mainFeature()?.id ?? null).toBe(main);
    expect(ids(feed.topTwo())).toEqual(top);
    expect(feed.otherFeature()?.id ?? null).toBe(other);
    expect(ids(feed.feed('home').posts)).toEqual(rest);
    // A missing feature is removed rather than stored, so that a restore finds nothing.
    const feature = (key: string, id: number | null) => (id === null ? 'store.remove ' : 'store.set ') + key;
    expect(bed.calls).toEqual([
      'store.set ostrel_news',
      feature('main_feature_news', main),
      'store.set top_2_main_news',
      feature('other_feature_news', other),
      'store.set main_news',
    ]);
    expect(storedIds(bed, 'ostrel_news')).toEqual(ids(posts(1, size)));
    expect(storedIds(bed, 'top_2_main_news')).toEqual(top);
    expect(storedIds(bed, 'main_news')).toEqual(rest);
    expect((stored(bed, 'main_feature_news') as Post | undefined)?.id ?? null).toBe(main);
  });

  it('treats an answer that is not a list as a failure and drops entries that are not records', async () => {
    const { bed, feed } = await startFeed();
    await bed.respond('latest 1').resolve({ code: 'rest_error' });
    expect(feed.firstPage()).toEqual([]);
    expect(bed.store.has('ostrel_news')).toBe(false);
    expect(feed.feed('home').failed).toBe(SECTION_FAILED);
    void feed.refresh('home');
    // null, 'x' and 7 are dropped without a log line, while the post without a title stays: an
    // entry has to be a record, not a complete post.
    await bed.respond('latest 1').resolve([post(1), null, 'x', 7, post(2, { title: undefined })]);
    expect(ids(feed.firstPage())).toEqual([1, 2]);
    expect(feed.feed('home').failed).toBeNull();
    expect(loggedErrors()).toEqual(['Home: the answer is not a list of posts']);
  });
});

describe('HomeFeedService paging', () => {
  it('appends later pages to the main list only; an empty page still moves on, a failure asks again', async () => {
    const { bed, feed } = await startFeed();
    await bed.respond('latest 1').resolve(posts(1, 10));
    const completed: string[] = [];
    void feed.loadMore('home', () => completed.push('first'));
    await bed.respond('latest 2').resolve(posts(11, 10));
    expect(ids(feed.feed('home').posts)).toEqual([5, 6, 7, 8, 9, 10, ...ids(posts(11, 10))]);
    expect(feed.firstPage()).toHaveLength(10);
    // The store keeps the six posts of the first page, so an offline start does not bring back the
    // appended pages.
    expect(storedIds(bed, 'main_news')).toHaveLength(6);

    void feed.loadMore('home', () => completed.push('failed'));
    // The failure leaves the page counter at 3, and the completion callback still runs. The next
    // call asks for page 3 again; its empty answer does move the counter on, to 4.
    await bed.respond('latest 3').reject(new SiteFailure(500));
    expect(feed.feed('home')).toMatchObject({ paging: false, pageFailed: MORE_FAILED });
    void feed.loadMore('home', () => completed.push('empty'));
    expect(feed.feed('home').paging).toBe(true);
    await bed.respond('latest 3').resolve([]);
    void feed.loadMore('home', done);
    // No settling is needed before this check, because loadMore sends its request at once. load
    // differs: it looks at the connection first in these tabs.
    expect(bed.requests().slice(-1)).toEqual(['latest 4']);
    expect(completed).toEqual(['first', 'failed', 'empty']);
    expect(feed.feed('home').posts).toHaveLength(16);
    expect(feed.feed('home').pageFailed).toBeNull();
    expect(loggedErrors()).toEqual(['Home page 3 failed SiteFailure: Site request failed with status 500']);
  });

  it('a refresh puts the main list back to six posts and paging carries on from where it was', async () => {
    const { bed, feed } = await startFeed();
    await bed.respond('latest 1').resolve(posts(1, 10));
    for (const page of [2, 3, 4]) {
      void feed.loadMore('home', done);
      await bed.respond('latest ' + page).resolve(posts(page * 100, 10));
    }
    void feed.refresh('home');
    await bed.respond('latest 1').resolve(posts(51, 10));
    // Posts 51 to 60 arrive, and the main list takes positions 4 to 9, which are 55 to 60. The
    // thirty appended posts go, yet the counter stays at 5, as the next request shows.
    expect(ids(feed.feed('home').posts)).toEqual([55, 56, 57, 58, 59, 60]);
    void feed.loadMore('home', done);
    expect(bed.requests().slice(-1)).toEqual(['latest 5']);
  });
});

describe('HomeFeedService section tabs', () => {
  it('loads a section once, online only, hiding the content meanwhile; a failure lets the next entry ask again', async () => {
    const { bed, feed } = await startFeed();
    // Start-up's own wait is over after this answer, so the hidden content checked further down
    // comes from the section's load.
    await bed.respond('category 16385 1').resolve([]);
    bed.network.type = 'none';
    await feed.load('worldnews');
    expect(bed.requests()).toEqual(['latest 1', 'category 16385 1']);

    bed.network.type = 'cellular';
    void feed.load('worldnews');
    await settled();
    expect(feed.contentShown()).toBe(false);
    await bed.respond('category 14981 1').reject(new SiteFailure(0));
    expect(feed.contentShown()).toBe(true);
    expect(feed.feed('worldnews')).toMatchObject({ loaded: false, failed: UNREACHABLE_MESSAGE });

    void feed.load('worldnews');
    await settled();
    await bed.respond('category 14981 1').resolve(posts(1, 10));
    expect(feed.contentShown()).toBe(true);
    expect(feed.feed('worldnews')).toMatchObject({ loaded: true, failed: null });
    expect(storedIds(bed, 'world_news')).toEqual(ids(posts(1, 10)));

    await feed.load('worldnews');
    // The two requests are the failed one and the one that succeeded. The load just before adds
    // none, because the section is marked as loaded.
    expect(bed.requests().filter((r) => r === 'category 14981 1')).toHaveLength(2);
    expect(loggedErrors()).toEqual(['World Football failed SiteFailure: Site request failed with status 0']);
  });

  it('the breaking list is asked for on every load, also offline', async () => {
    const { bed, feed } = await startFeed({ connection: 'none' });
    void feed.load('breaking_news');
    void feed.load('breaking_news');
    await settled();
    // An offline start sends nothing, so both entries come from the two loads. The second is sent
    // although the first is still unanswered.
    expect(bed.requests()).toEqual(['category 16385 1', 'category 16385 1']);
  });

  it('only Lifestyle puts its counter back to 2 when its first page arrives', async () => {
    const { bed, feed } = await startFeed();
    // Both tabs fetch pages 2 and 3, which moves their counters to 4, and then receive page 1.
    // Afterwards sport asks for page 2 again, while blognews carries on with page 4.
    for (const [value, category] of [['sport', 71], ['blognews', 33616]] as const) {
      for (const page of [2, 3]) {
        void feed.loadMore(value, done);
        await bed.respond(`category ${category} ${page}`).resolve(posts(page * 100, 2));
      }
      void feed.load(value);
      await settled();
      await bed.respond(`category ${category} 1`).resolve(posts(1, 10));
      void feed.loadMore(value, done);
    }
    expect(bed.requests().slice(-5)).toEqual([
      'category 71 2',
      'category 33616 2',
      'category 33616 3',
      'category 33616 1',
      'category 33616 4',
    ]);
  });
});

describe('HomeFeedService offline start', () => {
  it('shows the content at once and restores all seventeen lists, leaving absent or malformed ones empty', async () => {
    const { bed, feed } = await startFeed({
      connection: 'none',
      stored: {
        ostrel_news: posts(1, 10),
        main_feature_news: post(1, { formatdt: '3 days ago' }),
        top_2_main_news: posts(2, 2),
        other_feature_news: 'not a post',
        main_news: posts(5, 6),
        breaking_news: posts(100, 2),
        world_news: { not: 'a list' },
        sport_news: posts(300, 1),
        video_news: posts(400, 2),
      },
    });
    expect(feed.contentShown()).toBe(true);
    // The order of the reads is checked as well as the keys, so a change in the restore sequence
    // fails here even if the same lists are shown.
    expect(bed.calls.filter((c) => c.startsWith('store.get'))).toEqual(
      [
        'main_feature_news', 'top_2_main_news', 'other_feature_news', 'main_news', 'world_news', 'breaking_news',
        'editorchoise_news', 'lettereditor_news', 'featuresnews_news', 'sport_news', 'business_news', 'extra_news',
        'celebrity_news', 'betting_news', 'blog_news', 'video_news', 'ostrel_news',
      ].map((key) => 'store.get ' + key),
    );
    expect(bed.requests()).toEqual([]);
    // The stored date phrase is shown as it was saved, not worked out again from the post's date.
    expect(feed.mainFeature()?.formatdt).toBe('3 days ago');
    expect(ids(feed.topTwo())).toEqual([2, 3]);
    expect(feed.otherFeature()).toBeNull();
    expect(ids(feed.feed('home').posts)).toEqual([5, 6, 7, 8, 9, 10]);
    expect(ids(feed.feed('breaking_news').posts)).toEqual([100, 101]);
    expect(feed.feed('worldnews').posts).toEqual([]);
    expect(ids(feed.feed('sport').posts)).toEqual([300]);
    expect(ids(feed.firstPage())).toEqual(ids(posts(1, 10)));
    // A restored list leaves loaded false, so the section is still requested once the device is
    // online.
    expect(feed.feed('sport').loaded).toBe(false);
  });

  it.each(['none', 'unknown'])('counts the connection type "%s" as offline', async (connection) => {
    const { bed } = await startFeed({ connection });
    expect(bed.requests()).toEqual([]);
  });
});

describe('HomeFeedService for a new home screen', () => {
  it('starts empty; answers to the earlier screen are still stored but not shown', async () => {
    const { bed, feed } = await startFeed();
    await bed.respond('category 16385 1').resolve(posts(100, 2));
    void feed.load('sport');
    await settled();
    await bed.respond('category 71 1').resolve(posts(300, 2));
    // This request and the first 'latest 1' are left open on purpose, so that their answers arrive
    // after the restart.
    void feed.loadMore('sport', done);

    feed.start();
    expect(feed.contentShown()).toBe(false);
    expect(feed.feed('breaking_news').posts).toEqual([]);
    expect(feed.feed('sport').loaded).toBe(false);
    await settled();
    // Two 'latest 1' requests are open by now. This answers the earlier screen's one: its posts
    // reach the store, but the main feature of the new screen stays null.
    await bed.respond('latest 1').resolve(posts(1, 10));
    await bed.respond('category 71 2').resolve(posts(400, 2));
    expect(storedIds(bed, 'main_news')).toEqual([5, 6, 7, 8, 9, 10]);
    expect(feed.mainFeature()).toBeNull();
    expect(feed.feed('sport').posts).toEqual([]);

    // The new screen's own requests: the start-up pair again, and Lifestyle from page 1.
    void feed.load('sport');
    await settled();
    // Page 2 of sport was already requested before the restart, so asking for page 1 shows that
    // the new screen does not take over the old section's state.
    expect(bed.requests().slice(-3)).toEqual(['latest 1', 'category 16385 1', 'category 71 1']);
  });
});
