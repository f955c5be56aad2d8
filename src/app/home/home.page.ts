import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { ConnectionWatch } from '../platform/connection-watch';
import { OneShotTimer } from '../platform/one-shot-timer';
import { DialogsOnDemand } from '../shared/dialogs-on-demand';
import { LoginBlockComponent } from '../shared/login-block.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { PlainTextPipe } from '../shared/plain-text.pipe';
import { LoadFailureComponent, STALE_MESSAGE } from '../shared/load-failure.component';
import { ReadingListService } from '../shared/reading-list.service';
import { SessionService } from '../shared/session.service';
import { TitleMarkupService } from '../shared/title-markup.service';
import { CoreSections } from '../site/core-sections.service';
import { EarlyAnswer } from '../site/early-answer';
import { handOffIds, imageOf, postId } from '../site/post-list';
import { Post } from '../site/site-records';
import { SidePanels } from '../shared/side-panels.service';
import { HeaderIconComponent } from '../shared/header-icon.component';
import { HomeFeedService } from './home-feed.service';
import { HOME_ICONS } from './home-icons';
import { RowWindow } from './row-window';
import { HOME_TABS, HomeTab, TabValue, homeTab } from '../site/section-tabs';
import { swipeStep } from './swipe-chain';
import { tabAfterKey } from './tab-keys';
import { reportFailure } from '../platform/report-failure';

/** What a swipe binding hands over: the recogniser's event, typed by the template as a DOM event. */
type SwipeInput = Event | Pick<HammerInput, 'direction'>;

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    NgTemplateOutlet,
    PlainTextPipe,
    IonToolbar,
    HeaderIconComponent,
    IonContent,
    IonSpinner,
    // Pulling to refresh waits until the first screen is drawn: its code loads once the page is idle.
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoginBlockComponent,
    LoadFailureComponent,
  ],
})
export class HomePage {
  protected readonly feed = inject(HomeFeedService);
  protected readonly session = inject(SessionService);
  private readonly readingList = inject(ReadingListService);
  private readonly navCtrl = inject(NavController);
  private readonly panels = inject(SidePanels);
  private readonly dialogs = inject(DialogsOnDemand);
  private readonly timer = inject(OneShotTimer);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly siteSections = inject(CoreSections).labels;
  private readonly early = inject(EarlyAnswer);
  private readonly router = inject(Router);
  /** The post whose row was tapped on the early screen, until this screen opens it. */
  private readonly earlyTapped = signal<string | null>(null);
  /**
   * A post tapped on the early screen is being opened over this screen: the content, which the
   * reader will cover, is drawn once that is over (on the way back, if the reader has come).
   */
  private readonly openingEarly = signal(false);
  /** False while the content area shows nothing but its loading indicator. */
  protected readonly contentShown = computed(() => this.feed.contentShown() && !this.openingEarly());

  protected readonly tabs = HOME_TABS;
  protected readonly imageOf = imageOf;
  protected readonly titles = inject(TitleMarkupService);
  protected readonly postId = postId;
  protected readonly staleMessage = STALE_MESSAGE;
  protected readonly online = inject(ConnectionWatch).online;

  /** The value of the tab shown. */
  protected readonly shownTab = signal<TabValue>('home');
  /** The shown tab's entry of the tab table, one element long so that its controls start afresh on a change. */
  protected readonly shownSection = computed(() => [homeTab(this.shownTab())]);
  /** The shown tab's rows drawn so far. */
  protected readonly rows = new RowWindow();

  /** A section that shows one of the site's own categories is named as the site names it. */
  protected tabLabel(tab: HomeTab): string {
    return typeof tab.category === 'number' ? (this.siteSections().get(tab.category) ?? tab.label) : tab.label;
  }

  constructor() {
    addIcons(HOME_ICONS);
    this.feed.start();
    this.readingList.clear();
    inject(DestroyRef).onDestroy(() => this.rows.stop());
    this.early.whenPostTapped((id) => {
      this.earlyTapped.set(id);
      this.openingEarly.set(true);
    });
    effect(() => this.openEarlyTapped());
    // The front's first frame draws what a phone's first screen shows: the main list, which starts
    // below the second feature card, follows a frame later.
    let frontDrawn = false;
    effect(() => {
      if (!frontDrawn && this.contentShown() && this.feed.hasPosts('home')) {
        frontDrawn = true;
        untracked(() => {
          if (this.shownTab() === 'home') {
            this.rows.restart(() => this.feed.feed('home').posts.length, 0);
          }
        });
      }
    });
    // When the connection comes back, what could not load offline loads by itself.
    let wasOnline = this.online();
    effect(() => {
      const online = this.online();
      if (online && !wasOnline) {
        untracked(() => this.reloadAfterReconnect());
      }
      wasOnline = online;
    });
  }

  protected selectTab(tab: HomeTab): void {
    this.showTab(tab.value);
    this.scrollBarTo(tab.anchor);
    this.feed.showContent();
    if (tab.loadsOnTap) {
      void this.feed.load(tab.value);
    }
  }

  /** The arrow keys, Home and End move the focus along the tab bar; Enter or Space then shows the tab. */
  protected moveTabFocus(event: KeyboardEvent, from: number): void {
    const button = event.currentTarget as HTMLElement;
    const to = tabAfterKey(event.key, from, this.tabs.length, getComputedStyle(button).direction === 'rtl');
    if (to === null) {
      return;
    }
    event.preventDefault();
    this.host.nativeElement.querySelector<HTMLElement>('#' + this.tabs[to].anchor)?.focus();
  }

  protected onSwipe(event: SwipeInput): void {
    const step = swipeStep(this.shownTab(), 'direction' in event ? event.direction : undefined);
    if (!step) {
      return;
    }
    this.showTab(step.to);
    this.scrollBarTo(homeTab(step.to).anchor);
    if (step.loads) {
      void this.feed.load(step.to);
    }
  }

  protected loadMore(event: InfiniteScrollCustomEvent): void {
    void this.feed.loadMore(this.shownTab(), () => void event.target.complete());
  }

  /** "Try again" after a failed first page: asks the site again, whatever the connection type says. */
  protected retry(value: TabValue): void {
    void this.feed.refresh(value);
  }

  protected retryMore(value: TabValue): void {
    void this.feed.loadMore(value);
  }

  /** Reloads the front composition and the breaking list, from whichever tab it is pulled. */
  protected doRefresh(event: RefresherCustomEvent): void {
    const overlay = this.dialogs.waitOverlay();
    void this.feed.refresh('home');
    void this.feed.refresh('breaking_news');
    void this.timer.after(2000).then(() => {
      void event.target.complete();
      overlay.dismiss();
    });
  }

  protected openSearchArea(): void {
    this.panels.open('search_menu').catch(reportFailure('Opening the search panel'));
  }

  protected doLogout(): void {
    this.session.logout({ closeMenu: false });
  }

  /**
   * Opens a post after handing over the list it sits in: from Home the whole first page of the
   * latest posts, from a section tab that tab's whole list.
   */
  protected openPost(post: Post | null, opened?: () => void): void {
    const id = postId(post);
    if (id === null) {
      return;
    }
    const tab = this.shownTab();
    this.readingList.write(handOffIds(tab === 'home' ? this.feed.firstPage() : this.feed.feed(tab).posts));
    this.navigate(this.navCtrl.navigateForward('/singlepage/' + id), opened);
  }

  protected goToLogin(): void {
    this.navigate(this.navCtrl.navigateBack('/login'));
  }

  protected goToRegistration(): void {
    this.navigate(this.navCtrl.navigateForward('/registration'));
  }

  /**
   * Opens the post tapped on the early screen as a tap on its row here does, as soon as the list
   * it sits in has come and the navigation to this screen is over, so that the reader goes on
   * top of it; this screen need not have drawn its front first. A front that failed, or does not
   * hold the post, leaves the early screen to give way to this one.
   */
  private openEarlyTapped(): void {
    const id = this.earlyTapped();
    const firstPage = this.feed.firstPage();
    const failed = this.feed.feed('home').failed !== null;
    if (id === null || this.router.currentNavigation() !== null || (firstPage.length === 0 && !failed)) {
      return;
    }
    untracked(() => {
      this.earlyTapped.set(null);
      const post = firstPage.find((entry) => String(postId(entry)) === id);
      if (post) {
        this.openPost(post, () => this.openingEarly.set(false));
      } else {
        this.openingEarly.set(false);
        this.early.stepAside();
      }
    });
  }

  private reloadAfterReconnect(): void {
    const value = this.shownTab();
    const shown = this.feed.feed(value);
    if (!this.feed.hasPosts(value) || shown.failed !== null) {
      void this.feed.refresh(value);
    }
    if (shown.pageFailed !== null) {
      void this.feed.loadMore(value);
    }
  }

  /** Shows another tab; its rows are drawn afresh, the first screen of them at once. */
  private showTab(value: TabValue): void {
    if (value !== this.shownTab()) {
      this.shownTab.set(value);
      this.rows.restart(() => this.feed.feed(value).posts.length);
    }
  }

  /** Scrolls the tab bar so that the tab's button starts the bar, as far as the bar can scroll. */
  private scrollBarTo(anchorId: string): void {
    const button = this.host.nativeElement.querySelector<HTMLElement>('#' + anchorId);
    button?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'start' });
  }

  /** `settled`, when given, runs once the navigation is over, whatever its outcome. */
  private navigate(navigation: Promise<boolean>, settled?: () => void): void {
    navigation.catch(reportFailure('Navigation')).finally(settled);
  }
}
