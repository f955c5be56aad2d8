import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { BrowserContext, CDPSession, Page } from '@playwright/test';
import { COMMAND_SCRIPT, startSender } from '../push/test-support/sender-process.mjs';
import { TestPushService } from '../push/test-support/test-push-service.mjs';
import { E2E_APP_URL, E2E_PUSH_PORT, E2E_PUSH_SERVICE_PORT, E2E_SITE_URL } from './ports.mjs';
import { AppStore, DemoSite, expect, test, waitForCachedApp } from './site';

// The real app, the real push sender and the app's real service worker; the one stand-in is the
// browser vendor's push service, which cannot run here: the tests' own on loopback takes what the
// sender posts, checks and decrypts it, and hands it to the worker with the browser's own
// push-delivery command. In the page, PushManager.subscribe returns a subscription with that
// service's endpoint and the test's keys.

export const APP_ORIGIN = new URL(E2E_APP_URL).origin;
export const SUBSCRIPTION_KEY = 'pitchwire-test-push-subscription';

interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

interface NoticeShown {
  title: string;
  body: string;
}

/** The push sender and the push service of one test, and the way into the page's worker. */
export class PushRig {
  readonly service: TestPushService;
  private sender: Awaited<ReturnType<typeof startSender>> | null = null;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'pitchwire-push-e2e-'));
  private carrier: CDPSession | null = null;
  private registrationId: string | null = null;

  constructor(private readonly context: BrowserContext) {
    this.service = new TestPushService({ port: E2E_PUSH_SERVICE_PORT, onMessage: (_id, text) => void this.deliver(text) });
  }

  get env(): Record<string, string> {
    return {
      PUSH_PORT: String(E2E_PUSH_PORT),
      PUSH_DATA_DIR: this.dataDir,
      PUSH_SITE_URL: E2E_SITE_URL,
      PUSH_POLL_SECONDS: '0.3',
      PUSH_TEST_SERVICE: this.service.origin,
      PUSH_APP_ORIGINS: APP_ORIGIN,
      PUSH_RETRY_BASE_MS: '50',
    };
  }

  async start(): Promise<void> {
    await this.service.start();
    await this.startSender();
    // Push delivery goes through a blank page of its own, so the app's page may close.
    const page = await this.context.newPage();
    this.carrier = await this.context.newCDPSession(page);
    this.carrier.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === APP_ORIGIN + '/' && !r.isDeleted);
      this.registrationId = ours?.registrationId ?? this.registrationId;
    });
    await this.carrier.send('ServiceWorker.enable');
  }

  async startSender(): Promise<void> {
    this.sender = await startSender(this.env);
    // The sender's first look at the site only takes note of the posts already there.
    await expect.poll(() => this.sender!.output()).toContain('watching');
    await new Promise((resolve) => setTimeout(resolve, 800));
  }

  output(): string {
    return this.sender?.output() ?? '';
  }

  async restartSender(): Promise<void> {
    await this.sender!.stop();
    await this.startSender();
  }

  /** The one subscription the sender holds, with its topics, or null. */
  held(): { endpoint: string; topics: string[] } | null {
    const db = new Database(join(this.dataDir, 'push.sqlite'), { readonly: true, fileMustExist: true });
    try {
      const rows = db.prepare('SELECT s.endpoint, t.topic FROM subscriptions s LEFT JOIN topics t ON t.endpoint = s.endpoint ORDER BY t.topic').all() as {
        endpoint: string;
        topic: string | null;
      }[];
      return rows.length === 0 ? null : { endpoint: rows[0].endpoint, topics: rows.flatMap((r) => (r.topic ? [r.topic] : [])) };
    } finally {
      db.close();
    }
  }

  async sendByHand(title: string, topic: string): Promise<void> {
    await promisify(execFile)(process.execPath, [COMMAND_SCRIPT, 'send', '--title', title, '--body', 'By hand', '--topic', topic], {
      env: { ...process.env, ...this.env },
    });
  }

  private async deliver(text: string): Promise<void> {
    await expect.poll(() => this.registrationId).not.toBeNull();
    await this.carrier!.send('ServiceWorker.deliverPushMessage', { origin: APP_ORIGIN, registrationId: this.registrationId!, data: text });
  }

  async stop(): Promise<void> {
    await this.sender?.stop();
    await this.service.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/**
 * Stands in for the browser's PushManager: subscribing (allowed only with the permission, as in
 * the browser) gives the test's subscription and records the key the app subscribed with.
 */
export async function stubPushManager(context: BrowserContext, subscription: PushSubscriptionJson): Promise<void> {
  await context.addInitScript(
    ([json, storageKey]) => {
      const decode = (text: string) => Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer;
      const make = () => ({
        endpoint: json.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: null },
        getKey: (name: 'p256dh' | 'auth') => decode(json.keys[name]),
        toJSON: () => json,
        unsubscribe: async () => {
          localStorage.removeItem(storageKey);
          return true;
        },
      });
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        if (Notification.permission !== 'granted') {
          throw new DOMException('Registration failed - permission denied', 'NotAllowedError');
        }
        const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
        localStorage.setItem(storageKey, btoa(String.fromCharCode(...key)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''));
        return make() as unknown as PushSubscription;
      };
      PushManager.prototype.getSubscription = async function () {
        return (localStorage.getItem(storageKey) === null ? null : make()) as unknown as PushSubscription | null;
      };
      const ask = Notification.requestPermission.bind(Notification);
      (window as unknown as { permissionRequests: number }).permissionRequests = 0;
      Notification.requestPermission = () => {
        (window as unknown as { permissionRequests: number }).permissionRequests += 1;
        return ask();
      };
    },
    [subscription, SUBSCRIPTION_KEY] as const,
  );
}

/**
 * Opens the app under its worker's control with push stored off, then lets the browser grant
 * notices: the settings screen opens with the switch off, for the test to turn on.
 */
export async function startAllowed(page: Page, context: BrowserContext, store: AppStore): Promise<void> {
  await page.goto('/about');
  await waitForCachedApp(page);
  await store.set('SettingPushNotification', false);
  await context.grantPermissions(['notifications'], { origin: APP_ORIGIN });
  await openSettings(page);
  await expect(pushSwitch(page)).not.toBeChecked();
}

export async function openSettings(page: Page): Promise<void> {
  await page.goto('/setting');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

export const pushSwitch = (page: Page) => page.getByRole('switch', { name: 'Push notifications' });
export const sectionSwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/** The notices the app's worker shows, read from a page of the app. */
export async function workerNotices(page: Page): Promise<NoticeShown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

export async function publish(site: DemoSite, title: string, categories?: number[]): Promise<void> {
  await site.json('__test/posts', { method: 'POST', body: categories ? { title, categories } : { title } });
}

export const pushTest = test.extend<{ push: PushRig }>({
  // After the site's reset: the sender's first look takes note of the posts as seeded.
  push: async ({ context, site }, use) => {
    void site;
    const rig = new PushRig(context);
    await rig.start();
    await use(rig);
    await rig.stop();
  },
});

