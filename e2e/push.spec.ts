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
import { DemoSite, expect, test, waitForCachedApp } from './site';

// The real app, the real push sender and the app's real service worker; the one stand-in is the
// browser vendor's push service, which cannot run here: the tests' own on loopback takes what the
// sender posts, checks and decrypts it, and hands it to the worker with the browser's own
// push-delivery command. In the page, PushManager.subscribe returns a subscription with that
// service's endpoint and the test's keys.

const APP_ORIGIN = new URL(E2E_APP_URL).origin;
const SUBSCRIPTION_KEY = 'pitchwire-test-push-subscription';

interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

interface NoticeShown {
  title: string;
  body: string;
}

/** The push sender and the push service of one test, and the way into the page's worker. */
class PushRig {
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
async function stubPushManager(page: Page, subscription: PushSubscriptionJson): Promise<void> {
  await page.addInitScript(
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

async function setPermission(context: BrowserContext, page: Page, setting: 'granted' | 'denied' | 'prompt'): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting, origin: APP_ORIGIN });
  await cdp.detach();
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('/setting');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

const pushSwitch = (page: Page) => page.getByRole('switch', { name: 'Push notifications' });
const sectionSwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/** The notices the app's worker shows, read from a page of the app. */
async function workerNotices(page: Page): Promise<NoticeShown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

async function publish(site: DemoSite, title: string, categories?: number[]): Promise<void> {
  await site.json('__test/posts', { method: 'POST', body: categories ? { title, categories } : { title } });
}

const pushTest = test.extend<{ push: PushRig }>({
  push: async ({ context }, use) => {
    const rig = new PushRig(context);
    await rig.start();
    await use(rig);
    await rig.stop();
  },
});

pushTest.describe('push notices in the browser', () => {
  pushTest(
    'switch on, a post reaches the worker in the background and the app in front once each; switch off sends nothing more',
    async ({ page, context, push, site }) => {
      const subscription = push.service.createSubscription('reader');
      await stubPushManager(page, subscription);
      await setPermission(context, page, 'granted');
      await openSettings(page);
      await waitForCachedApp(page);
      await expect(pushSwitch(page)).not.toBeChecked();
      await pushSwitch(page).click();
      await expect(pushSwitch(page)).toBeChecked();
      await expect.poll(() => push.held()).toEqual({ endpoint: subscription.endpoint, topics: ['all'] });
      // The app subscribed with the sender's own key.
      const { publicKey } = (await (await fetch(`http://127.0.0.1:${E2E_PUSH_PORT}/key`)).json()) as { publicKey: string };
      expect(await page.evaluate((key) => localStorage.getItem(key), SUBSCRIPTION_KEY)).toBe(publicKey);

      // In front: the app relays the message as its notice; the worker shows none.
      await publish(site, 'Osimhen scores twice');
      const notice = page.getByRole('status', { name: 'Notice' });
      await expect(notice).toContainText('Osimhen scores twice');
      await expect(notice).toHaveCount(1);
      expect(await workerNotices(page)).toEqual([]);

      // In the background (no window of the app open): the worker shows the notice itself.
      await page.close();
      await publish(site, 'Eagles land in Abuja');
      await expect.poll(() => push.service.messagesFor('reader').length).toBe(2);
      const later = await context.newPage();
      await later.goto('/about');
      await expect.poll(async () => (await workerNotices(later)).map((n) => n.title)).toEqual(['Eagles land in Abuja']);

      // A restart of the sender sends nothing twice.
      await push.restartSender();
      await publish(site, 'Coach named');
      await expect.poll(() => push.service.messagesFor('reader').length).toBe(3);

      await openSettings(later);
      await expect(pushSwitch(later)).toBeChecked();
      await pushSwitch(later).click();
      await expect(pushSwitch(later)).not.toBeChecked();
      await expect.poll(() => push.held()).toBeNull();
      expect(await later.evaluate((key) => localStorage.getItem(key), SUBSCRIPTION_KEY)).toBeNull();
      await publish(site, 'Nobody hears this');
      await later.waitForTimeout(1000);
      expect(push.service.received.map((m) => JSON.parse(m.text!).notification.title)).toEqual([
        'Osimhen scores twice',
        'Eagles land in Abuja',
        'Coach named',
      ]);
      expect(push.service.refused).toEqual([]);
    },
  );

  pushTest('a section switch joins its topic; a notice for that section arrives', async ({ page, context, push }) => {
    const subscription = push.service.createSubscription('fan');
    await stubPushManager(page, subscription);
    await setPermission(context, page, 'granted');
    await openSettings(page);
    await waitForCachedApp(page);
    const world = sectionSwitch(page, 'World Football');
    await expect(world).toBeDisabled();
    await pushSwitch(page).click();
    await expect(world).toBeEnabled();
    await world.click();
    await expect.poll(() => push.held()?.topics).toEqual(['all', 'category-14981']);
    await push.sendByHand('Transfer news', 'category-14981');
    await push.sendByHand('Lifestyle news', 'category-71');
    await expect(page.getByRole('status', { name: 'Notice' })).toContainText('Transfer news');
    expect(push.service.messagesFor('fan').map((m) => JSON.parse(m.text!).notification.title)).toEqual(['Transfer news']);

    // The choice is kept: reopening shows it, and the start's renewal sends it again.
    await page.reload();
    await expect(sectionSwitch(page, 'World Football')).toBeChecked();
    await sectionSwitch(page, 'World Football').click();
    await expect.poll(() => push.held()?.topics).toEqual(['all']);
  });

  pushTest('a stored "on" asks nothing uninvited: "Allow" asks, then subscribes', async ({ page, context, push, store }) => {
    const subscription = push.service.createSubscription('newcomer');
    await stubPushManager(page, subscription);
    await page.goto('/about');
    // The start-up's default: on, while the browser has not been asked.
    await expect.poll(() => store.get('SettingPushNotification')).toBe(true);
    await openSettings(page);
    await expect(page.getByText('Allow notices from Pitchwire')).toBeVisible();
    await expect(pushSwitch(page)).not.toBeChecked();
    expect(await page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests)).toBe(0);
    expect(push.held()).toBeNull();

    await context.grantPermissions(['notifications'], { origin: APP_ORIGIN });
    await waitForCachedApp(page);
    await page.getByRole('button', { name: 'Allow' }).click();
    await expect(pushSwitch(page)).toBeChecked();
    await expect(page.getByText('Allow notices from Pitchwire')).toHaveCount(0);
    await expect.poll(() => push.held()?.topics).toEqual(['all']);
  });

  pushTest('notifications blocked in the browser: the switch is off and disabled, and says why', async ({ page, context, push, store }) => {
    await stubPushManager(page, push.service.createSubscription('blocked'));
    await page.goto('/about');
    await store.set('SettingPushNotification', true);
    await setPermission(context, page, 'denied');
    await openSettings(page);
    await expect(page.getByText("Notifications are blocked for this site in the browser's settings.")).toBeVisible();
    await expect(pushSwitch(page)).not.toBeChecked();
    await expect(pushSwitch(page)).toBeDisabled();
    expect(push.held()).toBeNull();
  });

  pushTest('a subscription the push service answers 410 for is removed', async ({ page, context, push, site }) => {
    const subscription = push.service.createSubscription('gone');
    await stubPushManager(page, subscription);
    await setPermission(context, page, 'granted');
    await openSettings(page);
    await waitForCachedApp(page);
    await pushSwitch(page).click();
    await expect.poll(() => push.held()?.topics).toEqual(['all']);
    push.service.answerWith('gone', { status: 410 });
    await publish(site, 'Into the void');
    await expect.poll(() => push.held()).toBeNull();
  });
});
