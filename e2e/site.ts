import { BrowserContext, CDPSession, Locator, Page, expect, test as base } from '@playwright/test';
import { STORE_KEYS } from '../src/app/platform/store-keys';
import { E2E_SITE_URL } from './ports.mjs';

import { LiveScriptGuard } from './live-script-guard';

export { waitForCachedApp } from './cached-app.mjs';

/** A fault rule of the demo site's test mode. */
export interface Fault {
  path: string;
  method?: 'GET' | 'POST';
  query?: Record<string, string>;
  status?: number;
  /** JSON body of the error answer; null sends none. */
  body?: unknown;
  /** A non-JSON body. */
  raw?: string;
  hang?: boolean;
  delayMs?: number;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: { authorization?: string; 'content-type'?: string };
  body: string;
}

/** The demo site in test mode: faults, the request log and reseeding. */
export class DemoSite {
  readonly url = E2E_SITE_URL;

  async fault(rule: Fault): Promise<void> {
    await this.call('POST', '__test/faults', rule);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '__test/faults');
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.call('GET', '__test/requests')) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '__test/requests');
  }

  async reset(): Promise<void> {
    await this.call('POST', '__test/reset', {});
  }

  /** Any site route, as the app would call it. */
  async json<T>(route: string, init?: { method?: string; body?: unknown }): Promise<T> {
    return (await this.call(init?.method ?? 'GET', route, init?.body)) as T;
  }

  private async call(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.url + route, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
    }
    const text = await response.text();
    return text ? JSON.parse(text) : null;
  }
}

/** The app's own key-value store, reached through the hook a test-mode build exposes. */
export class AppStore {
  constructor(private readonly page: Page) {}

  async ready(): Promise<void> {
    await this.page.waitForFunction(() => 'pitchwireTest' in window);
  }

  async get<T>(key: string): Promise<T | null> {
    await this.ready();
    return this.page.evaluate((k) => window.pitchwireTest.store.get(k), key) as Promise<T | null>;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.ready();
    await this.page.evaluate(([k, v]) => window.pitchwireTest.store.set(k as string, v), [key, value] as const);
  }

  async clear(): Promise<void> {
    await this.ready();
    await this.page.evaluate(() => window.pitchwireTest.store.clear());
  }

  /** Sets the interstitial counter where the next reader screen shows no ad. */
  async noInterstitialDue(): Promise<void> {
    await this.set(STORE_KEYS.postCount.key, 1);
  }
}

declare global {
  interface Window {
    pitchwireTest: {
      store: {
        get(key: string): Promise<unknown>;
        set(key: string, value: unknown): Promise<void>;
        clear(): Promise<void>;
      };
    };
  }
}

export const DEMO_READER = { username: 'reader', password: process.env['DEMO_READER_PASSWORD'] ?? 'pitchwire-reader' };

/** Logs in at the site and stores the session the way the login screen does, then reloads. */
export async function storeSession(page: Page, site: DemoSite, store: AppStore): Promise<Record<string, unknown>> {
  const session = await site.json<Record<string, unknown>>('wp-json/jwt-auth/v1/token', {
    method: 'POST',
    body: DEMO_READER,
  });
  await store.set('user', session);
  await page.reload();
  return session;
}

/**
 * Takes the browser off the network. Chromium keeps telling a document that the service worker
 * served while offline that it is online, so every document loaded from now on is told the
 * truth by an init script; `goOnline` undoes both.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.addInitScript(() => {
    const flag = '__pitchwireE2eOnline';
    const original = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        const online = (window as unknown as Record<string, unknown>)[flag];
        return online === true ? (original?.get?.call(this) as boolean) : false;
      },
    });
  });
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  for (const page of context.pages()) {
    // The document that was told it was offline hears that it is back, as a real device says.
    await page.evaluate(() => {
      Object.assign(window, { __pitchwireE2eOnline: true });
      window.dispatchEvent(new Event('online'));
    });
  }
}

/** A section tab of the home's bar, by its label. */
export const homeTab = (page: Page, label: string) => page.locator('app-home').getByRole('tab', { name: label, exact: true });

/** The home's shown tab pane: the element that takes the swipes. */
export const homePane = (page: Page) => page.locator('app-home').getByRole('tabpanel');

/**
 * Waits until the tab is the one shown and the pane drawn is its own: the bar's selection and the
 * pane change in the render after a tap or a swipe, so a pane read before then is the old tab's.
 */
export async function expectTabShown(page: Page, label: string): Promise<void> {
  await expect(homeTab(page, label)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('app-home').getByRole('tabpanel', { name: label, exact: true })).toBeVisible();
}

/** Taps a tab of the home's bar and waits until its own pane is shown. */
export async function showTab(page: Page, label: string): Promise<void> {
  await homeTab(page, label).click();
  await expectTabShown(page, label);
}

export const mainMenu = (page: Page) => page.locator('ion-menu[side="start"]');

/** Opens the main menu with the shown screen's menu button. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menu' }).click();
  await expect(mainMenu(page)).toHaveClass(/show-menu/);
}

/**
 * Opens a side panel by the panel's own call, for screens whose header has no control for it.
 * The panels get their code once the page is idle: the call waits for it.
 */
export async function openPanel(panel: Locator): Promise<void> {
  await panel.evaluate(async (menu) => {
    await customElements.whenDefined('ion-menu');
    await (menu as HTMLElement & { open(): Promise<boolean> }).open();
  });
  await expect(panel).toHaveClass(/show-menu/);
}

/** Taps a main menu entry by its text; the menu closes. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await mainMenu(page).getByText(entry, { exact: true }).click();
  await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
}

/** The main menu's entries, once its contents (drawn when the first screen is idle) are there. */
export async function menuEntries(page: Page): Promise<string[]> {
  await expect(mainMenu(page).locator('ion-item').first()).toBeAttached();
  return (await mainMenu(page).locator('ion-item').allInnerTexts()).map((t) => t.trim());
}

/** The reader screen in front. */
export const readerScreen = (page: Page) => page.locator('app-singlepage').last();

/** Starts the app, then opens a reader by its address with no interstitial due (and `handOff` as the hand-off list). */
export async function openReader(page: Page, store: AppStore, id: number, handOff?: number[]): Promise<void> {
  await page.goto('/');
  await expect(homePane(page)).toBeVisible();
  await store.noInterstitialDue();
  if (handOff) {
    await store.set(STORE_KEYS.handOff.key, handOff);
  }
  await page.goto('/singlepage/' + id);
  await expect(readerScreen(page).locator('h1.title')).toBeVisible();
}

/** A real touch drag through the browser's input pipeline, in `steps` moves 16 ms apart. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 4) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A policy report a test expects, named by the report's own fields. */
interface ExpectedReport {
  directive: string;
  blockedURI: string;
}

const JWT_PATTERN = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;

/**
 * Every test starts from a freshly seeded site with no faults, and fails on any page error,
 * native dialog, console line carrying a secret, or script that could run in the live page
 * (a handler or `javascript:` address on a live element, or a policy report the page itself raised).
 */
export const test = base.extend<{ site: DemoSite; store: AppStore; expectedReports: ExpectedReport[] }>({
  /**
   * Policy reports a test expects, by directive and blocked address: where hostile site markup
   * asks for a picture from a made-up scheme, the policy refusing it is the second line of defence.
   */
  expectedReports: [[], { option: true }],
  site: async ({}, use) => {
    const site = new DemoSite();
    await site.reset();
    await use(site);
    await site.clearFaults();
  },
  store: async ({ page }, use) => {
    await use(new AppStore(page));
  },
  page: async ({ page, expectedReports }, use) => {
    const errors: string[] = [];
    const secrets: string[] = [];
    const guard = await LiveScriptGuard.install(page);
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      const text = message.text();
      if (JWT_PATTERN.test(text) || text.includes(DEMO_READER.password)) {
        secrets.push(text);
      }
    });
    page.on('dialog', (dialog) => {
      errors.push(`native dialog opened: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await use(page);
    const found = await guard.findings();
    expect(errors, 'page errors and native dialogs').toEqual([]);
    expect(secrets, 'console lines carrying a token or a password').toEqual([]);
    expect(found.markup, 'script-carrying markup in the live page').toEqual([]);
    const unexpected = found.reports.filter(
      (report) => !expectedReports.some((e) => e.directive === report.directive && e.blockedURI === report.blockedURI),
    );
    expect(unexpected, 'Content-Security-Policy reports from the live page').toEqual([]);
  },
});

export { expect };
