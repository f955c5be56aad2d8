import { Injectable, inject, signal } from '@angular/core';
import { addFormatdt } from '../shared/format-dt';
import { loadFailureMessage } from '../shared/load-failure.component';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkInfo, deviceOffline } from '../platform/network-info';
import { PlatformReady } from '../platform/platform-ready';
import { STORE_KEYS } from '../platform/store-keys';
import { asPostList, isPost } from '../site/post-list';
import { RestApiService } from '../site/rest-api.service';
import { Post } from '../site/site-records';
import { composeFront } from './front-composition';
import { Category, HOME_TABS, TabValue, homeTab } from '../site/section-tabs';
import { reportFailure, reportFailureAs } from '../platform/report-failure';

/** What the home screen holds for one tab. */
export interface TabFeed {
  /** For Home, the main list: positions 4 to 9 of the first page, then every later page. */
  readonly posts: readonly Post[];
  /** The page the next paging step asks for. */
  readonly nextPage: number;
  /** The first page has arrived on this screen (tabs that load once). */
  readonly loaded: boolean;
  /** The first page is on its way. */
  readonly loading: boolean;
  /** What went wrong with the last first-page request, while it is the latest outcome. */
  readonly failed: string | null;
  /** A later page is on its way. */
  readonly paging: boolean;
  /** What went wrong with the last paging step, while it is the latest outcome. */
  readonly pageFailed: string | null;
}

export const SECTION_FAILED = "This section couldn't be loaded.";
export const MORE_FAILED = "More posts couldn't be loaded.";

type Feeds = Readonly<Record<TabValue, TabFeed>>;

/** One page as the site answered it: its posts, or what to tell the reader. */
type PageOutcome = { readonly posts: Post[] } | { readonly failure: string };

/** The keys of the Home tab's front composition; its main list is kept under the tab's own key. */
const FIRST_PAGE_KEY = STORE_KEYS.firstPage.key;
const MAIN_FEATURE_KEY = STORE_KEYS.mainFeature.key;
const TOP_TWO_KEY = STORE_KEYS.topTwo.key;
const OTHER_FEATURE_KEY = STORE_KEYS.otherFeature.key;

const EMPTY: TabFeed = {
  posts: [], nextPage: 2, loaded: false, loading: false, failed: null, paging: false, pageFailed: null,
};

const emptyFeeds = (): Feeds =>
  Object.fromEntries(HOME_TABS.map((tab) => [tab.value, EMPTY])) as Record<TabValue, TabFeed>;

/**
 * The home screen's lists: one record per tab and the front composition of the Home tab.
 * Each construction of the home screen starts it afresh (`start`); requests of an earlier
 * screen still write the store when they are answered, but change nothing shown.
 */
@Injectable({ providedIn: 'root' })
export class HomeFeedService {
  private readonly restApi = inject(RestApiService);
  private readonly storage = inject(KeyValueStore);
  private readonly network = inject(NetworkInfo);
  private readonly platform = inject(PlatformReady);

  private readonly feeds = signal(emptyFeeds());
  private readonly firstPageState = signal<readonly Post[]>([]);
  private readonly mainFeatureState = signal<Post | null>(null);
  private readonly topTwoState = signal<readonly Post[]>([]);
  private readonly otherFeatureState = signal<Post | null>(null);
  private readonly shown = signal(false);
  private screen = 0;

  /** The whole first page of the latest posts ("ostrel_news"): the hand-off list of a tap on the Home tab. */
  readonly firstPage = this.firstPageState.asReadonly();
  readonly mainFeature = this.mainFeatureState.asReadonly();
  readonly topTwo = this.topTwoState.asReadonly();
  readonly otherFeature = this.otherFeatureState.asReadonly();
  /** False while the screen shows nothing but its loading indicator. */
  readonly contentShown = this.shown.asReadonly();

  feed(tab: TabValue): TabFeed {
    return this.feeds()[tab];
  }

  /** Whether the tab has posts to show (for Home, any part of the front composition). */
  hasPosts(tab: TabValue): boolean {
    const home = tab === 'home' && (this.firstPage().length > 0 || this.mainFeature() !== null);
    return home || this.feed(tab).posts.length > 0;
  }

  /** A new home screen: everything empty, then the start-up fetch or, offline, the restore. */
  start(): void {
    const screen = ++this.screen;
    this.feeds.set(emptyFeeds());
    this.firstPageState.set([]);
    this.mainFeatureState.set(null);
    this.topTwoState.set([]);
    this.otherFeatureState.set(null);
    this.shown.set(false);
    this.platform.ready().then(
      () => this.listenConnection(screen),
      reportFailureAs('Platform did not get ready'),
    );
  }

  /** Hides the loading indicator (a tab button was tapped). */
  showContent(): void {
    this.shown.set(true);
  }

  /**
   * The tab's first-page loader. A tab that loads once asks only online and only until its
   * first page has arrived, and shows the loading indicator meanwhile.
   */
  async load(value: TabValue): Promise<void> {
    if (homeTab(value).loadsOnce) {
      const screen = this.screen;
      if (await deviceOffline(this.network) || this.feed(value).loaded || screen !== this.screen) {
        return;
      }
      this.shown.set(false);
    }
    await this.refresh(value);
  }

  /**
   * Asks for the tab's first page and replaces its list (for Home, the front composition).
   * On a failure a tab with nothing to show takes its stored copy, if there is one. Any outcome
   * but Home's ends the loading indicator.
   */
  async refresh(value: TabValue): Promise<void> {
    const tab = homeTab(value);
    const screen = this.screen;
    this.patch(screen, value, () => ({ loading: true }));
    const outcome = await this.fetch(tab.category, 1, tab.label, SECTION_FAILED);
    if ('failure' in outcome) {
      if (!this.hasPosts(value)) {
        await this.restoreCopies(screen, [value]);
      }
      this.patch(screen, value, () => ({ loading: false, failed: outcome.failure }));
    } else if (value === 'home') {
      this.compose(screen, outcome.posts);
    } else {
      const posts = outcome.posts;
      void this.storage.set(tab.storeKey, posts);
      this.patch(screen, value, (feed) => ({
        posts,
        loading: false,
        failed: null,
        loaded: tab.loadsOnce,
        nextPage: tab.resetsCounter ? 2 : feed.nextPage,
      }));
    }
    if (value !== 'home' && screen === this.screen) {
      this.shown.set(true);
    }
  }

  /** Appends the page the tab's counter names; an empty answer still moves the counter on. */
  async loadMore(value: TabValue, done: () => void = () => undefined): Promise<void> {
    const tab = homeTab(value);
    const screen = this.screen;
    const page = this.feed(value).nextPage;
    this.patch(screen, value, () => ({ paging: true }));
    const outcome = await this.fetch(tab.pagingCategory, page, tab.label + ' page ' + page, MORE_FAILED);
    if ('failure' in outcome) {
      this.patch(screen, value, () => ({ paging: false, pageFailed: outcome.failure }));
      done();
    } else {
      // The control's loading row goes before the new rows come in, so that nothing on screen
      // is pushed down by them.
      done();
      const posts = outcome.posts;
      this.patch(screen, value, (feed) => ({
        posts: posts.length > 0 ? [...feed.posts, ...posts] : feed.posts,
        nextPage: page + 1,
        paging: false,
        pageFailed: null,
      }));
    }
  }

  /** The offline start: the content shows at once and every stored first page fills its list as its read returns. */
  restore(): void {
    this.shown.set(true);
    void this.restoreCopies(this.screen, HOME_TABS.map((tab) => tab.value));
  }

  private async listenConnection(screen: number): Promise<void> {
    if (await deviceOffline(this.network)) {
      if (screen === this.screen) {
        this.restore();
      }
    } else {
      void this.refresh('home');
      void this.refresh('breaking_news');
    }
  }

  /** Splits page 1 of the latest posts into the Home tab's parts, storing each as it is set. */
  private compose(screen: number, posts: Post[]): void {
    const current = screen === this.screen;
    const { mainFeature, topTwo, otherFeature, mainList } = composeFront(posts);
    void this.storage.set(FIRST_PAGE_KEY, posts);
    this.storeOne(MAIN_FEATURE_KEY, mainFeature);
    void this.storage.set(TOP_TWO_KEY, topTwo);
    this.storeOne(OTHER_FEATURE_KEY, otherFeature);
    void this.storage.set(homeTab('home').storeKey, mainList);
    if (current) {
      this.firstPageState.set(posts);
      this.mainFeatureState.set(mainFeature);
      this.topTwoState.set(topTwo);
      this.otherFeatureState.set(otherFeature);
    }
    this.patch(screen, 'home', () => ({ posts: mainList, loading: false, failed: null }));
  }

  /**
   * Reads the stored first pages of the tabs (for Home, with the rest of the front composition).
   * The store answers in issue order, so the Home tab's visible parts come first and the large
   * hand-off source last. An absent or malformed entry leaves its part as it was.
   */
  private async restoreCopies(screen: number, tabs: readonly TabValue[]): Promise<void> {
    const home = tabs.includes('home');
    const post = (value: unknown) => (isPost(value) ? value : null);
    const reads = home
      ? [
          this.restoreEntry(screen, MAIN_FEATURE_KEY, post, (value) => this.mainFeatureState.set(value)),
          this.restoreEntry(screen, TOP_TWO_KEY, asPostList, (posts) => this.topTwoState.set(posts)),
          this.restoreEntry(screen, OTHER_FEATURE_KEY, post, (value) => this.otherFeatureState.set(value)),
        ]
      : [];
    for (const value of tabs) {
      const fill = (posts: Post[]) => this.patch(screen, value, () => ({ posts }));
      reads.push(this.restoreEntry(screen, homeTab(value).storeKey, asPostList, fill));
    }
    if (home) {
      reads.push(this.restoreEntry(screen, FIRST_PAGE_KEY, asPostList, (posts) => this.firstPageState.set(posts)));
    }
    await Promise.all(reads);
  }

  /** A missing feature leaves nothing under its key, so that a restore finds it empty. */
  private storeOne(key: string, post: Post | null): void {
    void (post ? this.storage.set(key, post) : this.storage.remove(key));
  }

  private async restoreEntry<T>(
    screen: number,
    key: string,
    parse: (value: unknown) => T | null,
    fill: (value: T) => void,
  ): Promise<void> {
    const value = parse(await this.storage.get<unknown>(key));
    if (screen === this.screen && value !== null) {
      fill(value);
    }
  }

  private patch(screen: number, value: TabValue, change: (feed: TabFeed) => Partial<TabFeed>): void {
    if (screen === this.screen) {
      this.feeds.update((all) => ({ ...all, [value]: { ...all[value], ...change(all[value]) } }));
    }
  }

  /**
   * The posts of one page with their time phrases; on a failure, what to tell the reader: that
   * the site could not be reached, or `otherwise` (also for an answer that is not a list).
   */
  private async fetch(category: Category, page: number, what: string, otherwise: string): Promise<PageOutcome> {
    let answer: unknown;
    try {
      answer =
        category === 'latest'
          ? await this.restApi.getLatestposts(undefined, page)
          : await this.restApi.getPostByCategory(category, page);
    } catch (error: unknown) {
      reportFailure(what)(error);
      return { failure: loadFailureMessage(error, otherwise) };
    }
    const posts = asPostList(answer);
    if (!posts) {
      console.error(what + ': the answer is not a list of posts');
      return { failure: otherwise };
    }
    return { posts: addFormatdt(posts) };
  }
}
