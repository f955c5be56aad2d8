import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { whenIdle } from '../idle-preloading';
import { reportFailure, reportFailureAs } from '../shared/report-failure';
import { isNativePlatform } from './native-platform';
import { PushMessage, PushMessaging, PushPermission } from './push-messaging';
import type { PushSubscriptions } from './push-subscriptions';
import { offersWebPush } from './web-push-offer';

const CHANNEL_NAME = 'pitchwire-push';

/** What the browser stand-in offers on `window.pitchwirePush`. */
export interface PushConsole {
  deliver(message: PushMessage): void;
  topics(): Promise<string[]>;
}

declare global {
  interface Window {
    /**
     * Optional because it is set when the service is constructed in a browser, and never on a
     * phone.
     */
    pitchwirePush?: PushConsole;
  }
}

/**
 * On a phone the system's push service. In a browser built with a push sender, Web Push through
 * the app's service worker; without one there is no push service for this app, so messages come
 * from the devtools console (`pitchwirePush.deliver({ title, body })`) or from any page of the
 * same origin posting on the "pitchwire-push" broadcast channel; `pitchwirePush.topics()` lists
 * the topics joined. Everything but the message stream loads when first needed.
 */
@Injectable({ providedIn: 'root' })
export class BrowserPushMessaging extends PushMessaging {
  private readonly injector = inject(EnvironmentInjector);
  private readonly incoming = new Subject<PushMessage>();
  readonly messages: Observable<PushMessage> = this.incoming.asObservable();
  private subscriptions?: Promise<PushSubscriptions>;

  constructor() {
    super();
    if (isNativePlatform()) {
      this.load()
        .then((subscriptions) => subscriptions.listenNative())
        .catch(reportFailureAs('Push service unavailable'));
      return;
    }
    this.listenInBrowser();
    // Web Push messages come only where the reader has allowed them: then they are listened for
    // once the first screen is up.
    if (offersWebPush() && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      whenIdle().subscribe(() => {
        this.load()
          .then((subscriptions) => subscriptions.listenWebPush())
          .catch(reportFailure('Listening for push messages'));
      });
    }
  }

  async permission(): Promise<PushPermission> {
    return (await this.load()).permission();
  }

  async requestPermission(): Promise<PushPermission> {
    return (await this.load()).requestPermission();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.load()).join(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await this.load()).leave(topic);
  }

  private load(): Promise<PushSubscriptions> {
    this.subscriptions ??= import('./push-subscriptions').then(
      ({ PushSubscriptions }) => new PushSubscriptions((message) => this.deliver(message), this.injector),
    );
    return this.subscriptions;
  }

  /**
   * Takes unknown because the console and the broadcast channel can pass anything, whatever the
   * declared type says.
   */
  private deliver(message: unknown): void {
    if (typeof message !== 'object' || message === null) {
      console.error('Ignored a push message that is not a record');
      return;
    }
    this.incoming.next(message as PushMessage);
  }

  private listenInBrowser(): void {
    try {
      window.pitchwirePush = {
        deliver: (message) => this.deliver(message),
        topics: async () => (await this.load()).topics(),
      };
    } catch (error: unknown) {
      reportFailureAs('Push console unavailable')(error);
    }
    try {
      const channel = new BroadcastChannel(CHANNEL_NAME);
      channel.addEventListener('message', (event: MessageEvent<unknown>) => this.deliver(event.data));
    } catch (error: unknown) {
      reportFailureAs('Push broadcast channel unavailable')(error);
    }
  }
}
