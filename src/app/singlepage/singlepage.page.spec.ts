import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Advertising } from '../platform/advertising';
import { AppEvents, LOGIN_EVENT } from '../platform/app-events';
import { InAppBrowser } from '../platform/in-app-browser';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkInfo } from '../platform/network-info';
import { OneShotTimer } from '../platform/one-shot-timer';
import { PlatformReady } from '../platform/platform-ready';
import { SocialSharing } from '../platform/social-sharing';
import { RestApiService } from '../site/rest-api.service';
import { SiteFailure } from '../site/site-failure';
import { Post } from '../site/site-records';
import { PendingCall, PendingCalls } from '../testing/pending-calls';
import { settled } from '../testing/settled';
import { MemoryStore } from '../testing/memory-store';
import { StubNetworkInfo } from '../testing/stub-network-info';
import { SinglepagePage } from './singlepage.page';

/** Every call the screen makes into its services, in the order it made them. */
let calls: string[];

function post(id: number, extra: Partial<Post> = {}): Post {
  return {
    id,
    date: '2026-12-22T10:00:00',
    title: { rendered: 'Post ' + id },
    content: { rendered: '<p>Body</p>' },
    link: 'https://news.example/' + id + '/',
    category_name: 'News',
    ...extra,
  };
}

interface SetUpOptions {
  id?: string;
  stored?: Record<string, unknown>;
  connection?: string;
}

async function setUp({ id = '12', stored = {}, connection = 'wifi' }: SetUpOptions = {}) {
  calls = [];
  const store = new MemoryStore((call) => calls.push(call), stored);
  const network = new StubNetworkInfo((call) => calls.push(call), connection);
  const pending = new PendingCalls();
  const later = (name: string) => {
    calls.push(name);
    return pending.call(name);
  };
  const interstitialConfigs: unknown[] = [];
  TestBed.configureTestingModule({
    declarations: [SinglepagePage],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      { provide: PlatformReady, useValue: { ready: async () => calls.push('ready') } },
      { provide: KeyValueStore, useValue: store },
      { provide: NetworkInfo, useValue: network },
      {
        provide: Advertising,
        useValue: {
          configureInterstitial: (config: unknown) => {
            calls.push('ad.configure');
            interstitialConfigs.push(config);
          },
          prepareInterstitial: () => later('ad.prepare'),
          showInterstitial: () => later('ad.show'),
        },
      },
      { provide: OneShotTimer, useValue: { after: (ms: number) => later('timer ' + ms) } },
      {
        provide: RestApiService,
        useValue: {
          getSinglePost: (postId: string) => later('request post ' + postId),
          getRelatedPost: (postId: string) => later('request related ' + postId),
          getComments: (postId: string) => later('request comments ' + postId),
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateForward: async (url: string) => calls.push('forward ' + url),
          navigateRoot: async (url: string) => calls.push('root ' + url),
        },
      },
      {
        provide: SocialSharing,
        useValue: {
          shareViaFacebook: (...args: unknown[]) => later('share facebook ' + JSON.stringify(args)),
          shareViaTwitter: (...args: unknown[]) => later('share twitter ' + JSON.stringify(args)),
          shareViaWhatsApp: (...args: unknown[]) => later('share whatsapp ' + JSON.stringify(args)),
          share: (...args: unknown[]) => later('share sheet ' + JSON.stringify(args)),
        },
      },
      { provide: InAppBrowser, useValue: { open: (url: string, target: string) => calls.push(`browser ${url} ${target}`) } },
    ],
  });
  TestBed.overrideComponent(SinglepagePage, {
    set: { template: `<h2 #commentHeading [id]="'comment_content_' + post_id">Comments</h2>`, styleUrl: undefined },
  });
  const fixture = TestBed.createComponent(SinglepagePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  await settled();
  const next = (name: string) => pending.take(name);
  return { page, store, network, next, fixture, interstitialConfigs, events: TestBed.inject(AppEvents) };
}

/** The calls made after the given one. */
const callsAfter = (call: string) => calls.slice(calls.indexOf(call) + 1);

describe('SinglepagePage construction and interstitial cadence', () => {
  it.each([
    { stored: undefined, counter: 1, ad: true },
    { stored: 4, counter: 5, ad: false },
    { stored: 5, counter: 1, ad: true },
    { stored: 0, counter: 1, ad: true },
    { stored: 1, counter: 2, ad: false },
    { stored: '3', counter: 1, ad: true },
    { stored: -2, counter: 1, ad: true },
    { stored: { count: 3 }, counter: 1, ad: true },
  ])('stored postCount $stored gives $counter (interstitial: $ad)', async ({ stored, counter, ad }) => {
    const { page, store, interstitialConfigs } = await setUp({
      stored: stored === undefined ? {} : { postCount: stored },
    });
    expect(page.postCount).toBe(counter);
    expect(store.entries.get('postCount')).toBe(counter);
    expect(interstitialConfigs).toEqual([
      { isTesting: false, id: '/21775744923/pitchwire_interstitial', autoShow: false },
    ]);
    expect(calls.includes('ad.prepare')).toBe(ad);
    expect(calls.includes('request post 12')).toBe(!ad);
  });

  it('reads the session and the hand-off list at once, then configures the ad and reads the connection once, before the counter', async () => {
    await setUp({ stored: { postCount: 2 } });
    expect(calls.slice(0, 8)).toEqual([
      'store.get user',
      'store.get SwipablePostOnSingle',
      'ready',
      'ad.configure',
      'connection',
      'store.get postCount',
      'store.set postCount',
      'request post 12',
    ]);
  });

  it('shows a due interstitial 3000 ms after it was prepared and loads only once the show request completed', async () => {
    const { next } = await setUp();
    expect(callsAfter('store.set postCount')).toEqual(['ad.prepare']);
    await next('ad.prepare').resolve();
    expect(callsAfter('ad.prepare')).toEqual(['timer 3000']);
    await next('timer 3000').resolve();
    expect(callsAfter('timer 3000')).toEqual(['ad.show']);
    await next('ad.show').resolve();
    expect(callsAfter('ad.show')).toEqual(['request post 12']);
  });

  it('loads once the show request failed, and at once when preparing failed', async () => {
    const shown = await setUp();
    await shown.next('ad.prepare').resolve();
    await shown.next('timer 3000').resolve();
    await shown.next('ad.show').reject();
    expect(callsAfter('ad.show')).toEqual(['request post 12']);

    TestBed.resetTestingModule();
    const unprepared = await setUp();
    await unprepared.next('ad.prepare').reject();
    expect(callsAfter('ad.prepare')).toEqual(['request post 12']);
  });

  it('keeps the connection type read before the ad: offline then, online after the ad, restores from the store', async () => {
    const { next, network, page } = await setUp({ connection: 'none', stored: { single_post_12: post(12) } });
    network.type = 'wifi';
    await next('ad.prepare').resolve();
    await next('timer 3000').resolve();
    await next('ad.show').resolve();
    expect(calls.filter((c) => c === 'connection')).toHaveLength(1);
    expect(calls.some((c) => c.startsWith('request'))).toBe(false);
    expect(page.post?.id).toBe(12);
  });

  it('follows login events for its whole life and stops when it is destroyed', async () => {
    const { page, events, fixture } = await setUp({ stored: { user: { token: 't' }, postCount: 1 } });
    expect(page._isloginuser).toBe(true);
    events.publish(LOGIN_EVENT, false);
    expect(page._isloginuser).toBe(false);
    events.publish(LOGIN_EVENT, true);
    expect(page._isloginuser).toBe(true);
    fixture.destroy();
    events.publish(LOGIN_EVENT, false);
    expect(page._isloginuser).toBe(true);
  });
});

describe('SinglepagePage online load', () => {
  it('shows the post with its time phrase, stores it, then asks for related posts and comments back to back', async () => {
    const { page, store, next } = await setUp({ stored: { postCount: 1 } });
    expect(page.post_id).toBe('12');
    await next('request post 12').resolve(post(12));
    expect(page.is_post_loaded).toBe(true);
    expect(page.post?.formatdt).toMatch(/ago|in /);
    expect(store.entries.get('single_post_12')).toEqual(page.post);
    expect(callsAfter('store.set single_post_12')).toEqual(['request related 12', 'request comments 12']);

    const related = { related_post: [{ id: 5, title: 'R', post_date: '2026-12-01 10:00:00' }] };
    await next('request comments 12').resolve([
      { id: 1, comment_author: 'A', content: 'a', child: [{ comment_author: 'B', content: 'b' }] },
      { id: 2, comment_author: 'C', content: 'c' },
    ]);
    expect(page.total_comment).toBe(2);
    expect(page.is_comment_loaded).toBe(true);
    expect(store.entries.get('single_total_comment_12')).toBe(2);
    expect(store.entries.get('single_comments_12')).toHaveLength(2);
    expect(page.is_related_post_loaded).toBe(false);
    await next('request related 12').resolve(related);
    expect(page.related_post).toEqual(related);
    expect(store.entries.get('single_related_post_12')).toEqual(related);
    expect(page.is_related_post_loaded).toBe(true);
  });

  it.each([
    ['a failure', (p: PendingCall) => p.reject(new SiteFailure(404))],
    ['a list in place of a post', (p: PendingCall) => p.resolve([post(12)])],
    ['no record at all', (p: PendingCall) => p.resolve('nope')],
  ])('keeps the spinner and asks for nothing more after %s', async (_name, answer) => {
    const { page, store, next } = await setUp({ stored: { postCount: 1 } });
    await answer(next('request post 12'));
    expect(page.is_post_loaded).toBe(false);
    expect(store.entries.has('single_post_12')).toBe(false);
    expect(callsAfter('request post 12')).toEqual([]);
  });

  it('keeps earlier comments and count when a reload fails or answers something that is not a list', async () => {
    const { page, store, next } = await setUp({ stored: { postCount: 1 } });
    await next('request post 12').resolve(post(12));
    await next('request comments 12').resolve([{ id: 1, comment_author: 'A', content: 'a' }]);
    void page.getComment();
    await next('request comments 12').reject(new SiteFailure(500));
    void page.getComment();
    await next('request comments 12').resolve({ comments: [] });
    expect(page.total_comment).toBe(1);
    expect(page.comments).toHaveLength(1);
    expect(store.entries.get('single_total_comment_12')).toBe(1);
  });

  it('leaves the related indicator after a failed related request', async () => {
    const { page, next } = await setUp({ stored: { postCount: 1 } });
    await next('request post 12').resolve(post(12));
    await next('request related 12').reject(new SiteFailure(500));
    expect(page.is_related_post_loaded).toBe(false);
  });
});

describe('SinglepagePage offline restore', () => {
  it('fills every block from the per-post keys, keeping the stored phrase, and requests nothing', async () => {
    const stored = {
      postCount: 1,
      single_post_12: post(12, { formatdt: '2 hours ago' }),
      single_related_post_12: { related_post: [{ id: 5, title: 'R', post_date: 'd' }] },
      single_comments_12: [{ id: 1, comment_author: 'A', content: 'a' }],
      single_total_comment_12: 1,
    };
    const { page, store } = await setUp({ connection: 'unknown', stored });
    expect([page.is_post_loaded, page.is_related_post_loaded, page.is_comment_loaded]).toEqual([true, true, true]);
    expect(page.post?.formatdt).toBe('2 hours ago');
    expect(page.related_post).toEqual(stored.single_related_post_12);
    expect(page.comments).toEqual(stored.single_comments_12);
    expect(page.total_comment).toBe(1);
    expect(calls.some((c) => c.startsWith('request') || (c.startsWith('store.set') && c !== 'store.set postCount'))).toBe(false);
    expect(store.entries.size).toBe(5);
  });

  it('marks the blocks loaded before the reads complete, and ignores stored values of the wrong shape', async () => {
    const { page } = await setUp({
      connection: 'none',
      stored: {
        postCount: 1,
        single_post_12: 'garbage',
        single_related_post_12: [1, 2],
        single_comments_12: { 0: 'x' },
        single_total_comment_12: '3',
      },
    });
    expect(page.is_post_loaded).toBe(true);
    expect(page.post).toBeNull();
    expect(page.related_post).toBeNull();
    expect(page.comments).toEqual([]);
    expect(page.total_comment).toBe(0);
  });
});

describe('SinglepagePage previous and next', () => {
  async function readerOf(id: string, list: unknown) {
    const reader = await setUp({ id, stored: { postCount: 1, SwipablePostOnSingle: list } });
    await reader.next('request post ' + id).resolve(post(Number(id)));
    return reader;
  }

  it('a swipe to the left re-reads the list without recomputing the index; nextPost then reads and recomputes again', async () => {
    const { page, store } = await readerOf('8', [7, 8, 9]);
    expect(page.slide_current_index).toBe(1);
    store.entries.set('SwipablePostOnSingle', [1, 2, 3, 4]);
    calls = [];
    page.onSwipePost({ direction: 2 });
    await settled();
    expect(page.SwipablePostOnSingle).toEqual([1, 2, 3, 4]);
    // nextPost re-reads and recomputes: 8 is no longer in the list, so nothing moves.
    expect(calls).toEqual(['store.get SwipablePostOnSingle', 'store.get SwipablePostOnSingle']);
    expect(page.slide_current_index).toBe(-1);
  });

  it('a swipe to the right reads nothing before stepping back; other directions do nothing', async () => {
    const { page } = await readerOf('8', [7, 8, 9]);
    calls = [];
    page.onSwipePost({ direction: 4 });
    page.onSwipePost({ direction: 8 });
    await settled();
    expect(calls).toEqual(['store.get SwipablePostOnSingle', 'forward /singlepage/7']);
  });

  it.each([
    { name: 'previous from the middle', id: '8', list: [7, 8, 9], step: 'prevPost', target: '/singlepage/7' },
    { name: 'next from the middle', id: '8', list: [7, 8, 9], step: 'nextPost', target: '/singlepage/9' },
    { name: 'previous from the first', id: '7', list: [7, 8, 9], step: 'prevPost', target: null },
    { name: 'next from the last', id: '9', list: [7, 8, 9], step: 'nextPost', target: null },
    { name: 'next of the first occurrence', id: '7', list: [7, 8, 7], step: 'nextPost', target: '/singlepage/8' },
    { name: 'no stored list', id: '8', list: undefined, step: 'nextPost', target: null },
    { name: 'a neighbour that is not an id', id: '8', list: [7, 8, '../login'], step: 'nextPost', target: null },
  ] as const)('$name', async ({ id, list, step, target }) => {
    const { page } = await readerOf(id, list);
    calls = [];
    await page[step]();
    expect(calls.filter((c) => c.startsWith('forward'))).toEqual(target ? ['forward ' + target] : []);
  });

  it('after a related post was opened, the arrows re-read the related list and recompute the index first', async () => {
    const { page, store, next } = await readerOf('8', [7, 8, 9]);
    await next('request related 8').resolve({
      related_post: [
        { id: 30, title: 'a', post_date: 'd' },
        { id: 8, title: 'b', post_date: 'd' },
        { id: 31, title: 'c', post_date: 'd' },
      ],
    });
    calls = [];
    page.manageSwipableRelatedPost();
    expect(calls).toEqual(['store.set SwipablePostOnSingle']);
    expect(store.entries.get('SwipablePostOnSingle')).toEqual([30, 8, 31]);
    expect(page.slide_current_index).toBe(1);
    await page.nextPost();
    expect(calls.at(-1)).toBe('forward /singlepage/31');
    expect(page.slide_current_index).toBe(1);
  });

  it('a related row writes the related list before it navigates', async () => {
    const { page, next } = await readerOf('8', [7, 8, 9]);
    await next('request related 8').resolve({ related_post: [{ id: 30, title: 'a', post_date: 'd' }, { id: 31 }] });
    calls = [];
    page['openRelated']({ id: 31, title: '', post_date: '' });
    expect(calls).toEqual(['store.set SwipablePostOnSingle', 'forward /singlepage/31']);
  });
});

describe('SinglepagePage small operations', () => {
  it('"Log In" records the post to come back to before it opens the login screen', async () => {
    const { page, store, next } = await setUp({ stored: { postCount: 1 } });
    await next('request post 12').resolve(post(12));
    calls = [];
    page['goToLogin']();
    expect(calls).toEqual(['store.set prevPageSource', 'forward /login']);
    expect(store.entries.get('prevPageSource')).toEqual({ page: 'singlepage', post_id: '12' });
  });

  it('the logo goes home by a root navigation; the counter scrolls to this post\'s "Comments" heading', async () => {
    const { page, next, fixture } = await setUp({ stored: { postCount: 1 } });
    await next('request post 12').resolve(post(12));
    // The app's view refresh marks the views before it redraws; the fixture does not.
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    const heading: HTMLElement = fixture.nativeElement.querySelector('#comment_content_12');
    const scrolls: unknown[] = [];
    heading.scrollIntoView = (options) => scrolls.push(options);
    page.scrollToComment();
    expect(scrolls).toEqual([{ behavior: 'smooth', block: 'start' }]);
    page.GotoToHome();
    expect(calls.at(-1)).toBe('root /home');
  });
});

describe('SinglepagePage sharing', () => {
  const url = 'https://news.example/a-post/?ref=x&y=1#top';
  const shared = JSON.stringify([null, null, url]);

  it.each([
    {
      name: 'Facebook without its app opens the web form with the whole address',
      share: 'shareFacebook',
      call: 'share facebook ' + shared,
      fallback: 'browser https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(url) + ' _blank',
    },
    {
      name: 'Twitter without its app opens the HTTPS web form with the whole address',
      share: 'shareTwitter',
      call: 'share twitter ' + shared,
      fallback: 'browser https://twitter.com/intent/tweet?url=' + encodeURIComponent(url) + ' _blank',
    },
    { name: 'WhatsApp has no fallback', share: 'shareWhatsApp', call: 'share whatsapp ' + shared, fallback: null },
    {
      name: 'the share sheet has no fallback',
      share: 'share',
      call: 'share sheet ' + JSON.stringify([null, null, null, url]),
      fallback: null,
    },
  ] as const)('$name', async ({ share, call, fallback }) => {
    const { page, next } = await setUp({ stored: { postCount: 2 } });
    calls = [];
    page[share](url);
    await next(call).reject(new Error('not installed'));
    expect(calls).toEqual(fallback ? [call, fallback] : [call]);

    calls = [];
    page[share](url);
    await next(call).resolve();
    expect(calls).toEqual([call]);
  });
});
