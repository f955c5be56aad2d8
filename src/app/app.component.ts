import { DOCUMENT } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, Injector, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import type { SearchbarCustomEvent } from '@ionic/angular';
import { siteConfig } from '../environments/site-config';
import { Advertising } from './platform/advertising';
import { ConnectionWatch } from './platform/connection-watch';
import { KeyValueStore } from './platform/key-value-store';
import { LocalNotices } from './platform/local-notices';
import { NetworkInfo, deviceOffline } from './platform/network-info';
import { PlatformReady } from './platform/platform-ready';
import { PushMessage, PushMessaging } from './platform/push-messaging';
import { SplashScreenControl } from './platform/splash-screen-control';
import { StatusBarControl } from './platform/status-bar-control';
import { STORE_KEYS } from './platform/store-keys';
import { AppUpdateNoticeComponent } from './app-update/app-update-notice.component';
import { markMissingPictures } from './shared/missing-pictures';
import { SessionService } from './shared/session.service';
import { TextSizeService } from './shared/text-size.service';
import { ThemeService } from './shared/theme.service';
import { MainMenuComponent } from './side-panels/main-menu.component';
import type { MenuPage } from './side-panels/main-menu.component';
import { SearchPanelComponent } from './side-panels/search-panel.component';
import { PanelId, SidePanels } from './shared/side-panels.service';
import type { SearchNote } from './side-panels/search-panel.component';
import { ReaderStartService } from './singlepage/reader-start.service';
import { whenIdle } from './idle-preloading';
import { asPostList } from './site/post-list';
import { RestApiService } from './site/rest-api.service';
import { Post } from './site/site-records';
import { reportFailure, reportFailureAs } from './platform/report-failure';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // The side panels' contents, and all that only they use, load once the first screen is up.
  imports: [IonApp, IonSplitPane, IonRouterOutlet, MainMenuComponent, SearchPanelComponent, AppUpdateNoticeComponent],
  // The side panels' elements, whose code loads after the first screen's (SidePanels).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '(document:focusin)': 'followFocus($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly platform = inject(PlatformReady);
  private readonly splashScreen = inject(SplashScreenControl);
  private readonly statusBar = inject(StatusBarControl);
  private readonly storage = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  protected readonly panels = inject(SidePanels);
  private readonly restApi = inject(RestApiService);
  private readonly network = inject(NetworkInfo);
  private readonly push = inject(PushMessaging);
  private readonly localNotices = inject(LocalNotices);
  private readonly advertising = inject(Advertising);
  private readonly session = inject(SessionService);
  private readonly theme = inject(ThemeService);
  private readonly textSize = inject(TextSizeService);
  private readonly readerStart = inject(ReaderStartService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private phrases?: Promise<typeof import('./shared/format-dt')>;
  /** The last focused control outside the search panel; it gets the focus back when the panel closes. */
  private focusBeforeSearch: HTMLElement | null = null;
  // Found by name: a query by class would load the panel's code with the shell's.
  private readonly searchPanel = viewChild<SearchPanelComponent>('searchPanel');
  /** Whether the search panel is open. */
  private readonly searchOpen = signal(false);
  /** The text of the newest search sent; only its answer is shown. */
  private latestSearch = '';

  readonly appPages: readonly MenuPage[] = [
    { title: 'Home', url: '/home' },
    { title: 'Saved', url: '/saved' },
    { title: 'Terms', url: '/terms' },
    { title: 'About Us', url: '/about' },
    { title: 'Contact', url: '/contact' },
  ];
  readonly _isloginuser = this.session.loggedIn;
  readonly search_results = signal<readonly Post[]>([]);
  protected readonly searchNote = signal<SearchNote>('none');
  protected readonly online = inject(ConnectionWatch).online;

  constructor() {
    markMissingPictures(this.document);
    this.initializeApp().catch(reportFailure('Start-up'));
    // The bar takes the focus when the panel opens, or when its contents arrive in an open panel
    // (they load once the first screen is up, which a quick tap on Search can come before).
    effect(() => {
      const panel = this.searchPanel();
      if (panel && this.searchOpen()) {
        untracked(() => panel.focus()).catch(reportFailure('Focusing the search bar'));
      }
    });
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.attempt('Status bar style', () => this.statusBar.styleDefault());
    this.attempt('Status bar colour', () => this.statusBar.setBackgroundColor('#FFFFFF'));
    this.attempt('Splash screen', () => this.splashScreen.hide());
    void this.session.restore();
    this.storage.get<unknown>(STORE_KEYS.pushSetting.key).then(
      (setting) => this.defaultPushSetting(setting),
      reportFailure('Reading the push setting'),
    );
    this.push.messages.subscribe((message) => this.relayPush(message));
    this.showFooterBanner();
    void this.theme.restore();
    void this.textSize.restore();
    this.readerStart.follow();
    this.loadWhenIdle('Loading the side panels', () => this.panels.load(), () => undefined);
    this.loadWhenIdle(
      'Following the connection for pictures',
      () => import('./shared/failed-picture-retry'),
      ({ FailedPictureRetry }) => this.injector.get(FailedPictureRetry).start(),
    );
  }

  goToProfile(): void {
    this.rootFromMenu('/profile');
  }

  doLogout(): void {
    this.session.logout({ closeMenu: true });
  }

  goToRegistration(): void {
    this.rootFromMenu('/registration');
  }

  goToLogin(): void {
    this.rootFromMenu('/login');
  }

  goToSetting(): void {
    this.rootFromMenu('/setting');
  }

  closeSearch(): void {
    this.closeMenu('search_menu');
  }

  searchPost(change: SearchbarCustomEvent): void {
    const text = change.detail.value ?? '';
    if (text === '') {
      return;
    }
    this.latestSearch = text;
    // The date phrases load with the first search, not with the app's first paint. A failed
    // load is forgotten, so that the next search tries again.
    this.phrases ??= import('./shared/format-dt').catch((error: unknown) => {
      this.phrases = undefined;
      throw error;
    });
    const phrases = this.phrases;
    this.restApi.searchPost(text).then(
      async (answer: unknown) => {
        const posts = asPostList(answer);
        if (text !== this.latestSearch) {
          return;
        }
        if (!posts) {
          console.error('Search answer is not a list of posts');
          this.searchNote.set('failed');
          return;
        }
        try {
          const { addFormatdt } = await phrases;
          if (text === this.latestSearch) {
            this.search_results.set(addFormatdt(posts));
            this.searchNote.set('none');
          }
        } catch (error: unknown) {
          reportFailureAs('Search results could not be shown')(error);
          this.searchNote.set('failed');
        }
      },
      async (error: unknown) => {
        reportFailure('Search')(error);
        if (text === this.latestSearch) {
          this.searchNote.set(await deviceOffline(this.network) ? 'offline' : 'failed');
        }
      },
    );
  }

  /** "Try again" under a panel whose code did not arrive: asks for it once more. */
  protected openPanel(id: PanelId): void {
    this.panels.open(id).catch(reportFailure('Opening a side panel'));
  }

  protected reload(): void {
    this.document.location.reload();
  }

  protected searchOpened(): void {
    this.searchOpen.set(true);
  }

  protected searchClosed(): void {
    this.searchOpen.set(false);
    this.focusBeforeSearch?.focus();
  }

  /**
   * Follows the focus outside the search panel, so that closing the panel can give it back.
   * Ionic's controls keep the focused element in their shadow roots, and their hosts cannot
   * take the focus back themselves.
   */
  protected followFocus(event: FocusEvent): void {
    if (!(event.target instanceof Element) || event.target.closest('ion-menu[menu-id="search_menu"]')) {
      return;
    }
    const focused = event.composedPath()[0];
    if (focused instanceof HTMLElement && focused !== document.body) {
      this.focusBeforeSearch = focused;
    }
  }

  /** "Try again" under a failed search sends the newest text once more. */
  protected retrySearch(): void {
    this.searchPost({ detail: { value: this.latestSearch } } as SearchbarCustomEvent);
  }

  showFooterBanner(): void {
    this.advertising.configureBanner({ isTesting: false, id: siteConfig.bannerAdUnit, autoShow: true });
    this.advertising.prepareBanner().then(
      () => console.info('Banner advertisement loading'),
      reportFailure('Banner advertisement'),
    );
  }

  private relayPush(message: PushMessage): void {
    if (message.wasTapped) {
      return;
    }
    this.localNotices
      .show({
        title: typeof message.title === 'string' ? message.title : '',
        text: typeof message.body === 'string' ? message.body : '',
        icon: siteConfig.noticeIconUrl,
      })
      .catch(reportFailure('Local notice'));
  }

  private defaultPushSetting(setting: unknown): void {
    const on = setting === true || setting === null || setting === undefined || setting === 'undefined';
    if (typeof setting === 'boolean') {
      void this.storage.set(STORE_KEYS.pushSetting.key, setting);
    } else if (on) {
      void this.storage.set(STORE_KEYS.pushSetting.key, true);
    }
    if (on) {
      // The switch reads on: the topic is joined too, once the first screen is up.
      this.loadWhenIdle(
        'Joining the push topic at start',
        () => import('./setting/push-topic-at-start'),
        ({ PushTopicAtStart }) => this.injector.get(PushTopicAtStart).join(),
      );
    }
  }

  /** Once the page is idle, loads a piece the first screen does not need and runs it, unless the shell is gone by then. */
  private loadWhenIdle<T>(what: string, load: () => Promise<T>, run: (loaded: T) => unknown): void {
    whenIdle().subscribe(() =>
      load()
        .then((loaded) => this.destroyRef.destroyed || run(loaded))
        .catch(reportFailure(what)),
    );
  }

  private rootFromMenu(url: string): void {
    this.navCtrl.navigateRoot(url).catch(reportFailure('Navigation'));
    this.closeMenu('main_menu');
  }

  private closeMenu(menuId: PanelId): void {
    this.panels.close(menuId).catch(reportFailure('Closing the menu'));
  }


  private attempt(what: string, action: () => Promise<void>): void {
    try {
      action().catch(reportFailure(what));
    } catch (error: unknown) {
      reportFailure(what)(error);
    }
  }
}
