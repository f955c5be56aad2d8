import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, WritableSignal, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, chatbubbles } from 'ionicons/icons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { siteConfig } from '../../environments/site-config';
import { ConnectionWatch } from '../platform/connection-watch';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkInfo, deviceOffline } from '../platform/network-info';
import { STORE_KEYS } from '../platform/store-keys';
import { NO_PLACE, ReadingListService, ReadingPlace, hasNext, hasPrevious } from '../shared/reading-list.service';
import { formatdt } from '../shared/format-dt';
import { SessionService } from '../shared/session.service';
import { imageOf, postId, titleOf } from '../site/post-list';
import { postNotThere } from '../site/site-fault';
import { bodyOf, commentRows, entryId, entryImage, linkOf, relatedEntries } from '../site/reader-records';
import { Comment, PageSource, Post, RelatedEntry, RelatedPostSet } from '../site/site-records';
import { ArticleLoaderService } from './article-loader.service';
import { BlockState, LOADING, SHOWN, STALE, failedWith, missingWith } from './block-state';
import { bodyParts } from './body-parts';
import { PostLoad, ReaderStart, ReaderStartService } from './reader-start.service';
import { TextFirst } from './text-first';
import { reportFailure } from '../platform/report-failure';
import { PageHeaderComponent } from '../shared/page-header.component';
import { ScrollFadeDirective } from './scroll-fade.directive';
import { LoadFailureComponent, loadFailureMessage } from '../shared/load-failure.component';
import { LoginBlockComponent } from '../shared/login-block.component';
import { PlainTextPipe } from '../shared/plain-text.pipe';
import { CommentBarComponent } from './comment-bar.component';
import { CommentListComponent } from './comment-list.component';
import { ShareRowComponent } from './share-row.component';
import { SaveArticleButtonComponent } from '../saved/save-article-button.component';
import { SiteLinksDirective } from './site-links.directive';
import { VideoCardComponent } from './video-card.component';

const ARTICLE_FAILED = "This article couldn't be loaded.";
const RELATED_FAILED = "Related posts couldn't be loaded.";
const COMMENTS_FAILED = "Comments couldn't be loaded.";
const NOT_STORED = 'This article is not available offline';
const NOT_THERE = 'This article is not there: it was removed or never published.';

/** A swipe event, as far as the handler reads it: `direction` 2 is to the left, 4 to the right. */
export interface SwipeEvent {
  direction: number;
}

/**
 * The article reader: one post with its related posts and comments. The interstitial cadence
 * runs before the post loads; online the post comes from the site and is kept under the
 * per-post keys, offline it comes back from them. A block whose load failed says so and offers
 * another try, over its stored copy when the store holds one.
 */
@Component({
  selector: 'app-singlepage',
  templateUrl: './singlepage.page.html',
  styleUrl: './singlepage.page.scss',
  imports: [
    PageHeaderComponent,
    ScrollFadeDirective,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonFooter,
    IonIcon,
    IonSpinner,
    PlainTextPipe,
    LoginBlockComponent,
    LoadFailureComponent,
    ShareRowComponent,
    CommentListComponent,
    CommentBarComponent,
    SiteLinksDirective,
    VideoCardComponent,
    SaveArticleButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown)': 'stepByKey($event)' },
})
export class SinglepagePage {
  private readonly loader = inject(ArticleLoaderService);
  private readonly readingList = inject(ReadingListService);
  private readonly network = inject(NetworkInfo);
  private readonly storage = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  private readonly readerStart = inject(ReaderStartService);
  private readonly route = inject(ActivatedRoute).snapshot;
  private readonly online = inject(ConnectionWatch).online;
  /** Whether this reader is the screen shown, not one kept under another on the navigation stack. */
  private readonly shown = signal(false);
  /** The connection came back while this reader was not the screen shown. */
  private reconnectedUnseen = false;

  /** The route's `id`, as text: the post in every key, request and anchor of this screen. */
  protected readonly postId = this.route.paramMap.get('id') ?? '';
  protected readonly loggedIn = inject(SessionService).loggedIn;

  protected readonly post = signal<Post | null>(null);
  protected readonly articleState = signal(LOADING);
  protected readonly relatedSet = signal<RelatedPostSet | null>(null);
  protected readonly relatedState = signal(LOADING);
  private readonly comments = signal<Comment[]>([]);
  protected readonly totalComment = signal(0);
  protected readonly commentsState = signal(LOADING);
  private readonly place = signal<ReadingPlace>(NO_PLACE);
  /** A step through the hand-off list gives this screen its new place; null leaves it. */
  private readonly movePlace = (place: ReadingPlace | null): void => {
    if (place) {
      this.place.set(place);
    }
  };
  protected readonly textFirst = new TextFirst();

  protected readonly showPrevious = computed(() => hasPrevious(this.place()));
  protected readonly showNext = computed(() => hasNext(this.place()));
  protected readonly title = computed(() => titleOf(this.post()) ?? '');
  /** The body's markup and its video embeds, in order. */
  protected readonly bodyParts = computed(() => {
    const post = this.post();
    return post ? bodyParts(bodyOf(post)) : [];
  });
  protected readonly picture = computed(() => imageOf(this.post()));
  protected readonly link = computed(() => linkOf(this.post()));
  /** Relative links and in-page anchors of the markup belong to the post's own page on the site. */
  protected readonly linkBase = computed(() => this.link() ?? siteConfig.siteUrl);
  protected readonly related = computed(() => relatedEntries(this.relatedSet()));
  protected readonly commentList = computed(() => commentRows(this.comments()));
  /** A comment names the shown post by its record's id; none until the post has loaded. */
  protected readonly commentPostId = computed(() => {
    const id = postId(this.post());
    return id === null ? null : String(id);
  });

  protected readonly entryId = entryId;
  protected readonly entryImage = entryImage;
  /** A related post's date as the lists show theirs: "3 days ago". */
  protected readonly relatedDate = (entry: RelatedEntry): string => formatdt(entry.post_date);

  private readonly commentHeading = viewChild<ElementRef<HTMLElement>>('commentHeading');
  /** The site's answer to the post request that the start sent, if it sent one: the first load takes it. */
  private sent: Promise<unknown> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(this.readerStart.opened(this.postId));
    addIcons({ arrowBack, arrowForward, chatbubbles });
    void this.readingList.placeOf(this.postId).then((place) => {
      if (place) {
        this.place.set(place);
      }
    });
    // The route's resolver began the start as the navigation resolved; a screen made without it begins its own.
    const start: ReaderStart | null | undefined = this.route.data['start'];
    (start ?? this.readerStart.begin(this.postId)).load.then(
      (load) => this.startLoad(load),
      reportFailure('Starting the reader'),
    );
    // What could not load offline loads by itself once the connection is back, while this is the screen shown.
    // A reader kept under another screen while the connection came back loads once it is shown again.
    let wasOnline = untracked(this.online);
    effect(() => {
      const online = this.online();
      if (online && !wasOnline) {
        if (untracked(this.shown)) {
          untracked(() => this.reloadAfterReconnect());
        } else {
          this.reconnectedUnseen = true;
        }
      }
      wasOnline = online;
    });
  }

  ionViewWillEnter(): void {
    this.shown.set(true);
    if (this.reconnectedUnseen && this.online()) {
      this.reloadAfterReconnect();
    }
    this.reconnectedUnseen = false;
  }

  ionViewWillLeave(): void {
    this.shown.set(false);
  }

  /**
   * The connection was read once, before any interstitial: that type decides between the site
   * and the store, also when the load starts only after the ad.
   */
  private startLoad(load: PostLoad): void {
    if (!load.offline) {
      this.sent = load.answer;
    }
    this.load(load.offline);
  }

  /** The blocks that failed (not a post the site said is not there) ask the site again, the connection being back. */
  private reloadAfterReconnect(): void {
    const article = this.articleState();
    if (!article.shown) {
      if (article.note !== null && !article.missing) {
        void this.getSinglePost();
      }
      return;
    }
    if (!this.relatedState().shown && this.relatedState().note !== null) {
      void this.relatedPost();
    }
    if (!this.commentsState().shown && this.commentsState().note !== null) {
      void this.getComment();
    }
  }

  /** Another try reads the connection afresh. */
  protected async retryArticle(): Promise<void> {
    this.load(await deviceOffline(this.network));
  }

  private load(offline: boolean): void {
    if (offline) {
      this.getSingleNewsLocalStorage();
    } else {
      void this.getSinglePost();
    }
  }

  private async getSinglePost(): Promise<void> {
    if (!this.articleState().shown) {
      this.articleState.set(LOADING);
    }
    const sent = this.sent;
    this.sent = null;
    try {
      this.show(await this.loader.fetchPost(this.postId, sent ?? undefined));
      this.articleState.set(SHOWN);
    } catch (error: unknown) {
      reportFailure('Loading the post')(error);
      if (this.articleState().shown) {
        return;
      }
      // A stored copy of a post the site no longer has is not shown as if it were only out of date.
      if (postNotThere(error)) {
        this.articleState.set(missingWith(NOT_THERE));
        return;
      }
      const stored = await this.loader.storedPost(this.postId);
      if (!stored) {
        this.articleState.set(failedWith(loadFailureMessage(error, ARTICLE_FAILED)));
        return;
      }
      this.show(stored);
      this.articleState.set(STALE);
    }
    void this.relatedPost();
    void this.getComment();
  }

  private show(post: Post): void {
    this.post.set(post);
    this.textFirst.textComing();
  }

  /** Every block is shown at once and fills in as its read completes; nothing is requested. */
  private getSingleNewsLocalStorage(): void {
    // A request sent ahead of an offline start has failed: a later load online asks afresh.
    this.sent = null;
    const id = this.postId;
    void this.loader.storedPost(id).then((post) => (post ? this.show(post) : this.articleState.set(failedWith(NOT_STORED))));
    void this.loader.storedRelated(id).then((set) => set && this.relatedSet.set(set));
    void this.loader.storedComments(id).then((comments) => comments && this.comments.set(comments));
    void this.loader.storedCount(id).then((count) => count !== null && this.totalComment.set(count));
    this.articleState.set(SHOWN);
    this.relatedState.set(SHOWN);
    this.commentsState.set(SHOWN);
  }

  protected async relatedPost(): Promise<void> {
    if (!this.relatedState().shown) {
      this.relatedState.set(LOADING);
    }
    try {
      this.relatedSet.set(await this.loader.related(this.postId));
      this.relatedState.set(SHOWN);
    } catch (error: unknown) {
      reportFailure('Loading the related posts')(error);
      await this.afterFailure(this.relatedState, error, RELATED_FAILED, async () => {
        const set = await this.loader.storedRelated(this.postId);
        if (set) {
          this.relatedSet.set(set);
        }
        return set !== null;
      });
    }
  }

  /** Loads the comments and their count; a failure keeps the rows and the count shown. */
  protected async getComment(): Promise<void> {
    if (!this.commentsState().shown) {
      this.commentsState.set(LOADING);
    }
    try {
      const comments = await this.loader.comments(this.postId);
      this.comments.set(comments);
      this.totalComment.set(comments.length);
      this.commentsState.set(SHOWN);
    } catch (error: unknown) {
      reportFailure('Loading the comments')(error);
      await this.afterFailure(this.commentsState, error, COMMENTS_FAILED, async () => {
        const [comments, count] = await Promise.all([this.loader.storedComments(this.postId), this.loader.storedCount(this.postId)]);
        if (comments) {
          this.comments.set(comments);
          this.totalComment.set(count ?? comments.length);
        }
        return comments !== null;
      });
    }
  }

  /** Content already on screen stays, marked as possibly out of date; else the stored copy; else the failure. */
  private async afterFailure(
    block: WritableSignal<BlockState>,
    error: unknown,
    message: string,
    restore: () => Promise<boolean>,
  ): Promise<void> {
    if (block().shown || (await restore())) {
      block.set(STALE);
    } else {
      block.set(failedWith(loadFailureMessage(error, message)));
    }
  }

  protected GotoToHome(): void {
    this.navigate(this.navCtrl.navigateRoot('/home'));
  }

  protected scrollToComment(): void {
    this.commentHeading()?.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  protected prevPost(): void {
    void this.readingList.previous(this.postId).then(this.movePlace);
  }

  protected nextPost(): void {
    void this.readingList.next(this.postId).then(this.movePlace);
  }

  /** The left and right arrow keys step as the arrows on the screen's edges do, unless a field takes them. */
  protected stepByKey(event: KeyboardEvent): void {
    if (!this.shown() || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || typingIn(event)) {
      return;
    }
    const rtl = getComputedStyle(document.documentElement).direction === 'rtl';
    const step = { ArrowLeft: rtl ? 'next' : 'previous', ArrowRight: rtl ? 'previous' : 'next' }[event.key];
    if (step === 'previous' && this.showPrevious()) {
      event.preventDefault();
      this.prevPost();
    } else if (step === 'next' && this.showNext()) {
      event.preventDefault();
      this.nextPost();
    }
  }

  protected onSwipePost(event: SwipeEvent | Event): void {
    if ('direction' in event) {
      void this.readingList.swipe(event.direction, this.postId, this.place()).then(this.movePlace);
    }
  }

  /** The related posts become the list that the opened post steps through. */
  protected openRelated(entry: RelatedEntry): void {
    const id = entryId(entry);
    if (id === null) {
      return;
    }
    this.place.set(this.readingList.handOff(this.related().map((row) => entryId(row) ?? NaN), this.place()));
    this.navigate(this.navCtrl.navigateForward('/singlepage/' + id));
  }

  /** "Log In" records this post, to which a successful login comes back. */
  protected goToLogin(): void {
    const source: PageSource = { page: 'singlepage', post_id: this.postId };
    void this.storage.set(STORE_KEYS.pageSource.key, source);
    this.navigate(this.navCtrl.navigateForward('/login'));
  }

  protected goToRegistration(): void {
    this.navigate(this.navCtrl.navigateForward('/registration'));
  }

  private navigate(navigation: Promise<boolean>): void {
    navigation.catch(reportFailure('Navigation'));
  }
}

/** A key pressed in a text field (or an editable element, or inside an Ionic input) belongs to it. */
function typingIn(event: KeyboardEvent): boolean {
  const target = event.composedPath()[0];
  return target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea, select, ion-input, ion-textarea, ion-searchbar') !== null);
}
