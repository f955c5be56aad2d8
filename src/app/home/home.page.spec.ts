import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Dialogs } from '../shared/dialogs';
import { AppEvents, LOGIN_EVENT } from '../platform/app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkInfo } from '../platform/network-info';
import { OneShotTimer } from '../platform/one-shot-timer';
import { PlatformReady } from '../platform/platform-ready';
import { RestApiService } from '../site/rest-api.service';
import { SiteFailure } from '../site/site-failure';
import { Post } from '../site/site-records';
import { PendingCalls } from '../testing/pending-calls';
import { settled } from '../testing/settled';
import { MemoryStore } from '../testing/memory-store';
import { StubNetworkInfo } from '../testing/stub-network-info';
import { ControlEvent, HomePage } from './home.page';
import { TabValue } from './section-tabs';

/** Every call the screen makes into its services, in the order it made them. */
let calls: string[];

function post(id: number, extra: Partial<Post> = {}): Post {
  return { id, date: '2026-12-22T10:00:00', title: { rendered: 'Post ' + id }, ...extra };
}

function posts(from: number, count: number): Post[] {
  return Array.from({ length: count }, (_, i) => post(from + i));
}

const ids = (list: readonly (Post | null)[]) => list.map((p) => p?.id ?? null);

function control(): ControlEvent & { completed: number } {
  const event = {
    completed: 0,
    target: {
      complete: async () => {
        event.completed++;
      },
    },
  };
  return event;
}

interface SetUpOptions {
  stored?: Record<string, unknown>;
  connection?: string;
}

async function setUp({ stored = {}, connection = 'wifi' }: SetUpOptions = {}) {
  calls = [];
  const store = new MemoryStore((call) => calls.push(call), stored);
  const network = new StubNetworkInfo((call) => calls.push(call), connection);
  // Site requests in flight, by name: "latest 1" or "category 16385 1".
  const pending = new PendingCalls();
  const request = (name: string) => {
    calls.push('request ' + name);
    return pending.call(name);
  };
  let fireTimer: (() => void) | undefined;
  TestBed.configureTestingModule({
    declarations: [HomePage],
    providers: [
      { provide: PlatformReady, useValue: { ready: async () => calls.push('ready') } },
      { provide: KeyValueStore, useValue: store },
      { provide: NetworkInfo, useValue: network },
      {
        provide: RestApiService,
        useValue: {
          getLatestposts: (_category: unknown, page: number) => request('latest ' + page),
          getPostByCategory: (category: number, page: number) => request('category ' + category + ' ' + page),
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateForward: async (url: string) => calls.push('forward ' + url),
          navigateBack: async (url: string) => calls.push('back ' + url),
          navigateRoot: async (url: string) => calls.push('root ' + url),
        },
      },
      { provide: MenuController, useValue: { open: async (id: string) => calls.push('menu.open ' + id) } },
      {
        provide: Dialogs,
        useValue: {
          alert: async (message: string) => calls.push('alert ' + message),
          waitOverlay: () => {
            calls.push('overlay.open');
            return { dismiss: () => calls.push('overlay.dismiss') };
          },
        },
      },
      {
        provide: OneShotTimer,
        useValue: {
          after: (ms: number) => {
            calls.push('timer ' + ms);
            return new Promise<void>((resolve) => (fireTimer = resolve));
          },
        },
      },
    ],
  });
  // The tab bar's buttons are all the view the loaders and swipes touch.
  TestBed.overrideComponent(HomePage, {
    set: {
      template: `@for (tab of tabs; track tab.value) { <button type="button" [id]="tab.anchor">{{ tab.label }}</button> }`,
      styleUrl: undefined,
    },
  });
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const scrolledTo: string[] = [];
  fixture.nativeElement.querySelectorAll('button').forEach((button: HTMLElement) => {
    button.scrollIntoView = () => scrolledTo.push(button.id);
  });
  await settled();
  return {
    page,
    store,
    network,
    respond: (name: string) => pending.take(name),
    scrolledTo,
    events: TestBed.inject(AppEvents),
    fireTimer: async () => {
      fireTimer?.();
      await settled();
    },
    requests: () => calls.filter((c) => c.startsWith('request')),
  };
}

describe('HomePage start-up', () => {
  it('asks for readiness, removes the hand-off list, reads the session, then fetches the front and breaking pages together', async () => {
    const { page } = await setUp({ stored: { user: { token: 't' }, SwipablePostOnSingle: [1, 2] } });
    expect(calls).toEqual([
      'ready',
      'store.remove SwipablePostOnSingle',
      'store.get user',
      'connection',
      'request latest 1',
      'request category 16385 1',
    ]);
    expect(page._isloginuser).toBe(true);
    expect(page.news_tab).toBe('home');
  });

  it('keeps the loading indicator until the breaking list has arrived, whatever comes first', async () => {
    const { page, respond } = await setUp();
    await respond('latest 1').resolve(posts(1, 10));
    expect(page.main_feature_news?.id).toBe(1);
    expect(page.is_post_loaded).toBe(false);
    await respond('category 16385 1').resolve(posts(100, 3));
    expect(page.is_post_loaded).toBe(true);
    expect(ids(page.breaking_news)).toEqual([100, 101, 102]);
    expect(page.breaking_news[0].formatdt).toMatch(/ago|in /);
  });

  it('leaves the indicator on when the breaking page fails, until a tab button is tapped', async () => {
    const { page, respond } = await setUp();
    await respond('latest 1').resolve(posts(1, 10));
    await respond('category 16385 1').reject(new SiteFailure(500));
    expect(page.is_post_loaded).toBe(false);
    page.scrollTabMiddile('home_tb');
    expect(page.is_post_loaded).toBe(true);
  });

  it('follows the login event for the life of the screen', async () => {
    const { page, events } = await setUp();
    events.publish(LOGIN_EVENT, true);
    expect(page._isloginuser).toBe(true);
    events.publish(LOGIN_EVENT, 'yes');
    expect(page._isloginuser).toBe(false);
    TestBed.resetTestingModule();
    events.publish(LOGIN_EVENT, true);
    expect(page._isloginuser).toBe(false);
  });
});

describe('HomePage front composition', () => {
  it.each([
    // answer size, main feature, top two, second feature, main list
    [12, 1, [2, 3], 4, [5, 6, 7, 8, 9, 10]],
    [10, 1, [2, 3], 4, [5, 6, 7, 8, 9, 10]],
    [6, 1, [2, 3], 4, [5, 6]],
    [2, 1, [2], null, []],
    [0, null, [], null, []],
  ])('splits a first page of %i posts and stores each part', async (size, main, top, other, rest) => {
    const { page, respond, store } = await setUp();
    await respond('latest 1').resolve(posts(1, size));
    expect(ids(page.ostrel_news)).toEqual(ids(posts(1, size)));
    expect(page.main_feature_news?.id ?? null).toBe(main);
    expect(ids(page.top_2_main_news)).toEqual(top);
    expect(page.other_feature_news?.id ?? null).toBe(other);
    expect(ids(page.main_news)).toEqual(rest);
    expect(ids(store.entries.get('ostrel_news') as Post[])).toEqual(ids(page.ostrel_news));
    expect(ids(store.entries.get('top_2_main_news') as Post[])).toEqual(top);
    expect(ids(store.entries.get('main_news') as Post[])).toEqual(rest);
    // A missing feature is not stored at all, so nothing undefined reaches the store.
    expect((store.entries.get('main_feature_news') as Post | undefined)?.id ?? null).toBe(main);
    expect(store.has('other_feature_news')).toBe(other !== null);
    expect(page.pagi_no).toBe(2);
  });

  it('treats an answer that is not a list as a failure and drops entries that are not records', async () => {
    const { page, respond, store } = await setUp();
    await respond('latest 1').resolve({ code: 'rest_error' });
    expect(page.ostrel_news).toEqual([]);
    expect(store.has('ostrel_news')).toBe(false);
    await page.doRefresh(control());
    await respond('latest 1').resolve([post(1), null, 'x', 7, post(2, { title: undefined })]);
    expect(ids(page.ostrel_news)).toEqual([1, 2]);
  });

  it('pages the Home tab into the main list only; an empty page still advances, a failure does not', async () => {
    const { page, respond, store } = await setUp();
    await respond('latest 1').resolve(posts(1, 10));
    const first = control();
    void page.loadDataHome(first);
    await respond('latest 2').resolve(posts(11, 10));
    expect(ids(page.main_news)).toEqual([5, 6, 7, 8, 9, 10, ...ids(posts(11, 10))]);
    expect(page.ostrel_news).toHaveLength(10);
    expect(store.entries.get('main_news') as Post[]).toHaveLength(6);
    expect(page.pagi_no).toBe(3);
    expect(first.completed).toBe(1);

    const second = control();
    void page.loadDataHome(second);
    await respond('latest 3').reject(new SiteFailure(500));
    expect(page.pagi_no).toBe(3);
    expect(second.completed).toBe(1);

    void page.loadDataHome(control());
    await respond('latest 3').resolve([]);
    expect(page.pagi_no).toBe(4);
    expect(page.main_news).toHaveLength(16);
  });

  it('refreshes the front and breaking lists only, and closes after 2000 ms whatever the answers', async () => {
    const { page, respond, fireTimer } = await setUp();
    await respond('latest 1').resolve(posts(1, 10));
    await respond('category 16385 1').resolve(posts(100, 2));
    page.onPanLeftHome({ direction: 2 });
    await settled();
    await respond('category 14981 1').resolve(posts(200, 3));
    void page.loadDataHome(control());
    await respond('latest 2').resolve(posts(11, 10));

    const refresher = control();
    calls = [];
    page.doRefresh(refresher);
    await settled();
    expect(calls).toEqual(['overlay.open', 'request latest 1', 'request category 16385 1', 'timer 2000']);
    await fireTimer();
    expect(refresher.completed).toBe(1);
    expect(calls.slice(-1)).toEqual(['overlay.dismiss']);

    await respond('latest 1').resolve(posts(51, 10));
    await respond('category 16385 1').resolve(posts(150, 1));
    expect(ids(page.main_news)).toEqual([55, 56, 57, 58, 59, 60]);
    expect(ids(page.breaking_news)).toEqual([150]);
    expect(ids(page.world_news)).toEqual([200, 201, 202]);
    expect(page.pagi_no).toBe(3);
  });

  it('logs out: clears the store first, announces false, goes to the root home screen, then alerts', async () => {
    const { page, store } = await setUp({ stored: { user: { token: 't' } } });
    expect(page._isloginuser).toBe(true);
    calls = [];
    page.doLogout();
    await settled();
    expect(calls).toEqual(['store.clear', 'root /home', 'alert You are logout']);
    expect(page._isloginuser).toBe(false);
    expect(store.entries.size).toBe(0);
  });

  it('opens the two panels by their ids', async () => {
    const { page } = await setUp();
    calls = [];
    page.toggleMenu();
    page.openSearchArea();
    expect(calls).toEqual(['menu.open main_menu', 'menu.open search_menu']);
  });
});

describe('HomePage offline start', () => {
  it('shows the content at once and restores all seventeen lists, leaving absent or malformed ones empty', async () => {
    const stored: Record<string, unknown> = {
      ostrel_news: posts(1, 10),
      main_feature_news: post(1, { formatdt: '3 days ago' }),
      top_2_main_news: posts(2, 2),
      other_feature_news: 'not a post',
      main_news: posts(5, 6),
      breaking_news: posts(100, 2),
      world_news: { not: 'a list' },
      sport_news: posts(300, 1),
      video_news: posts(400, 2),
    };
    const { page } = await setUp({ stored, connection: 'none' });
    expect(page.is_post_loaded).toBe(true);
    expect(calls.filter((c) => c.startsWith('store.get')).sort()).toEqual(
      [
        'user', 'ostrel_news', 'main_feature_news', 'top_2_main_news', 'other_feature_news', 'main_news',
        'breaking_news', 'editorchoise_news', 'featuresnews_news', 'business_news', 'celebrity_news',
        'extra_news', 'betting_news', 'blog_news', 'video_news', 'lettereditor_news', 'world_news', 'sport_news',
      ].map((key) => 'store.get ' + key).sort(),
    );
    expect(calls.filter((c) => c.startsWith('request'))).toEqual([]);
    expect(page.main_feature_news?.formatdt).toBe('3 days ago');
    expect(ids(page.top_2_main_news)).toEqual([2, 3]);
    expect(page.other_feature_news).toBeNull();
    expect(ids(page.main_news)).toEqual([5, 6, 7, 8, 9, 10]);
    expect(ids(page.breaking_news)).toEqual([100, 101]);
    expect(page.world_news).toEqual([]);
    expect(ids(page.sport_news)).toEqual([300]);
    expect(ids(page.video_news)).toEqual([400, 401]);
    expect(page.is_sport_loaded).toBe(false);
    expect(page.pagi_no_sport).toBe(2);
  });

  it.each(['none', 'unknown'])('counts the connection type "%s" as offline', async (connection) => {
    const { requests } = await setUp({ connection });
    expect(requests()).toEqual([]);
  });
});

describe('HomePage section tabs', () => {
  // value, first-page loader, page-1 category, later-page category, list field, counter, loaded flag
  const SECTION_TABS = [
    ['worldnews', 'getWorldNews', 14981, 14981, 'world_news', 'pagi_no_world', 'is_world_news_loaded'],
    ['editor_choice', 'getEditorChoiseNews', 14980, 15603, 'editorchoise_news', 'pagi_no_editorchoice', 'is_editor_choice_loaded'],
    ['letter_to_editor', 'getLetterEditorNews', 15603, 113, 'lettereditor_news', 'pagi_no_lettereditor', 'is_letter_editor_loaded'],
    ['featurenews', 'getFeaturesNews', 14992, 14992, 'featuresnews_news', 'pagi_no_featurenews', 'is_featurenews_loaded'],
    ['sport', 'getSportNews', 71, 71, 'sport_news', 'pagi_no_sport', 'is_sport_loaded'],
    ['businessnews', 'getBusinessNews', 14988, 14988, 'business_news', 'pagi_no_business', 'is_business_loaded'],
    ['extranews', 'getExtraNews', 8833, 8833, 'extra_news', 'pagi_no_extra', 'is_extra_loaded'],
    ['celebritynews', 'getCelebrityNews', 33614, 33614, 'celebrity_news', 'pagi_no_celebrity', 'is_celebrity_loaded'],
    ['bettingnews', 'getBettingNews', 36963, 36963, 'betting_news', 'pagi_no_betting', 'is_betting_loaded'],
    ['blognews', 'getBlogNews', 33616, 33616, 'blog_news', 'pagi_no_blog', 'is_blog_loaded'],
    ['videonews', 'getVideoNews', 113, 113, 'video_news', 'pagi_no_video', 'is_video_loaded'],
  ] as const;

  const PAGING_LOADERS: Record<string, keyof HomePage> = {
    worldnews: 'loadDataWorld',
    breaking_news: 'loadDataBreaking',
    editor_choice: 'loadDataEditorChoise',
    letter_to_editor: 'loadDataLetterEditor',
    featurenews: 'loadDataFeaturesNews',
    sport: 'loadDataSport',
    businessnews: 'loadDataBusinessNews',
    extranews: 'loadDataExtraNews',
    celebritynews: 'loadDataCelebrityNews',
    bettingnews: 'loadDataBettingNews',
    blognews: 'loadDataBlogNews',
    videonews: 'loadDataVideoNews',
  };

  /** Taps a tab button as the template does. */
  function tap(page: HomePage, value: TabValue) {
    (page as unknown as { selectTab(tab: unknown): void }).selectTab(
      (page as unknown as { tabs: { value: string }[] }).tabs.find((t) => t.value === value),
    );
  }

  it.each(SECTION_TABS)(
    '%s: first page from %s of category %i, later pages of category %i',
    async (value, loader, firstCategory, pagingCategory, field, counter, flag) => {
      const { page, respond, store, requests, scrolledTo } = await setUp();
      await respond('category 16385 1').resolve([]);
      calls = [];
      tap(page, value);
      expect(page.news_tab).toBe(value);
      expect(scrolledTo.at(-1)).toBeDefined();
      await settled();
      expect(page.is_post_loaded).toBe(false);
      await respond(`category ${firstCategory} 1`).resolve(posts(500, 10));
      expect(page.is_post_loaded).toBe(true);
      expect(page[flag]).toBe(true);
      expect(ids(page[field])).toEqual(ids(posts(500, 10)));
      expect(ids(store.entries.get(field) as Post[])).toEqual(ids(posts(500, 10)));

      const more = control();
      void (page[PAGING_LOADERS[value]] as (c: ControlEvent) => Promise<void>).call(page, more);
      await respond(`category ${pagingCategory} 2`).resolve(posts(600, 4));
      expect(page[counter]).toBe(3);
      expect(page[field]).toHaveLength(14);
      expect(store.entries.get(field) as Post[]).toHaveLength(10);
      expect(more.completed).toBe(1);

      // Loaded: the next entry requests nothing and only hides the indicator.
      calls = [];
      await (page[loader] as () => Promise<void>).call(page);
      tap(page, value);
      await settled();
      expect(requests()).toEqual([]);
      expect(page.is_post_loaded).toBe(true);
    },
  );

  it('"Nigeria National Teams" never loads on a tap and pages its own category', async () => {
    const { page, respond, requests } = await setUp();
    await respond('category 16385 1').resolve(posts(100, 10));
    tap(page, 'breaking_news');
    await settled();
    expect(requests()).toEqual(['request latest 1', 'request category 16385 1']);
    void page.loadDataBreaking(control());
    await respond('category 16385 2').resolve(posts(110, 3));
    expect(page.breaking_news).toHaveLength(13);
    expect(page.pagi_no_breaking).toBe(3);
  });

  it('requests nothing offline, and tries again after a failed first page', async () => {
    const { page, respond, network, requests } = await setUp();
    network.type = 'none';
    tap(page, 'worldnews');
    await settled();
    expect(requests()).toHaveLength(2);
    expect(page.is_post_loaded).toBe(true);

    network.type = 'cellular';
    tap(page, 'worldnews');
    await settled();
    await respond('category 14981 1').reject(new SiteFailure(500));
    expect(page.is_post_loaded).toBe(false);
    expect(page.is_world_news_loaded).toBe(false);
    tap(page, 'worldnews');
    await settled();
    expect(requests().filter((r) => r === 'request category 14981 1')).toHaveLength(2);
  });

  it('sets the Lifestyle counter back to 2 on its first page; other tabs keep theirs', async () => {
    const { page, respond } = await setUp();
    page.pagi_no_sport = 4;
    page.pagi_no_blog = 4;
    tap(page, 'sport');
    await settled();
    await respond('category 71 1').resolve(posts(1, 10));
    tap(page, 'blognews');
    await settled();
    await respond('category 33616 1').resolve(posts(20, 10));
    expect(page.pagi_no_sport).toBe(2);
    expect(page.pagi_no_blog).toBe(4);
  });

  it('scrolls the tapped button to the start of the bar before the loader hides the content', async () => {
    const { page, respond, scrolledTo } = await setUp();
    await respond('category 16385 1').resolve([]);
    tap(page, 'celebritynews');
    expect(scrolledTo).toEqual(['celebrity_tb']);
    expect(page.is_post_loaded).toBe(true);
    await settled();
    expect(page.is_post_loaded).toBe(false);
  });
});

describe('HomePage swipe chain', () => {
  const HANDLERS: Record<TabValue, keyof HomePage> = {
    home: 'onPanLeftHome',
    worldnews: 'onSwipeWorldNews',
    breaking_news: 'onSwipeBreakingNews',
    editor_choice: 'onSwipeEditorChoiceNews',
    letter_to_editor: 'onSwipeLetterToEditorNews',
    featurenews: 'onSwipeFeatureNews',
    sport: 'onSwipeSportNews',
    businessnews: 'onSwipeBusinessNews',
    extranews: 'onSwipeExtraNews',
    celebritynews: 'onSwipeCelebrityNews',
    bettingnews: 'onSwipeBettingNews',
    blognews: 'onSwipeBlogNews',
    videonews: 'onSwipeVideoNews',
  };

  // shown tab, direction, target tab (null: nothing happens), target anchor, request made
  const CHAIN: [TabValue, number, TabValue | null, string | null, string | null][] = [
    ['home', 4, null, null, null],
    ['home', 2, 'worldnews', 'world_news_tb', 'category 14981 1'],
    ['worldnews', 4, 'home', 'home_tb', null],
    ['worldnews', 2, 'breaking_news', 'breaking_news_tb', 'category 16385 1'],
    ['breaking_news', 4, 'worldnews', 'world_news_tb', null],
    ['breaking_news', 2, 'editor_choice', 'editor_choice_tb', 'category 14980 1'],
    ['editor_choice', 4, 'breaking_news', 'breaking_news_tb', null],
    ['editor_choice', 2, 'letter_to_editor', 'letter_to_editor_tb', 'category 15603 1'],
    ['letter_to_editor', 4, 'editor_choice', 'editor_choice_tb', 'category 14980 1'],
    ['letter_to_editor', 2, 'featurenews', 'featurenews_tb', 'category 14992 1'],
    ['featurenews', 4, 'letter_to_editor', 'letter_to_editor_tb', null],
    ['featurenews', 2, 'sport', 'sport_tb', 'category 71 1'],
    ['sport', 4, 'featurenews', 'featurenews_tb', null],
    ['sport', 2, 'businessnews', 'businessnews_tb', 'category 14988 1'],
    ['businessnews', 4, 'sport', 'sport_tb', null],
    ['businessnews', 2, 'extranews', 'extra_tb', 'category 8833 1'],
    ['extranews', 4, 'businessnews', 'businessnews_tb', null],
    ['extranews', 2, 'celebritynews', 'celebrity_tb', 'category 33614 1'],
    ['celebritynews', 4, 'extranews', 'extra_tb', null],
    ['celebritynews', 2, 'bettingnews', 'betting_tb', 'category 36963 1'],
    ['bettingnews', 4, 'celebritynews', 'celebrity_tb', null],
    ['bettingnews', 2, 'blognews', 'blog_tb', 'category 33616 1'],
    ['blognews', 4, 'bettingnews', 'betting_tb', null],
    ['blognews', 2, 'videonews', 'video_tb', 'category 113 1'],
    ['videonews', 4, 'blognews', 'blog_tb', null],
    ['videonews', 2, null, null, null],
  ];

  it.each(CHAIN)('from %s, direction %i goes to %s', async (from, direction, to, anchor, request) => {
    const { page, respond, requests, scrolledTo } = await setUp();
    await respond('category 16385 1').resolve([]);
    page.news_tab = from;
    calls = [];
    (page[HANDLERS[from]] as (e: { direction: number }) => void).call(page, { direction });
    await settled();
    expect(page.news_tab).toBe(to ?? from);
    expect(scrolledTo).toEqual(anchor ? [anchor] : []);
    expect(requests()).toEqual(request ? ['request ' + request] : []);
    expect(page.is_post_loaded).toBe(request === null || request.startsWith('category 16385'));
  });

  it.each([0, 1, 8, 16, undefined])('ignores the direction code %s', async (direction) => {
    const { page, respond, requests, scrolledTo } = await setUp();
    await respond('category 16385 1').resolve([]);
    page.news_tab = 'sport';
    page.onSwipeSportNews({ direction } as { direction: number });
    await settled();
    expect(page.news_tab).toBe('sport');
    expect(scrolledTo).toEqual([]);
    expect(requests()).toHaveLength(2);
  });

  it('loads a tab once but the breaking list on every swipe from "World Football"', async () => {
    const { page, respond, requests } = await setUp();
    page.onPanLeftHome({ direction: 2 });
    await settled();
    await respond('category 14981 1').resolve(posts(1, 3));
    page.onSwipeWorldNews({ direction: 4 });
    page.onPanLeftHome({ direction: 2 });
    page.onSwipeWorldNews({ direction: 2 });
    page.onSwipeBreakingNews({ direction: 4 });
    page.onSwipeWorldNews({ direction: 2 });
    await settled();
    expect(requests()).toEqual([
      'request latest 1',
      'request category 16385 1',
      'request category 14981 1',
      'request category 16385 1',
      'request category 16385 1',
    ]);
  });
});

describe('HomePage hand-off list', () => {
  it('a Home tap hands over the whole first page, also past position 9 and without paged posts', async () => {
    const { page, respond, store } = await setUp();
    await respond('latest 1').resolve([...posts(1, 11), post(0, { id: undefined as unknown as number })]);
    void page.loadDataHome(control());
    await respond('latest 2').resolve(posts(50, 2));
    calls = [];
    (page as unknown as { openPost(p: Post): void }).openPost(page.main_news[7]);
    expect(calls).toEqual(['store.set SwipablePostOnSingle', 'forward /singlepage/51']);
    expect(store.entries.get('SwipablePostOnSingle')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('a section tap hands over that tab\'s whole list, paged posts included', async () => {
    const { page, respond, store } = await setUp();
    page.onPanLeftHome({ direction: 2 });
    await settled();
    await respond('category 14981 1').resolve(posts(1, 10));
    void page.loadDataWorld(control());
    await respond('category 14981 2').resolve(posts(11, 2));
    calls = [];
    (page as unknown as { openPost(p: Post, list: Post[]): void }).openPost(page.world_news[3], page.world_news);
    expect(calls).toEqual(['store.set SwipablePostOnSingle', 'forward /singlepage/4']);
    expect(store.entries.get('SwipablePostOnSingle')).toEqual(ids(posts(1, 12)));
    expect(page.SwipablePostOnSingle).toEqual(ids(posts(1, 12)));
  });

  it('does nothing for a post without a usable id or an empty feature card', async () => {
    const { page } = await setUp();
    calls = [];
    const open = (page as unknown as { openPost(p: Post | null): void }).openPost.bind(page);
    open(null);
    open({ date: '2026-12-22T10:00:00' } as Post);
    open(post(Number.NaN));
    expect(calls).toEqual([]);
  });

  it('after an offline start hands over the restored first page', async () => {
    const { page, store } = await setUp({ stored: { ostrel_news: posts(7, 10) }, connection: 'none' });
    (page as unknown as { openPost(p: Post | null): void }).openPost(page.ostrel_news[0]);
    await settled();
    expect(store.entries.get('SwipablePostOnSingle')).toEqual(ids(posts(7, 10)));
  });
});
