import { Component, DestroyRef, ElementRef, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, chatbubbles, person } from 'ionicons/icons';
import { siteConfig } from '../../environments/site-config';
import { formatdt } from '../shared/format-dt';
import { imageOf, isPost, titleOf } from '../site/post-list';
import { Advertising } from '../platform/advertising';
import { AppEvents, LOGIN_EVENT } from '../platform/app-events';
import { InAppBrowser } from '../platform/in-app-browser';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkInfo, isOffline } from '../platform/network-info';
import { OneShotTimer } from '../platform/one-shot-timer';
import { PlatformReady } from '../platform/platform-ready';
import { SocialSharing } from '../platform/social-sharing';
import { RestApiService } from '../site/rest-api.service';
import { Comment, CommentId, PageSource, Post, RelatedEntry, RelatedPostSet } from '../site/site-records';
import { WaitOverlay } from '../shared/wait-overlay';
import { externalAddress } from './body-links';
import { INTERSTITIAL_DUE, nextPostCount } from './post-count';
import { asIdList, hasNext, hasPrevious, postPosition } from './post-position';
import {
  bodyOf,
  commentRows,
  entryId,
  entryImage,
  isCommentCount,
  isRelatedPostSet,
  linkOf,
  relatedEntries,
  repliesOf,
} from '../site/reader-records';
import { facebookShareForm, twitterShareForm } from './share-forms';

/** A swipe event, as far as the handler reads it: `direction` 2 is to the left, 4 to the right. */
export interface SwipeEvent {
  direction: number;
}

const SWIPE_LEFT = 2;
const SWIPE_RIGHT = 4;
const HAND_OFF_KEY = 'SwipablePostOnSingle';
const INTERSTITIAL_DELAY_MS = 3000;

@Component({
  selector: 'app-singlepage',
  templateUrl: './singlepage.page.html',
  styleUrl: './singlepage.page.scss',
  standalone: false,
  host: { '(click)': 'openBodyLink($event)' },
})
export class SinglepagePage {
  private readonly restApi = inject(RestApiService);
  private readonly storage = inject(KeyValueStore);
  private readonly network = inject(NetworkInfo);
  private readonly platform = inject(PlatformReady);
  private readonly ads = inject(Advertising);
  private readonly timer = inject(OneShotTimer);
  private readonly events = inject(AppEvents);
  private readonly navCtrl = inject(NavController);
  private readonly sharing = inject(SocialSharing);
  private readonly browser = inject(InAppBrowser);
  /** The route's `id`, as text. */
  private readonly routeId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  protected readonly titleOf = titleOf;
  protected readonly bodyOf = bodyOf;
  protected readonly linkOf = linkOf;
  protected readonly imageOf = imageOf;
  protected readonly relatedEntries = relatedEntries;
  protected readonly entryId = entryId;
  protected readonly entryImage = entryImage;
  protected readonly commentRows = commentRows;
  protected readonly repliesOf = repliesOf;
  protected readonly hasPrevious = hasPrevious;
  protected readonly hasNext = hasNext;

  post: Post | null = null;
  related_post: RelatedPostSet | null = null;
  comments: Comment[] = [];
  total_comment = 0;
  is_post_loaded = false;
  is_related_post_loaded = false;
  is_comment_loaded = false;
  _isloginuser = false;
  post_id?: string;
  postCount = 0;
  SwipablePostOnSingle: number[] = [];
  slide_current_index = -1;
  show_reply_box: CommentId = 0;
  _is_reply_process = false;
  default_comment_str?: string;
  loading?: WaitOverlay;

  /** This post's "Comments" heading, the one carrying the anchor "comment_content_" + `post_id`. */
  @ViewChild('commentHeading') private commentHeading?: ElementRef<HTMLElement>;

  /** Set when an offline open finds no stored copy of the post. */
  protected post_unavailable = false;

  constructor() {
    addIcons({ arrowBack, arrowForward, chatbubbles, person });
    void this.storage.get<unknown>('user').then((user) => {
      this._isloginuser = user !== null && user !== undefined;
    });
    void this.storage.get<unknown>(HAND_OFF_KEY).then((value) => {
      const list = asIdList(value);
      if (list) {
        this.SwipablePostOnSingle = list;
        this.slide_current_index = postPosition(list, this.routeId);
      }
    });
    const unsubscribe = this.events.subscribe(LOGIN_EVENT, (loggedIn) => {
      this._isloginuser = loggedIn === true;
    });
    inject(DestroyRef).onDestroy(unsubscribe);
    this.platform.ready().then(
      () => this.runCadence(),
      (error: unknown) => console.error('Platform did not get ready', error),
    );
  }

  /** Advances the interstitial counter, shows the interstitial when it is due, then loads. */
  private async runCadence(): Promise<void> {
    this.ads.configureInterstitial({ isTesting: false, id: siteConfig.interstitialAdUnit, autoShow: false });
    const loadTimeConnection = this.connectionType();
    const stored = this.storage.get<unknown>('postCount');
    const offline = isOffline(await loadTimeConnection);
    this.postCount = nextPostCount(await stored);
    void this.storage.set('postCount', this.postCount);
    if (this.postCount === INTERSTITIAL_DUE) {
      await this.showInterstitial();
    }
    if (offline) {
      this.getSingleNewsLocalStorage();
    } else {
      void this.getSinglePost();
    }
  }

  /** Settles once the interstitial has been shown or could not be; preparing failures skip the wait. */
  private async showInterstitial(): Promise<void> {
    try {
      await this.ads.prepareInterstitial();
    } catch (error: unknown) {
      console.error('Preparing the interstitial failed', error);
      return;
    }
    await this.timer.after(INTERSTITIAL_DELAY_MS);
    try {
      await this.ads.showInterstitial();
    } catch (error: unknown) {
      console.error('Showing the interstitial failed', error);
    }
  }

  async getSinglePost(): Promise<void> {
    const postId = this.routeId;
    this.post_id = postId;
    let answer: unknown;
    try {
      answer = await this.restApi.getSinglePost(postId);
    } catch (error: unknown) {
      console.error('Loading the post failed', error);
      return;
    }
    if (!isPost(answer)) {
      console.error('Loading the post: the answer is not a post');
      return;
    }
    answer.formatdt = formatdt(answer.date);
    this.post = answer;
    void this.storage.set('single_post_' + postId, answer);
    this.is_post_loaded = true;
    void this.relatedPost();
    void this.getComment();
  }

  getSingleNewsLocalStorage(): void {
    const postId = this.routeId;
    this.post_id = postId;
    void this.storage.get<unknown>('single_post_' + postId).then((value) => {
      if (isPost(value)) {
        this.post = value;
      } else {
        this.post_unavailable = true;
      }
    });
    void this.storage.get<unknown>('single_related_post_' + postId).then((value) => {
      if (isRelatedPostSet(value)) {
        this.related_post = value;
      }
    });
    void this.storage.get<unknown>('single_comments_' + postId).then((value) => {
      if (Array.isArray(value)) {
        this.comments = value as Comment[];
      }
    });
    void this.storage.get<unknown>('single_total_comment_' + postId).then((value) => {
      if (isCommentCount(value)) {
        this.total_comment = value;
      }
    });
    this.is_post_loaded = true;
    this.is_related_post_loaded = true;
    this.is_comment_loaded = true;
  }

  async relatedPost(): Promise<void> {
    const postId = this.post_id ?? this.routeId;
    let answer: unknown;
    try {
      answer = await this.restApi.getRelatedPost(postId);
    } catch (error: unknown) {
      console.error('Loading the related posts failed', error);
      return;
    }
    if (!isRelatedPostSet(answer)) {
      console.error('Loading the related posts: the answer is not a related-post set');
      return;
    }
    this.related_post = answer;
    void this.storage.set('single_related_post_' + postId, answer);
    this.is_related_post_loaded = true;
  }

  async getComment(): Promise<void> {
    const postId = this.post_id ?? this.routeId;
    let answer: unknown;
    try {
      answer = await this.restApi.getComments(postId);
    } catch (error: unknown) {
      console.error('Loading the comments failed', error);
      return;
    }
    if (!Array.isArray(answer)) {
      console.error('Loading the comments: the answer is not a list');
      return;
    }
    this.comments = answer as Comment[];
    this.total_comment = answer.length;
    void this.storage.set('single_comments_' + postId, answer);
    void this.storage.set('single_total_comment_' + postId, this.total_comment);
    this.is_comment_loaded = true;
    this._is_reply_process = false;
  }

  GotoToHome(): void {
    this.navigate(this.navCtrl.navigateRoot('/home'));
  }

  scrollToComment(): void {
    this.commentHeading?.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  savePageSource(): void {
    const source: PageSource = { page: 'singlepage', post_id: this.post_id ?? this.routeId };
    void this.storage.set('prevPageSource', source);
  }

  onSwipePost(event: SwipeEvent | Event): void {
    const direction = 'direction' in event ? event.direction : undefined;
    if (direction === SWIPE_RIGHT) {
      if (hasPrevious(this.slide_current_index)) {
        void this.prevPost();
      }
    } else if (direction === SWIPE_LEFT) {
      void this.storage.get<unknown>(HAND_OFF_KEY).then((value) => {
        this.SwipablePostOnSingle = asIdList(value) ?? [];
        if (hasNext(this.slide_current_index, this.SwipablePostOnSingle.length)) {
          void this.nextPost();
        }
      });
    }
  }

  async prevPost(): Promise<void> {
    this.manageAnimate('right');
    if (await this.rereadHandOff()) {
      if (hasPrevious(this.slide_current_index)) {
        this.openPost(this.SwipablePostOnSingle[this.slide_current_index - 1]);
      }
    }
  }

  async nextPost(): Promise<void> {
    this.manageAnimate('left');
    if (await this.rereadHandOff()) {
      if (hasNext(this.slide_current_index, this.SwipablePostOnSingle.length)) {
        this.openPost(this.SwipablePostOnSingle[this.slide_current_index + 1]);
      }
    }
  }

  manageAnimate(_direction: 'left' | 'right'): void {
    // Steps change the screen with the navigation's own transition only.
  }

  /** The related posts become the list that the next reader steps through. */
  manageSwipableRelatedPost(): void {
    this.SwipablePostOnSingle = relatedEntries(this.related_post).map((entry) => entryId(entry) ?? NaN);
    void this.storage.set(HAND_OFF_KEY, this.SwipablePostOnSingle);
  }

  shareFacebook(url: string): void {
    this.sharing
      .shareViaFacebook(null, null, url)
      .catch(() => this.browser.open(facebookShareForm(url), '_blank'));
  }

  shareTwitter(url: string): void {
    this.sharing
      .shareViaTwitter(null, null, url)
      .catch(() => this.browser.open(twitterShareForm(url), '_blank'));
  }

  shareWhatsApp(url: string): void {
    this.sharing.shareViaWhatsApp(null, null, url).catch(() => undefined);
  }

  share(url: string): void {
    this.sharing.share(null, null, null, url).catch(() => undefined);
  }

  protected openRelated(entry: RelatedEntry): void {
    const id = entryId(entry);
    if (id === null) {
      return;
    }
    this.manageSwipableRelatedPost();
    this.navigate(this.navCtrl.navigateForward('/singlepage/' + id));
  }

  protected goToLogin(): void {
    this.savePageSource();
    this.navigate(this.navCtrl.navigateForward('/login'));
  }

  protected goToRegistration(): void {
    this.navigate(this.navCtrl.navigateForward('/registration'));
  }

  /** Links in the site's markup (body or title) open in the in-app browser, never inside the app's own screens. */
  protected openBodyLink(event: MouseEvent): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('.article-body a, h1.title a') : null;
    if (!link) {
      return;
    }
    event.preventDefault();
    // Relative links and in-page anchors belong to the post's own page on the site.
    const address = externalAddress(link.getAttribute('href'), linkOf(this.post) ?? siteConfig.siteUrl);
    if (address) {
      this.browser.open(address, '_blank');
    }
  }

  /** Reads the hand-off list and this post's place in it; false when nothing is stored. */
  private async rereadHandOff(): Promise<boolean> {
    const list = asIdList(await this.storage.get<unknown>(HAND_OFF_KEY));
    if (!list) {
      return false;
    }
    this.SwipablePostOnSingle = list;
    this.slide_current_index = postPosition(list, this.routeId);
    return true;
  }

  private openPost(id: number | undefined): void {
    if (id === undefined || !Number.isInteger(id)) {
      return;
    }
    this.navigate(this.navCtrl.navigateForward('/singlepage/' + id));
  }

  private async connectionType(): Promise<string> {
    try {
      return await this.network.connectionType();
    } catch (error: unknown) {
      console.error('Reading the connection type failed', error);
      return 'unknown';
    }
  }

  private navigate(navigation: Promise<boolean>): void {
    navigation.catch((error: unknown) => console.error('Navigation failed', error));
  }
}
