/*
 * Checks the app shell by the calls it makes: start-up order, the push setting, relayed messages,
 * search and logout. `setUp` replaces the shell's platform and site services with stubs that
 * append to the shared `calls` list or to lists of their own, then builds the shell, which starts
 * its sequence by itself. Tests usually wait with `settled()` before looking at results, since
 * start-up is asynchronous. Searches stay pending until a test answers them, which lets answers
 * arrive in a chosen order.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { SearchbarCustomEvent } from '@ionic/angular';
import { SidePanels } from './shared/side-panels.service';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { siteConfig } from '../environments/site-config';
import { AppComponent } from './app.component';
// Brings the routes, and through them the lazy pages' modules, into the test build: the pages
// declared in those modules have their templates compiled there.
import './app.config';
import { Dialogs } from './shared/dialogs';
import { AdUnitConfig, Advertising } from './platform/advertising';
import { AppEvents, LOGIN_EVENT } from './shared/app-events';
import { KeyValueStore } from './platform/key-value-store';
import { LocalNotice, LocalNotices } from './platform/local-notices';
import { NetworkInfo } from './platform/network-info';
import { ConnectionWatch } from './platform/connection-watch';
import { PlatformReady } from './platform/platform-ready';
import { PushMessage, PushMessaging } from './platform/push-messaging';
import { SplashScreenControl } from './platform/splash-screen-control';
import { StatusBarControl } from './platform/status-bar-control';
import { RestApiService } from './site/rest-api.service';
import { Post } from './site/site-records';
import { MemoryStore } from './testing/memory-store';
import { SiteModeService } from './site/site-mode.service';
import { settled } from './testing/settled';
import { loggedErrors } from './testing/logged-errors';

/** Every call the shell makes into its services, in the order it made them. */
let calls: string[];

// What waits for an idle page runs at once (jsdom has no idle callbacks).
vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run));
// The stubbed idle request hands out a timer id, so cancelling has to go through `clearTimeout` to
// match.
vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));

/**
 * A search the shell has sent and the test has not answered yet. `resolve` takes `unknown` so that
 * a test can also answer with something that is not a list of posts.
 */
interface PendingSearch {
  text: string;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

function post(id: number, title: string): Post {
  return { id, date: '2026-12-22T10:00:00', title: { rendered: title } };
}

function change(value: string | null): SearchbarCustomEvent {
  return { detail: { value } } as SearchbarCustomEvent;
}

/**
 * Call it once per test, before anything else: it empties `calls`, and the providers must be in
 * place before the shell is constructed. `stored` is what the key-value store holds at start.
 */
function setUp(stored: Record<string, unknown> = {}, siteMode: 'plugin' | 'core' = 'plugin') {
  calls = [];
  // The callback looks up `calls` each time it runs, so a test that assigns a new array still gets
  // the later store calls in it.
  const store = new MemoryStore((call) => calls.push(call), stored);
  const messages = new Subject<PushMessage>();
  const notices: LocalNotice[] = [];
  const searches: PendingSearch[] = [];
  /** The push topics joined, after the site mode each time it is read. */
  const joins: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformReady, useValue: { ready: async () => calls.push('ready') } },
      { provide: StatusBarControl, useValue: { styleDefault: async () => calls.push('statusBar.styleDefault'), setBackgroundColor: async (hex: string) => calls.push('statusBar.colour ' + hex) } },
      { provide: SplashScreenControl, useValue: { hide: async () => calls.push('splash.hide') } },
      { provide: KeyValueStore, useValue: store },
      { provide: NavController, useValue: { navigateRoot: async (url: string) => calls.push('navigateRoot ' + url) } },
      { provide: SidePanels, useValue: { load: async () => undefined, close: async (id: string) => calls.push('menu.close ' + id) } },
      { provide: Dialogs, useValue: { alert: async (message: string) => calls.push('alert ' + message) } },
      {
        provide: RestApiService,
        useValue: {
          // Each search gets a promise that settles when the test calls its `resolve` or `reject`;
          // its index in `searches` is the order of sending.
          searchPost: (text: string) => new Promise((resolve, reject) => searches.push({ text, resolve, reject })),
        },
      },
      { provide: PushMessaging, useValue: { messages, permission: async () => 'granted', requestPermission: async () => 'granted', subscribeToTopic: async (topic: string) => void joins.push(topic), unsubscribeFromTopic: async () => undefined } },
      { provide: SiteModeService, useValue: { description: () => null, load: async () => (joins.push('(site mode read)'), { mode: siteMode, applicationPasswordsUrl: null }) } },
      { provide: NetworkInfo, useValue: { connectionType: async () => 'wifi' } },
      { provide: ConnectionWatch, useValue: { online: signal(true) } },
      { provide: LocalNotices, useValue: { show: async (notice: LocalNotice) => notices.push(notice) } },
      {
        provide: Advertising,
        useValue: {
          // The config is recorded as JSON text, so the expectation must list its keys in the same
          // order as the shell does.
          configureBanner: (config: AdUnitConfig) => calls.push('banner.configure ' + JSON.stringify(config)),
          prepareBanner: async () => calls.push('banner.prepare'),
        },
      },
    ],
  });
  // The class is constructed directly, in an injection context, so its template is never rendered
  // and its state is read straight from the instance.
  const shell = TestBed.runInInjectionContext(() => new AppComponent());
  return { shell, store, messages, notices, searches, joins, events: TestBed.inject(AppEvents) };
}


describe('AppComponent start-up', () => {
  it('starts logged out with the fixed menu pages, then runs the sequence in order after ready', async () => {
    const { shell } = setUp();
    // Read before any waiting, so this is the state the constructor leaves, not what start-up
    // loads later.
    expect(shell.appPages.map((p) => [p.title, p.url])).toEqual([
      ['Home', '/home'],
      ['Saved', '/saved'],
      ['Terms', '/terms'],
      ['About Us', '/about'],
      ['Contact', '/contact'],
    ]);
    expect(shell._isloginuser()).toBe(false);
    expect(shell.search_results()).toEqual([]);
    await settled();
    // The first six calls are pinned in order; the banner calls below need only be present,
    // wherever they fall.
    expect(calls.slice(0, 6)).toEqual([
      'ready',
      'statusBar.styleDefault',
      'statusBar.colour #FFFFFF',
      'splash.hide',
      'store.get user',
      'store.get SettingPushNotification',
    ]);
    expect(calls).toContain(
      'banner.configure ' + JSON.stringify({ isTesting: false, id: siteConfig.bannerAdUnit, autoShow: true }),
    );
    expect(calls).toContain('banner.prepare');
  });

  it.each([
    ['nothing stored', true, undefined],
    ['the text "undefined"', true, 'undefined'],
    ['true', true, true],
    ['false', false, false],
  ])('push setting with %s stored is written as %s, and the topic is joined once when it is on', async (_name, written, stored) => {
    // For the first row the key is left out altogether, rather than stored with the value
    // `undefined`.
    const { store, joins } = setUp(stored === undefined ? {} : { SettingPushNotification: stored });
    await settled();
    expect(calls).toContain('store.set SettingPushNotification');
    expect(store.entries.get('SettingPushNotification')).toBe(written);
    if (written) {
      // Comparing the whole list also shows that the site mode is read before the topic is joined.
      await vi.waitFor(() => expect(joins).toEqual(['(site mode read)', 'all']));
    }
    // The extra 20 ms give a second join, or a join with the switch off, time to show up. With
    // `false` stored the list stays empty, so not even the site mode is read.
    await new Promise((wait) => setTimeout(wait, 20));
    expect(joins).toEqual(written ? ['(site mode read)', 'all'] : []);
  });

  it('a site that sends no push messages is never joined, whatever the switch holds', async () => {
    const { joins } = setUp({ SettingPushNotification: true }, 'core');
    // The mode is read once and nothing follows it: `all` would be the second entry if the topic
    // were joined.
    await vi.waitFor(() => expect(joins).toEqual(['(site mode read)']));
    await settled();
    expect(joins).toEqual(['(site mode read)']);
  });

  // Values that are neither a boolean nor the text "undefined" are not replaced by the default.
  // The number 0 is not taken for "off" either.
  it.each([['a text', 'yes'], ['a number', 0], ['a record', { on: true }]])(
    'push setting holding %s is left untouched',
    async (_name, stored) => {
      const { store } = setUp({ SettingPushNotification: stored });
      await settled();
      expect(calls.filter((c) => c.startsWith('store.set'))).toEqual([]);
      expect(store.entries.get('SettingPushNotification')).toEqual(stored);
    },
  );

  it('a stored session turns the logged-in flag on; the menu logout turns it off', async () => {
    const { shell } = setUp({ user: { token: 't', user_display_name: 'Ada' } });
    // The session is read from the store asynchronously, so the flag is still false until start-up
    // has run.
    await settled();
    expect(shell._isloginuser()).toBe(true);
    shell.doLogout();
    expect(shell._isloginuser()).toBe(false);
    // The logout's alert (its code loads on first use) opens before the screen goes.
    await vi.waitFor(() => expect(calls).toContain('alert You are logout'));
  });
});

describe('AppComponent push relay', () => {
  it('turns a message that arrives in front into a notice, and ignores one tapped in the tray', async () => {
    const { messages, notices } = setUp();
    // Sent before the shell listens, which it does after `ready`. A `Subject` does not replay, so
    // "Early" is missing from the notices below.
    messages.next({ title: 'Early', body: 'before ready' });
    await settled();
    messages.next({ title: 'Goal!', body: 'Osimhen scores', wasTapped: false });
    messages.next({ title: 'Tapped', body: 'from the tray', wasTapped: true });
    // Without `wasTapped` a message counts as not tapped, and a missing title becomes an empty
    // one. The next message repeats the first and still gets its own notice.
    messages.next({ body: 'no title' });
    messages.next({ title: 'Goal!', body: 'Osimhen scores' });
    await settled();
    const icon = siteConfig.noticeIconUrl;
    expect(notices).toEqual([
      { title: 'Goal!', text: 'Osimhen scores', icon },
      { title: '', text: 'no title', icon },
      { title: 'Goal!', text: 'Osimhen scores', icon },
    ]);
  });
});

describe('AppComponent search', () => {
  it('sends nothing for an empty text, and shows only the answer to the newest text', async () => {
    const { shell, searches } = setUp();
    await settled();
    shell.searchPost(change(''));
    shell.searchPost(change(null));
    expect(searches).toEqual([]);

    shell.searchPost(change('eag'));
    // The text is passed on with its spaces, not trimmed.
    shell.searchPost(change(' eagles '));
    expect(searches.map((s) => s.text)).toEqual(['eag', ' eagles ']);
    searches[1].resolve([post(2, 'Eagles win'), post(3, 'Eagles draw')]);
    await vi.waitFor(() => expect(shell.search_results().map((p) => p.id)).toEqual([2, 3]));
    // The post's date is fixed, so whether it reads as past ("ago") or future ("in ") depends on
    // the day the test runs.
    expect(shell.search_results()[0].formatdt).toMatch(/ago|in /);
    // The answer to the earlier text arrives last and is dropped.
    searches[0].resolve([post(1, 'Eagle&#8217;s nest')]);
    // Gives the late answer time to take effect, so that the unchanged list means it was dropped.
    await settled();
    expect(shell.search_results().map((p) => p.id)).toEqual([2, 3]);
  });

  it('keeps the list on a failure or an answer that is not a list', async () => {
    const { shell, searches } = setUp();
    await settled();
    shell.searchPost(change('a'));
    searches[0].resolve([post(7, 'Kept')]);
    await vi.waitFor(() => expect(shell.search_results().map((p) => p.id)).toEqual([7]));
    shell.searchPost(change('b'));
    searches[1].reject(new Error('offline'));
    // Sent before the rejection of "b" has been handled, yet that failure is still logged although
    // a newer search exists.
    shell.searchPost(change('c'));
    searches[2].resolve({ code: 'rest_error' });
    await settled();
    expect(shell.search_results().map((p) => p.id)).toEqual([7]);
    expect(loggedErrors()).toEqual(['Search failed Error: offline', 'Search answer is not a list of posts']);
  });
});

describe('AppComponent logout', () => {
  it('issues the clear first, then the event, menu close, root navigation to /home and the alert', async () => {
    const { shell, events, store } = setUp({ user: { token: 't' }, postCount: 3 });
    await settled();
    events.subscribe(LOGIN_EVENT, (value) => calls.push('event ' + String(value)));
    // Drops the start-up calls, so that the exact comparison below covers the logout alone.
    calls = [];
    shell.doLogout();
    // Compared without waiting: all four steps are issued in one synchronous run, none held back
    // until the store has finished clearing. The list gives the order of issue, not of completion.
    expect(calls).toEqual(['store.clear', 'event false', 'menu.close main_menu', 'navigateRoot /home']);
    expect(shell._isloginuser()).toBe(false);
    await vi.waitFor(() => expect(calls.at(-1)).toBe('alert You are logout'));
    // The whole store is emptied, `postCount` included, not just the session.
    expect(store.entries.size).toBe(0);
  });

  // `as const` keeps the method names as literal types, which `shell[operation]` needs to
  // type-check.
  it.each([
    ['goToProfile', '/profile'],
    ['goToRegistration', '/registration'],
    ['goToLogin', '/login'],
    ['goToSetting', '/setting'],
  ] as const)('%s navigates to %s as root, then closes the main menu', async (operation, url) => {
    const { shell } = setUp();
    await settled();
    calls = [];
    shell[operation]();
    // The order is the reverse of the logout's, where the menu closes before the navigation.
    expect(calls).toEqual(['navigateRoot ' + url, 'menu.close main_menu']);
  });
});
