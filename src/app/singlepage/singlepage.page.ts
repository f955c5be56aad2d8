import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, chatbubbles } from 'ionicons/icons';
import { siteConfig } from '../../environments/site-config';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkInfo, isOffline } from '../platform/network-info';
import { PlatformReady } from '../platform/platform-ready';
import { NO_PLACE, ReadingListService, ReadingPlace, hasNext, hasPrevious } from '../shared/reading-list.service';
import { SessionService } from '../shared/session.service';
import { imageOf, postId, titleOf } from '../site/post-list';
import { bodyOf, commentRows, entryId, entryImage, linkOf, relatedEntries } from '../site/reader-records';
import { Comment, PageSource, Post, RelatedEntry, RelatedPostSet } from '../site/site-records';
import { ArticleLoaderService } from './article-loader.service';
import { InterstitialCadenceService } from './interstitial-cadence.service';

/** A swipe event, as far as the handler reads it: `direction` 2 is to the left, 4 to the right. */
export interface SwipeEvent {
  direction: number;
}

/**
 * The article reader: one post with its related posts and comments. The interstitial cadence
 * runs before the post loads; online the post comes from the site and is kept under the
 * per-post keys, offline it comes back from them.
 */
@Component({
  selector: 'app-singlepage',
  templateUrl: './singlepage.page.html',
  styleUrl: './singlepage.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SinglepagePage {
  private readonly loader = inject(ArticleLoaderService);
  private readonly cadence = inject(InterstitialCadenceService);
  private readonly readingList = inject(ReadingListService);
  private readonly network = inject(NetworkInfo);
  private readonly storage = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);

  /** The route's `id`, as text: the post in every key, request and anchor of this screen. */
  protected readonly postId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly loggedIn = inject(SessionService).loggedIn;

  protected readonly post = signal<Post | null>(null);
  protected readonly postLoaded = signal(false);
  /** An offline open found no stored copy of the post. */
  protected readonly unavailable = signal(false);
  private readonly relatedSet = signal<RelatedPostSet | null>(null);
  protected readonly relatedLoaded = signal(false);
  private readonly comments = signal<Comment[]>([]);
  protected readonly totalComment = signal(0);
  protected readonly commentsLoaded = signal(false);
  private readonly place = signal<ReadingPlace>(NO_PLACE);

  protected readonly showPrevious = computed(() => hasPrevious(this.place()));
  protected readonly showNext = computed(() => hasNext(this.place()));
  protected readonly title = computed(() => titleOf(this.post()) ?? '');
  protected readonly body = computed(() => {
    const post = this.post();
    return post ? bodyOf(post) : '';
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

  private readonly commentHeading = viewChild<ElementRef<HTMLElement>>('commentHeading');

  constructor() {
    addIcons({ arrowBack, arrowForward, chatbubbles });
    void this.readingList.placeOf(this.postId).then((place) => {
      if (place) {
        this.place.set(place);
      }
    });
    inject(PlatformReady)
      .ready()
      .then(
        () => this.start(),
        (error: unknown) => console.error('Platform did not get ready', error),
      );
  }

  /**
   * The connection is read once, before any interstitial: that type decides between the site
   * and the store, also when the load starts only after the ad.
   */
  private async start(): Promise<void> {
    const adDone = this.cadence.advance();
    const offline = isOffline(await this.connectionType());
    await adDone;
    if (offline) {
      this.getSingleNewsLocalStorage();
    } else {
      void this.getSinglePost();
    }
  }

  private async getSinglePost(): Promise<void> {
    try {
      this.post.set(await this.loader.post(this.postId));
    } catch (error: unknown) {
      console.error('Loading the post failed', error);
      return;
    }
    this.postLoaded.set(true);
    void this.relatedPost();
    void this.getComment();
  }

  private getSingleNewsLocalStorage(): void {
    const id = this.postId;
    void this.loader.storedPost(id).then((post) => {
      if (post) {
        this.post.set(post);
      } else {
        this.unavailable.set(true);
      }
    });
    void this.loader.storedRelated(id).then((set) => set && this.relatedSet.set(set));
    void this.loader.storedComments(id).then((comments) => comments && this.comments.set(comments));
    void this.loader.storedCount(id).then((count) => count !== null && this.totalComment.set(count));
    this.postLoaded.set(true);
    this.relatedLoaded.set(true);
    this.commentsLoaded.set(true);
  }

  private async relatedPost(): Promise<void> {
    try {
      this.relatedSet.set(await this.loader.related(this.postId));
    } catch (error: unknown) {
      console.error('Loading the related posts failed', error);
      return;
    }
    this.relatedLoaded.set(true);
  }

  /** Loads the comments and their count; a failure keeps what the list showed. */
  protected async getComment(): Promise<void> {
    let comments: Comment[];
    try {
      comments = await this.loader.comments(this.postId);
    } catch (error: unknown) {
      console.error('Loading the comments failed', error);
      return;
    }
    this.comments.set(comments);
    this.totalComment.set(comments.length);
    this.commentsLoaded.set(true);
  }

  protected GotoToHome(): void {
    this.navigate(this.navCtrl.navigateRoot('/home'));
  }

  protected scrollToComment(): void {
    this.commentHeading()?.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  protected prevPost(): void {
    void this.readingList.previous(this.postId, this.place);
  }

  protected nextPost(): void {
    void this.readingList.next(this.postId, this.place);
  }

  protected onSwipePost(event: SwipeEvent | Event): void {
    if ('direction' in event) {
      void this.readingList.swipe(event.direction, this.postId, this.place);
    }
  }

  /** The related posts become the list that the opened post steps through. */
  protected openRelated(entry: RelatedEntry): void {
    const id = entryId(entry);
    if (id === null) {
      return;
    }
    this.readingList.handOff(
      this.related().map((row) => entryId(row) ?? NaN),
      this.place,
    );
    this.navigate(this.navCtrl.navigateForward('/singlepage/' + id));
  }

  /** "Log In" records this post, to which a successful login comes back. */
  protected goToLogin(): void {
    const source: PageSource = { page: 'singlepage', post_id: this.postId };
    void this.storage.set('prevPageSource', source);
    this.navigate(this.navCtrl.navigateForward('/login'));
  }

  protected goToRegistration(): void {
    this.navigate(this.navCtrl.navigateForward('/registration'));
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
