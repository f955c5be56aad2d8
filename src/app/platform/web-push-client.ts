import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwPush, provideServiceWorker } from '@angular/service-worker';
import { Observable } from 'rxjs';
import { PushMessage } from './push-messaging';

/** What the app's service worker hands on of a message (the sender's payload). */
interface WebPushPayload {
  notification?: { title?: unknown; body?: unknown };
}

/** How long the app waits for its service worker to take charge of the page. */
const WORKER_WAIT_MS = 10_000;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const held = subscription.options?.applicationServerKey;
  if (!held) {
    return true;
  }
  const bytes = new Uint8Array(held);
  return bytes.length === key.length && bytes.every((byte, i) => byte === key[i]);
}

function decodeKey(base64url: string): Uint8Array {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/**
 * Web Push through the app's service worker with Angular's `SwPush`: the browser's subscription
 * is held by the push sender (push/ in this repository) with the topics the reader follows.
 * Loaded only when the settings screen or the start (where notices are allowed) needs it.
 */
export class WebPushClient {
  private readonly swPush: SwPush;
  private publicKey?: Promise<string>;

  /** @param deliver receives every message that arrives while the app is in front, and every click on a notice */
  constructor(
    private readonly senderUrl: string,
    parent: EnvironmentInjector,
    deliver: (message: PushMessage) => void,
  ) {
    // The app registers its worker itself; this injector only lends SwPush its channel to it.
    const injector = createEnvironmentInjector(
      [provideServiceWorker('pitchwire-worker.js', { enabled: true, registrationStrategy: () => new Observable<never>() })],
      parent,
    );
    this.swPush = injector.get(SwPush);
    // The worker shows the notice itself while the app is not in front; in front, the app relays it.
    this.swPush.messages.subscribe((payload) => {
      if (document.visibilityState === 'visible') {
        deliver(this.toMessage(payload as WebPushPayload));
      }
    });
    this.swPush.notificationClicks.subscribe(({ notification }) =>
      deliver({ title: notification.title, body: notification.body, wasTapped: true }),
    );
  }

  /** Holds a subscription for exactly these topics at the sender; none leaves it altogether. */
  async follow(topics: readonly string[]): Promise<void> {
    if (topics.length === 0) {
      await this.leave();
      return;
    }
    const key = await this.serverKey();
    let subscription = await this.current();
    if (subscription && !sameKey(subscription, decodeKey(key))) {
      // The sender has a new key pair: the old subscription cannot carry its messages.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await this.swPush.requestSubscription({ serverPublicKey: key });
    await this.call('POST', { subscription: subscription.toJSON(), topics });
  }

  private async leave(): Promise<void> {
    const subscription = await this.current();
    if (!subscription) {
      return;
    }
    await this.call('DELETE', { endpoint: subscription.endpoint });
    await subscription.unsubscribe();
  }

  /** The browser's subscription, once the app's worker controls the page (or a failure after a while). */
  private current(): Promise<PushSubscription | null> {
    return new Promise((resolve, reject) => {
      const timeout = setTimeout(() => {
        reading.unsubscribe();
        reject(new Error('No service worker controls this page'));
      }, WORKER_WAIT_MS);
      const reading = this.swPush.subscription.subscribe((subscription) => {
        clearTimeout(timeout);
        resolve(subscription);
        queueMicrotask(() => reading.unsubscribe());
      });
    });
  }

  private serverKey(): Promise<string> {
    this.publicKey ??= fetch(new URL('key', this.senderUrl))
      .then(async (response) => {
        const body: unknown = response.ok ? await response.json() : null;
        const key = (body as { publicKey?: unknown } | null)?.publicKey;
        if (typeof key !== 'string') {
          throw new Error('The push sender answered ' + response.status + ' for its key');
        }
        return key;
      })
      .catch((error: unknown) => {
        this.publicKey = undefined;
        throw error;
      });
    return this.publicKey;
  }

  private async call(method: 'POST' | 'DELETE', body: unknown): Promise<void> {
    const response = await fetch(new URL('subscriptions', this.senderUrl), {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A subscription the sender no longer holds is as good as left.
    if (!response.ok && !(method === 'DELETE' && response.status === 404)) {
      throw new Error('The push sender answered ' + response.status);
    }
  }

  private toMessage(payload: WebPushPayload): PushMessage {
    return { title: textOf(payload.notification?.title), body: textOf(payload.notification?.body), wasTapped: false };
  }
}
