import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { Observable, Subject } from 'rxjs';
import { PushMessage, PushMessaging } from './push-messaging';
import { reportFailure, reportFailureAs } from './report-failure';

const TOPICS_KEY = 'pitchwire.push.topics';
const CHANNEL_NAME = 'pitchwire-push';

/** What the browser stand-in offers on `window.pitchwirePush`. */
export interface PushConsole {
  deliver(message: PushMessage): void;
  topics(): string[];
}

declare global {
  interface Window {
    pitchwirePush?: PushConsole;
  }
}

/**
 * On a phone the system's push service. In a browser there is no push service for this app,
 * so messages come from the devtools console (`pitchwirePush.deliver({ title, body })`) or
 * from any page of the same origin posting on the "pitchwire-push" broadcast channel;
 * joined topics are kept in localStorage so they can be checked.
 */
@Injectable({ providedIn: 'root' })
export class BrowserPushMessaging extends PushMessaging {
  private readonly incoming = new Subject<PushMessage>();
  readonly messages: Observable<PushMessage> = this.incoming.asObservable();

  constructor() {
    super();
    if (isNativePlatform()) {
      this.listenNative().catch(reportFailureAs('Push service unavailable'));
    } else {
      this.listenInBrowser();
    }
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.join(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.changeTopics((topics) => topics.filter((t) => t !== topic), topic, 'Left');
  }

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
        topics: () => this.readTopics(),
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

  private async listenNative(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      this.deliver({ title: notification.title, body: notification.body, wasTapped: false }),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      this.deliver({ title: action.notification.title, body: action.notification.body, wasTapped: true }),
    );
  }

  private async join(topic: string): Promise<void> {
    if (isNativePlatform()) {
      await this.registerNative();
    }
    await this.changeTopics((topics) => [...topics.filter((t) => t !== topic), topic], topic, 'Joined');
  }

  /** A phone registers with the push service when the reader joins a topic, not at start. */
  private async registerNative(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') {
      await PushNotifications.register();
    }
  }

  private async changeTopics(change: (topics: string[]) => string[], topic: string, verb: string): Promise<void> {
    try {
      localStorage.setItem(TOPICS_KEY, JSON.stringify(change(this.readTopics())));
      console.info(verb + ' push topic', topic);
    } catch (error: unknown) {
      reportFailure('Recording the push topic')(error);
    }
  }

  private readTopics(): string[] {
    try {
      const topics: unknown = JSON.parse(localStorage.getItem(TOPICS_KEY) ?? '[]');
      return Array.isArray(topics) ? topics.filter((t): t is string => typeof t === 'string') : [];
    } catch (error: unknown) {
      reportFailure('Reading the push topics')(error);
      return [];
    }
  }
}
