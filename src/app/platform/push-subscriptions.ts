import { EnvironmentInjector } from '@angular/core';
import { siteConfig } from '../../environments/site-config';
import { reportFailure } from '../shared/report-failure';
import { isNativePlatform } from './native-platform';
import { PushMessage, PushPermission } from './push-messaging';
import { WebPushClient } from './web-push-client';
import { offersWebPush } from './web-push-offer';

const TOPICS_KEY = 'pitchwire.push.topics';

function browserCanReceive(): boolean {
  return 'serviceWorker' in navigator && typeof PushManager !== 'undefined' && typeof Notification !== 'undefined';
}

function asPermission(answer: NotificationPermission): PushPermission {
  return answer === 'default' ? 'prompt' : answer;
}

/**
 * The topics joined and the push service behind them: on a phone the platform's push plugin, in a
 * browser with a push sender Web Push, and otherwise the browser stand-in, which only records them.
 * Joined topics are kept in localStorage; with Web Push the sender holds the same list.
 */
export class PushSubscriptions {
  private client?: WebPushClient;
  /** Topic changes reach the push service one at a time, in the order they were made. */
  private changes: Promise<void> = Promise.resolve();

  constructor(
    private readonly deliver: (message: PushMessage) => void,
    private readonly injector: EnvironmentInjector,
  ) {}

  async permission(): Promise<PushPermission> {
    if (isNativePlatform()) {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      return this.nativePermission((await PushNotifications.checkPermissions()).receive);
    }
    if (!offersWebPush()) {
      return 'granted';
    }
    return browserCanReceive() ? asPermission(Notification.permission) : 'unavailable';
  }

  async requestPermission(): Promise<PushPermission> {
    if (isNativePlatform()) {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      return this.nativePermission((await PushNotifications.requestPermissions()).receive);
    }
    const known = await this.permission();
    return known === 'prompt' ? asPermission(await Notification.requestPermission()) : known;
  }

  join(topic: string): Promise<void> {
    return this.change((topics) => [...topics.filter((t) => t !== topic), topic], topic, 'Joined');
  }

  leave(topic: string): Promise<void> {
    return this.change((topics) => topics.filter((t) => t !== topic), topic, 'Left');
  }

  topics(): string[] {
    try {
      const topics: unknown = JSON.parse(localStorage.getItem(TOPICS_KEY) ?? '[]');
      return Array.isArray(topics) ? topics.filter((t): t is string => typeof t === 'string') : [];
    } catch (error: unknown) {
      reportFailure('Reading the push topics')(error);
      return [];
    }
  }

  /** Messages from Web Push, relayed into the app's stream from now on. */
  listenWebPush(): WebPushClient {
    if (!this.client) {
      if (!browserCanReceive()) {
        throw new Error('This browser cannot receive push messages');
      }
      this.client = new WebPushClient(siteConfig.pushUrl, this.injector, this.deliver);
    }
    return this.client;
  }

  async listenNative(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      this.deliver({ title: notification.title, body: notification.body, wasTapped: false }),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      this.deliver({ title: action.notification.title, body: action.notification.body, wasTapped: true }),
    );
  }

  private change(change: (topics: string[]) => string[], topic: string, verb: string): Promise<void> {
    const next = this.changes.then(async () => {
      const topics = change(this.topics());
      if (offersWebPush()) {
        await this.listenWebPush().follow(topics);
      } else if (isNativePlatform() && verb === 'Joined') {
        await this.registerNative();
      }
      this.record(topics, topic, verb);
    });
    this.changes = next.catch(() => undefined);
    return next;
  }

  /** A phone registers with the push service when the reader joins a topic, not at start. */
  private async registerNative(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') {
      await PushNotifications.register();
    }
  }

  private nativePermission(receive: string): PushPermission {
    return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
  }

  private record(topics: string[], topic: string, verb: string): void {
    try {
      localStorage.setItem(TOPICS_KEY, JSON.stringify(topics));
      console.info(verb + ' push topic', topic);
    } catch (error: unknown) {
      reportFailure('Recording the push topic')(error);
    }
  }
}
