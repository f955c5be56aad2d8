import { Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowDown, menu, power, search } from 'ionicons/icons';
import { Dialogs } from '../shared/dialogs';
import { addFormatdt } from '../shared/format-dt';
import { AppEvents, LOGIN_EVENT } from '../platform/app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkInfo, isOffline } from '../platform/network-info';
import { OneShotTimer } from '../platform/one-shot-timer';
import { PlatformReady } from '../platform/platform-ready';
import { RestApiService } from '../site/rest-api.service';
import { Post } from '../site/site-records';
import { WaitOverlay } from '../shared/wait-overlay';
import { asPostList, handOffIds, imageOf, isPost, postId, titleOf } from '../site/post-list';
import { Category, HOME_TABS, HomeTab, ListField, TabValue, homeTab } from './section-tabs';
import { swipeStep } from './swipe-chain';

/** A swipe event, as far as the handlers read it: `direction` 2 is to the left, 4 to the right. */
export interface SwipeEvent {
  direction: number;
}

/** What a swipe binding hands over: the recogniser's event, typed by the template as a DOM event. */
export type SwipeInput = SwipeEvent | Event;

/** The event of a pull-to-refresh or infinite-scroll control: the control waits to be completed. */
export interface ControlEvent {
  target: { complete(): Promise<void> | void } | null;
}

const HAND_OFF_KEY = 'SwipablePostOnSingle';

type RestoredList = ListField | 'ostrel_news' | 'top_2_main_news';
type RestoredPost = 'main_feature_news' | 'other_feature_news';

/**
 * Every key the offline restore reads, with the field it fills. The store answers in issue
 * order, so the Home tab's visible parts come first and the large hand-off source after them.
 */
const RESTORED: readonly (readonly [string, RestoredList | RestoredPost])[] = [
  ['main_feature_news', 'main_feature_news'],
  ['top_2_main_news', 'top_2_main_news'],
  ['other_feature_news', 'other_feature_news'],
  ...HOME_TABS.map((tab) => [tab.storeKey, tab.listField] as const),
  ['ostrel_news', 'ostrel_news'],
];

const isSinglePost = (field: RestoredList | RestoredPost): field is RestoredPost =>
  field === 'main_feature_news' || field === 'other_feature_news';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage {
  private readonly restApi = inject(RestApiService);
  private readonly storage = inject(KeyValueStore);
  private readonly network = inject(NetworkInfo);
  private readonly events = inject(AppEvents);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly dialogs = inject(Dialogs);
  private readonly platform = inject(PlatformReady);
  private readonly timer = inject(OneShotTimer);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  protected readonly tabs = HOME_TABS;
  protected readonly imageOf = imageOf;
  protected readonly titleOf = titleOf;
  protected readonly postId = postId;

  news_tab: TabValue = 'home';
  _isloginuser = false;
  is_post_loaded = false;

  ostrel_news: Post[] = [];
  main_feature_news: Post | null = null;
  top_2_main_news: Post[] = [];
  other_feature_news: Post | null = null;
  main_news: Post[] = [];
  breaking_news: Post[] = [];
  world_news: Post[] = [];
  editorchoise_news: Post[] = [];
  lettereditor_news: Post[] = [];
  featuresnews_news: Post[] = [];
  sport_news: Post[] = [];
  business_news: Post[] = [];
  extra_news: Post[] = [];
  celebrity_news: Post[] = [];
  betting_news: Post[] = [];
  blog_news: Post[] = [];
  video_news: Post[] = [];

  pagi_no = 2;
  pagi_no_world = 2;
  pagi_no_breaking = 2;
  pagi_no_editorchoice = 2;
  pagi_no_lettereditor = 2;
  pagi_no_featurenews = 2;
  pagi_no_sport = 2;
  pagi_no_business = 2;
  pagi_no_extra = 2;
  pagi_no_celebrity = 2;
  pagi_no_betting = 2;
  pagi_no_blog = 2;
  pagi_no_video = 2;

  is_world_news_loaded = false;
  is_editor_choice_loaded = false;
  is_letter_editor_loaded = false;
  is_featurenews_loaded = false;
  is_sport_loaded = false;
  is_business_loaded = false;
  is_extra_loaded = false;
  is_celebrity_loaded = false;
  is_betting_loaded = false;
  is_blog_loaded = false;
  is_video_loaded = false;

  SwipablePostOnSingle: number[] = [];

  constructor() {
    addIcons({ menu, search, power, arrowDown });
    this.platform.ready().then(
      () => this.listenConnection(),
      (error: unknown) => console.error('Platform did not get ready', error),
    );
    void this.storage.remove(HAND_OFF_KEY);
    void this.storage.get<unknown>('user').then((user) => {
      this._isloginuser = user !== null && user !== undefined;
    });
    const unsubscribe = this.events.subscribe(LOGIN_EVENT, (loggedIn) => {
      this._isloginuser = loggedIn === true;
    });
    inject(DestroyRef).onDestroy(unsubscribe);
  }

  async listenConnection(): Promise<void> {
    if (isOffline(await this.connectionType())) {
      this.getNewsLocalStorage();
    } else {
      void this.getMainNews();
      void this.getBreakingNews();
    }
  }

  getNewsLocalStorage(): void {
    this.is_post_loaded = true;
    for (const [key, field] of RESTORED) {
      void this.storage.get<unknown>(key).then((value) => {
        if (isSinglePost(field)) {
          if (isPost(value)) {
            this[field] = value;
          }
        } else {
          const posts = asPostList(value);
          if (posts) {
            this[field] = posts;
          }
        }
      });
    }
  }

  /** Page 1 of the latest posts, split into the Home tab's front composition. */
  async getMainNews(): Promise<void> {
    const posts = await this.fetchPosts('latest', 1, 'Front page');
    if (!posts) {
      return;
    }
    this.ostrel_news = posts;
    void this.storage.set('ostrel_news', posts);
    this.main_feature_news = posts[0] ?? null;
    this.storeOne('main_feature_news', this.main_feature_news);
    this.top_2_main_news = posts.slice(1, 3);
    void this.storage.set('top_2_main_news', this.top_2_main_news);
    this.other_feature_news = posts[3] ?? null;
    this.storeOne('other_feature_news', this.other_feature_news);
    this.main_news = posts.slice(4, 10);
    void this.storage.set('main_news', this.main_news);
  }

  getBreakingNews(): Promise<void> {
    return this.loadFirstPage('breaking_news');
  }

  getWorldNews(): Promise<void> {
    return this.loadFirstPage('worldnews');
  }

  getEditorChoiseNews(): Promise<void> {
    return this.loadFirstPage('editor_choice');
  }

  getLetterEditorNews(): Promise<void> {
    return this.loadFirstPage('letter_to_editor');
  }

  getFeaturesNews(): Promise<void> {
    return this.loadFirstPage('featurenews');
  }

  getSportNews(): Promise<void> {
    return this.loadFirstPage('sport');
  }

  getBusinessNews(): Promise<void> {
    return this.loadFirstPage('businessnews');
  }

  getExtraNews(): Promise<void> {
    return this.loadFirstPage('extranews');
  }

  getCelebrityNews(): Promise<void> {
    return this.loadFirstPage('celebritynews');
  }

  getBettingNews(): Promise<void> {
    return this.loadFirstPage('bettingnews');
  }

  getBlogNews(): Promise<void> {
    return this.loadFirstPage('blognews');
  }

  getVideoNews(): Promise<void> {
    return this.loadFirstPage('videonews');
  }

  loadDataHome(control: ControlEvent): Promise<void> {
    return this.loadNextPage('home', control);
  }

  loadDataWorld(control: ControlEvent): Promise<void> {
    return this.loadNextPage('worldnews', control);
  }

  loadDataBreaking(control: ControlEvent): Promise<void> {
    return this.loadNextPage('breaking_news', control);
  }

  loadDataEditorChoise(control: ControlEvent): Promise<void> {
    return this.loadNextPage('editor_choice', control);
  }

  loadDataLetterEditor(control: ControlEvent): Promise<void> {
    return this.loadNextPage('letter_to_editor', control);
  }

  loadDataFeaturesNews(control: ControlEvent): Promise<void> {
    return this.loadNextPage('featurenews', control);
  }

  loadDataSport(control: ControlEvent): Promise<void> {
    return this.loadNextPage('sport', control);
  }

  loadDataBusinessNews(control: ControlEvent): Promise<void> {
    return this.loadNextPage('businessnews', control);
  }

  loadDataExtraNews(control: ControlEvent): Promise<void> {
    return this.loadNextPage('extranews', control);
  }

  loadDataCelebrityNews(control: ControlEvent): Promise<void> {
    return this.loadNextPage('celebritynews', control);
  }

  loadDataBettingNews(control: ControlEvent): Promise<void> {
    return this.loadNextPage('bettingnews', control);
  }

  loadDataBlogNews(control: ControlEvent): Promise<void> {
    return this.loadNextPage('blognews', control);
  }

  loadDataVideoNews(control: ControlEvent): Promise<void> {
    return this.loadNextPage('videonews', control);
  }

  onPanLeftHome(event: SwipeInput): void {
    this.swipeFrom('home', event);
  }

  onSwipeWorldNews(event: SwipeInput): void {
    this.swipeFrom('worldnews', event);
  }

  onSwipeBreakingNews(event: SwipeInput): void {
    this.swipeFrom('breaking_news', event);
  }

  onSwipeEditorChoiceNews(event: SwipeInput): void {
    this.swipeFrom('editor_choice', event);
  }

  onSwipeLetterToEditorNews(event: SwipeInput): void {
    this.swipeFrom('letter_to_editor', event);
  }

  onSwipeFeatureNews(event: SwipeInput): void {
    this.swipeFrom('featurenews', event);
  }

  onSwipeSportNews(event: SwipeInput): void {
    this.swipeFrom('sport', event);
  }

  onSwipeBusinessNews(event: SwipeInput): void {
    this.swipeFrom('businessnews', event);
  }

  onSwipeExtraNews(event: SwipeInput): void {
    this.swipeFrom('extranews', event);
  }

  onSwipeCelebrityNews(event: SwipeInput): void {
    this.swipeFrom('celebritynews', event);
  }

  onSwipeBettingNews(event: SwipeInput): void {
    this.swipeFrom('bettingnews', event);
  }

  onSwipeBlogNews(event: SwipeInput): void {
    this.swipeFrom('blognews', event);
  }

  onSwipeVideoNews(event: SwipeInput): void {
    this.swipeFrom('videonews', event);
  }

  /** The hand-off list for a tap on the Home tab: the whole first page of the latest posts. */
  manageSwipablePostOnSingleFromHomeNews(_postId: number): void {
    this.writeHandOff(this.ostrel_news);
  }

  manageSwipablePostOnSingleNews(posts: readonly Post[]): void {
    this.writeHandOff(posts);
  }

  doRefresh(control: ControlEvent): void {
    const overlay = this.showLoader();
    void this.getMainNews();
    void this.getBreakingNews();
    void this.timer.after(2000).then(() => {
      this.complete(control);
      overlay.dismiss();
    });
  }

  toggleMenu(): void {
    this.menuCtrl.open('main_menu').catch((error: unknown) => console.error('Opening the menu failed', error));
  }

  openSearchArea(): void {
    this.menuCtrl
      .open('search_menu')
      .catch((error: unknown) => console.error('Opening the search panel failed', error));
  }

  doLogout(): void {
    void this.storage.clear();
    this.events.publish(LOGIN_EVENT, false);
    this.navigate(this.navCtrl.navigateRoot('/home'));
    void this.presentAlert('You are logout');
  }

  /** Opens the wait overlay; each caller dismisses the one it opened. */
  showLoader(): WaitOverlay {
    return this.dialogs.waitOverlay();
  }

  presentAlert(message: string): Promise<void> {
    return this.dialogs.alert(message).catch((error: unknown) => console.error('Alert failed', error));
  }

  /** Scrolls the tab bar so that the tab's button starts the bar, and shows the content. */
  scrollTabMiddile(anchorId: string): void {
    this.scrollBarTo(anchorId);
    this.is_post_loaded = true;
  }

  /** A tap on a tab button, once the segment has taken the tab's value. */
  protected selectTab(tab: HomeTab): void {
    this.news_tab = tab.value;
    this.scrollTabMiddile(tab.anchor);
    if (tab.loadsOnTap) {
      void this[tab.firstPageLoader]();
    }
  }

  protected shownTab(): HomeTab {
    return homeTab(this.news_tab);
  }

  /** Opens a post: from a section tab `sectionList` is that tab's whole list, from Home it is absent. */
  protected openPost(post: Post | null, sectionList?: readonly Post[]): void {
    const id = postId(post);
    if (id === null) {
      return;
    }
    if (sectionList) {
      this.manageSwipablePostOnSingleNews(sectionList);
    } else {
      this.manageSwipablePostOnSingleFromHomeNews(id);
    }
    this.navigate(this.navCtrl.navigateForward('/singlepage/' + id));
  }

  protected goToLogin(): void {
    this.navigate(this.navCtrl.navigateBack('/login'));
  }

  protected goToRegistration(): void {
    this.navigate(this.navCtrl.navigateForward('/registration'));
  }

  /** Runs the first-page loader of a tab (a section tab or the breaking list). */
  private async loadFirstPage(value: TabValue): Promise<void> {
    const tab = homeTab(value);
    const flag = tab.loadedFlag;
    if (flag) {
      if (isOffline(await this.connectionType()) || this[flag]) {
        return;
      }
      this.is_post_loaded = false;
    }
    const posts = await this.fetchPosts(tab.firstPageCategory, 1, tab.label);
    if (!posts) {
      return;
    }
    this[tab.listField] = posts;
    void this.storage.set(tab.storeKey, posts);
    this.is_post_loaded = true;
    if (flag) {
      this[flag] = true;
    }
    if (tab.resetsCounter) {
      this[tab.counter] = 2;
    }
  }

  /** Appends the page the tab's counter names; an empty answer still moves the counter on. */
  private async loadNextPage(value: TabValue, control: ControlEvent): Promise<void> {
    const tab = homeTab(value);
    const page = this[tab.counter];
    const posts = await this.fetchPosts(tab.pagingCategory, page, tab.label + ' page ' + page);
    if (posts) {
      if (posts.length > 0) {
        this[tab.listField] = [...this[tab.listField], ...posts];
      }
      this[tab.counter] = page + 1;
    }
    this.complete(control);
  }

  /** The posts of one page with their time phrases, or null on a failure or an answer that is not a list. */
  private async fetchPosts(category: Category, page: number, what: string): Promise<Post[] | null> {
    let answer: unknown;
    try {
      answer =
        category === 'latest'
          ? await this.restApi.getLatestposts(undefined, page)
          : await this.restApi.getPostByCategory(category, page);
    } catch (error: unknown) {
      console.error(what + ' failed', error);
      return null;
    }
    const posts = asPostList(answer);
    if (!posts) {
      console.error(what + ': the answer is not a list of posts');
      return null;
    }
    return addFormatdt(posts);
  }

  private swipeFrom(from: TabValue, event: SwipeInput): void {
    const step = swipeStep(from, 'direction' in event ? event.direction : undefined);
    if (!step) {
      return;
    }
    this.news_tab = step.to;
    this.scrollBarTo(homeTab(step.to).anchor);
    if (step.loads) {
      void this[step.loads]();
    }
  }

  private writeHandOff(posts: readonly Post[]): void {
    this.SwipablePostOnSingle = handOffIds(posts);
    void this.storage.set(HAND_OFF_KEY, this.SwipablePostOnSingle);
  }

  /** A missing feature leaves nothing under its key, so that a restore finds it empty. */
  private storeOne(key: RestoredPost, post: Post | null): void {
    void (post ? this.storage.set(key, post) : this.storage.remove(key));
  }

  private scrollBarTo(anchorId: string): void {
    const button = this.host.nativeElement.querySelector<HTMLElement>('#' + anchorId);
    button?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'start' });
  }

  private async connectionType(): Promise<string> {
    try {
      return await this.network.connectionType();
    } catch (error: unknown) {
      console.error('Reading the connection type failed', error);
      return 'unknown';
    }
  }

  private complete(control: ControlEvent): void {
    try {
      Promise.resolve(control?.target?.complete()).catch((error: unknown) =>
        console.error('Completing the control failed', error),
      );
    } catch (error: unknown) {
      console.error('Completing the control failed', error);
    }
  }

  private navigate(navigation: Promise<boolean>): void {
    navigation.catch((error: unknown) => console.error('Navigation failed', error));
  }
}
