/*
 * Drives SessionService through start-up, login and logout with its collaborators replaced by
 * stubs that append to one shared `calls` array. Since the store, the event subscriber, the menu,
 * the navigation and the alert write to the same array, an expected list checks both which steps
 * ran and their order. A test empties the array once its preparation is done, so that the list
 * holds only the action under test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SidePanels } from './side-panels.service';
import { NavController } from '@ionic/angular/nav-controller';
import { AppEvents, LOGIN_EVENT } from './app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { SiteMode, SiteModeService } from '../site/site-mode.service';
import { MemoryStore } from '../testing/memory-store';
import { settled } from '../testing/settled';
import { Dialogs } from './dialogs';
import { PendingRevocations } from '../site/pending-revocations.service';
import { SessionService } from './session.service';

/**
 * Omitting `mode` leaves SiteModeService unstubbed; passing one fixes the site description from
 * the start.
 */
function setUp(stored: Record<string, unknown> = {}, mode?: SiteMode) {
  const calls: string[] = [];
  let closeAlert = (): void => undefined;
  const store = new MemoryStore((call) => calls.push(call), stored);
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      ...(mode === undefined
        ? []
        : [
            { provide: SiteModeService, useValue: { description: signal({ mode, applicationPasswordsUrl: null }) } },
          ]),
      {
        provide: PendingRevocations,
        useValue: { start: () => calls.push('revocations.start'), revoke: async (token: string) => calls.push('revoke ' + token) },
      },
      { provide: NavController, useValue: { navigateRoot: async (url: string) => calls.push('navigateRoot ' + url) } },
      { provide: SidePanels, useValue: { close: async (id: string) => calls.push('menu.close ' + id) } },
      {
        provide: Dialogs,
        useValue: {
          alert: (message: string) => {
            calls.push('alert ' + message);
            return new Promise<void>((resolve) => (closeAlert = resolve));
          },
        },
      },
    ],
  });
  // Subscribed before any test can act, so the first login or logout event is recorded too.
  TestBed.inject(AppEvents).subscribe(LOGIN_EVENT, (value) => calls.push('event ' + String(value)));
  // `closeAlert` is wrapped because the variable gets its real resolver only when an alert opens;
  // returning it directly would hand out the initial no-op.
  return { session: TestBed.inject(SessionService), store, calls, closeAlert: () => closeAlert() };
}

describe('SessionService', () => {
  it.each([
    ['a stored record', { user: { token: 't' } }, true],
    ['nothing', {}, false],
  ])('at start, %s under "user" gives logged in = %s', async (_name, stored, expected) => {
    const { session } = setUp(stored);
    // The signal starts false even with a record in the store; only the awaited read can turn it
    // true.
    expect(session.loggedIn()).toBe(false);
    await session.restore();
    expect(session.loggedIn()).toBe(expected);
  });

  it('a login stores the whole answer and tells every follower', async () => {
    const { session, store, calls } = setUp();
    await session.login({ token: 'abc', user_display_name: 'Ada', id: 7 });
    expect(store.entries.get('user')).toEqual({ token: 'abc', user_display_name: 'Ada', id: 7 });
    expect(session.loggedIn()).toBe(true);
    expect(calls).toEqual(['store.set user', 'event true']);
  });

  it('a logout clears the store first, then tells, closes the menu when asked, goes home and says so; taps meanwhile do nothing', async () => {
    const { session, store, calls, closeAlert } = setUp({ user: { token: 't' }, postCount: 2 });
    await session.restore();
    // Emptied in place, since the stubs hold this same array; it drops what `restore` recorded.
    calls.length = 0;
    session.logout({ closeMenu: true });
    // The first logout's alert is still open, so this call returns early; the exact list below
    // would show any repeated step.
    session.logout({ closeMenu: true });
    await vi.waitFor(() => expect(calls.at(-1)).toBe('alert You are logout'));
    expect(calls).toEqual(['store.clear', 'event false', 'menu.close main_menu', 'navigateRoot /home', 'alert You are logout']);
    expect(store.entries.size).toBe(0);
    expect(session.loggedIn()).toBe(false);

    // The logout guard is lifted only after the alert's promise settles. Without this and the
    // wait, the next logout would be ignored.
    closeAlert();
    await settled();
    calls.length = 0;
    session.logout({ closeMenu: false });
    await vi.waitFor(() => expect(calls.at(-1)).toBe('alert You are logout'));
    expect(calls).toEqual(['store.clear', 'event false', 'navigateRoot /home', 'alert You are logout']);
  });

  it.each([
    ['a site without the plugin', 'core', ['store.get user', 'store.clear', 'revoke YWRhOnB3']],
    ['a plugin site', 'plugin', ['store.clear']],
  ] as const)('on %s, a logout ends the session on the site with the token read before the clearing', async (_case, mode, expected) => {
    const { session, calls, store } = setUp({ user: { token: 'YWRhOnB3' } }, mode);
    session.logout({ closeMenu: false });
    // `revoke` follows an awaited read, so the check is retried. Events, navigation and alerts are
    // filtered out, leaving only store and revocation calls to compare.
    await vi.waitFor(() => expect(calls.filter((call) => !/^(event|navigateRoot|alert)/.test(call))).toEqual(expected));
    expect(store.entries.size).toBe(0);
  });
});
