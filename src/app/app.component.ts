import { Component, Injector, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { siteConfig } from '../environments/site-config';
import { Advertising } from './platform/advertising';
import { AppEvents, LOGIN_EVENT } from './platform/app-events';
import { KeyValueStore } from './platform/key-value-store';
import { LocalNotices } from './platform/local-notices';
import { PlatformReady } from './platform/platform-ready';
import { PushMessage, PushMessaging } from './platform/push-messaging';
import { SplashScreenControl } from './platform/splash-screen-control';
import { StatusBarControl } from './platform/status-bar-control';
import { ViewRefresh } from './platform/view-refresh';
import { RestApiService } from './site/rest-api.service';
import { Post } from './site/site-records';

export interface MenuPage {
  title: string;
  url: string;
}

/** The search bar's change event, as far as the search reads it. */
export interface SearchChange {
  detail: { value?: string | null };
}

const PUSH_SETTING = 'SettingPushNotification';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(PlatformReady);
  private readonly splashScreen = inject(SplashScreenControl);
  private readonly statusBar = inject(StatusBarControl);
  private readonly events = inject(AppEvents);
  private readonly storage = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly menuCtrl = inject(MenuController);
  private readonly restApi = inject(RestApiService);
  private readonly push = inject(PushMessaging);
  private readonly localNotices = inject(LocalNotices);
  private readonly advertising = inject(Advertising);
  private readonly refresh = inject(ViewRefresh);
  private phrases?: Promise<typeof import('./shared/format-dt')>;

  appPages: MenuPage[] = [
    { title: 'Home', url: '/home' },
    { title: 'Terms', url: '/terms' },
    { title: 'About Us', url: '/about' },
    { title: 'Contact', url: '/contact' },
  ];
  _isloginuser = false;
  search_results: Post[] = [];

  constructor() {
    this.initializeApp().catch((error: unknown) => console.error('Start-up failed', error));
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.attempt('Status bar style', () => this.statusBar.styleDefault());
    this.attempt('Status bar colour', () => this.statusBar.setBackgroundColor('#FFFFFF'));
    this.attempt('Splash screen', () => this.splashScreen.hide());
    this.storage.get<unknown>('user').then(
      (user) => {
        this._isloginuser = user !== null && user !== undefined;
      },
      (error: unknown) => console.error('Reading the session failed', error),
    );
    this.storage.get<unknown>(PUSH_SETTING).then(
      (setting) => this.defaultPushSetting(setting),
      (error: unknown) => console.error('Reading the push setting failed', error),
    );
    this.events.subscribe(LOGIN_EVENT, (loggedIn) => {
      this._isloginuser = loggedIn === true;
      this.refresh.schedule();
    });
    this.push.messages.subscribe((message) => this.relayPush(message));
    this.showFooterBanner();
  }

  goToProfile(): void {
    this.rootFromMenu('/profile');
  }

  doLogout(): void {
    void this.storage.clear();
    this.events.publish(LOGIN_EVENT, false);
    this.closeMenu('main_menu');
    void this.navCtrl.navigateRoot('/home');
    void this.presentAlert('You are logout');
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

  searchPost(change: SearchChange): void {
    const text = change.detail.value ?? '';
    if (text === '') {
      return;
    }
    // The date phrases load with the first search, not with the app's first paint. Every
    // answer waits on the one shared import, so answers still land in the order they arrive.
    // A failed load is forgotten, so that the next search tries again.
    this.phrases ??= import('./shared/format-dt').catch((error: unknown) => {
      this.phrases = undefined;
      throw error;
    });
    const phrases = this.phrases;
    this.restApi.searchPost(text).then(
      async (answer: unknown) => {
        if (!Array.isArray(answer)) {
          console.error('Search answer is not a list of posts');
          return;
        }
        try {
          const { addFormatdt } = await phrases;
          this.search_results = addFormatdt(answer.filter(isRecord) as Post[]);
          this.refresh.schedule();
        } catch (error: unknown) {
          console.error('Search results could not be shown', error);
        }
      },
      (error: unknown) => console.error('Search failed', error),
    );
  }

  /** The alert code loads on first use, keeping it out of the app's first download. */
  presentAlert(message: string): Promise<void> {
    return import('./shared/dialogs')
      .then(({ Dialogs }) => this.injector.get(Dialogs).alert(message))
      .catch((error: unknown) => console.error('Alert failed', error));
  }

  showFooterBanner(): void {
    this.advertising.configureBanner({ isTesting: false, id: siteConfig.bannerAdUnit, autoShow: true });
    this.advertising.prepareBanner().then(
      () => console.info('Banner advertisement loading'),
      (error: unknown) => console.error('Banner advertisement failed', error),
    );
  }

  /** A post is opened from the results only when it carries a usable id. */
  protected postLink(post: Post): string | null {
    return Number.isInteger(post.id) ? '/singlepage/' + post.id : null;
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
      .catch((error: unknown) => console.error('Local notice failed', error));
  }

  private defaultPushSetting(setting: unknown): void {
    if (typeof setting === 'boolean') {
      void this.storage.set(PUSH_SETTING, setting);
    } else if (setting === null || setting === undefined || setting === 'undefined') {
      void this.storage.set(PUSH_SETTING, true);
    }
  }

  private rootFromMenu(url: string): void {
    void this.navCtrl.navigateRoot(url);
    this.closeMenu('main_menu');
  }

  private closeMenu(menuId: string): void {
    this.menuCtrl.close(menuId).catch((error: unknown) => console.error('Closing the menu failed', error));
  }

  private attempt(what: string, action: () => Promise<void>): void {
    try {
      action().catch((error: unknown) => console.error(what + ' failed', error));
    } catch (error: unknown) {
      console.error(what + ' failed', error);
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
