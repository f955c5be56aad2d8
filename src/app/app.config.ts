/*
 * Builds the configuration object for the application: change detection, HTTP, routing, Ionic,
 * swipe recognition and the platform services. Code that injects a platform token such as
 * NetworkInfo or KeyValueStore gets the implementation bound to it here, so callers need not name
 * the browser class. Start-up work sits in the same list: the two initialisers are called in the
 * order written, inside an injection context, and Angular waits for a promise either of them
 * returns before it finishes starting. The service worker is enabled by the environment's
 * production flag.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, importProvidersFrom, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { HAMMER_GESTURE_CONFIG, HAMMER_LOADER, HammerModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppRoutingModule } from './app-routing.module';
import { environment } from '../environments/environment';
import { GestureConfig } from './gesture-config';
import { provideIonic } from './ionic-providers';
import { Advertising } from './platform/advertising';
import { BrowserAdvertising } from './platform/browser-advertising';
import { BrowserConnectionWatch } from './platform/browser-connection-watch';
import { BrowserInAppBrowser } from './platform/browser-in-app-browser';
import { BrowserLocalNotices } from './platform/browser-local-notices';
import { BrowserNetworkInfo } from './platform/browser-network-info';
import { BrowserPushMessaging } from './platform/browser-push-messaging';
import { BrowserSocialSharing } from './platform/browser-social-sharing';
import { BrowserSplashScreenControl } from './platform/browser-splash-screen-control';
import { BrowserStatusBarControl } from './platform/browser-status-bar-control';
import { ConnectionWatch } from './platform/connection-watch';
import { InAppBrowser } from './platform/in-app-browser';
import { IndexedDbStore } from './platform/indexed-db-store';
import { IonicPlatformReady } from './platform/ionic-platform-ready';
import { KeyValueStore } from './platform/key-value-store';
import { LocalNotices } from './platform/local-notices';
import { NetworkInfo } from './platform/network-info';
import { PlatformReady } from './platform/platform-ready';
import { PushMessaging } from './platform/push-messaging';
import { SocialSharing } from './platform/social-sharing';
import { SplashScreenControl } from './platform/splash-screen-control';
import { StatusBarControl } from './platform/status-bar-control';
import { provideServiceWorkerRegistration } from './service-worker-registration';
import { ApplicationPasswordSignIn } from './site/application-password-sign-in';
import { exposeTestHooks } from './test-hooks';

/**
 * Order matters where a token is provided twice, because the last provider wins: HammerModule
 * brings a default HAMMER_GESTURE_CONFIG, so the GestureConfig entry must stay after
 * importProvidersFrom. The platform entries use useExisting, which makes the token an alias:
 * injecting NetworkInfo and injecting BrowserNetworkInfo give the same instance, where useClass
 * would build a second one with its own state. Without zones, a view refreshes after a signal it
 * reads changes, a template event or markForCheck; a plain field written in a callback does not
 * refresh it.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    importProvidersFrom(HammerModule, AppRoutingModule),
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: HAMMER_GESTURE_CONFIG, useClass: GestureConfig },
    // The recogniser's code loads with the first screen that binds a swipe.
    { provide: HAMMER_LOADER, useValue: () => import('hammerjs') },
    { provide: PlatformReady, useExisting: IonicPlatformReady },
    { provide: StatusBarControl, useExisting: BrowserStatusBarControl },
    { provide: SplashScreenControl, useExisting: BrowserSplashScreenControl },
    { provide: NetworkInfo, useExisting: BrowserNetworkInfo },
    { provide: ConnectionWatch, useExisting: BrowserConnectionWatch },
    { provide: KeyValueStore, useExisting: IndexedDbStore },
    { provide: LocalNotices, useExisting: BrowserLocalNotices },
    { provide: PushMessaging, useExisting: BrowserPushMessaging },
    { provide: Advertising, useExisting: BrowserAdvertising },
    { provide: SocialSharing, useExisting: BrowserSocialSharing },
    { provide: InAppBrowser, useExisting: BrowserInAppBrowser },
    provideAppInitializer(exposeTestHooks),
    // A sign-in's answer leaves the address before the router reads it.
    provideAppInitializer(() => inject(ApplicationPasswordSignIn).capture()),
    provideServiceWorkerRegistration('pitchwire-worker.js', { enabled: environment.production, latestAfterMs: 4000 }),
  ],
};
