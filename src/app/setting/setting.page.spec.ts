/*
 * Checks the settings page's push, section and background switches by driving the class directly,
 * without rendering its template. The helper builds the page over an in-memory store and a stubbed
 * messaging service that write to one shared call log. The tests then compare that log, in order,
 * with the expected storage and push calls, and read the switch states and the note beside the
 * push switch. Most steps are asynchronous, so a test waits for them to settle before it asserts.
 */
import { Signal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { PushMessaging, PushPermission } from '../platform/push-messaging';
import { SiteDescription, SiteModeService } from '../site/site-mode.service';
import { MemoryStore } from '../testing/memory-store';
import { settled } from '../testing/settled';
import { SettingPage } from './setting.page';

/**
 * The page keeps these signals protected; this shape lets the tests read them through a cast.
 */
interface Switches {
  push_notification: Signal<boolean>;
  background_app_refresh: Signal<boolean>;
  pushNote: Signal<string>;
}

const PLUGIN_SITE: SiteDescription = { mode: 'plugin', applicationPasswordsUrl: null };

/**
 * With only stored values given, the site has the plugin, permission is granted and topic changes
 * succeed, so each test overrides just the condition it is about.
 */
async function open(
  stored: Record<string, unknown>,
  subscription: () => Promise<void> = async () => undefined,
  site: SiteDescription = PLUGIN_SITE,
  permission: PushPermission = 'granted',
) {
  const calls: string[] = [];
  const store = new MemoryStore((call) => calls.push(call), stored);
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: SiteModeService, useValue: { description: signal(site).asReadonly(), load: async () => site } },
      {
        provide: PushMessaging,
        useValue: {
          messages: new Subject(),
          // Not logged, so reading the permission never shows in the expected calls; only a real
          // request adds "ask".
          permission: async () => permission,
          requestPermission: async () => {
            calls.push('ask');
            return permission;
          },
          // Logged before the result is known, so an attempt that then fails still appears in the
          // log.
          subscribeToTopic: (topic: string) => {
            calls.push('subscribe ' + topic);
            return subscription();
          },
          unsubscribeFromTopic: (topic: string) => {
            calls.push('unsubscribe ' + topic);
            return subscription();
          },
        },
      },
    ],
  });
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new SettingPage());
  const switches = page as unknown as Switches;
  await settled();
  // The note and the switch states are functions, so each call reads the signals as they are then,
  // not as they were on opening.
  return { page, calls, store, note: () => switches.pushNote(), shown: () => [switches.push_notification(), switches.background_app_refresh()] };
}

describe('SettingPage', () => {
  it.each<[string, Record<string, unknown>, boolean[], string[]]>([
    ['nothing stored', {}, [false, false], []],
    ['both false', { SettingPushNotification: false, SettingBackgroundAppRefresh: false }, [false, false], []],
    [
      'both true: the handlers run as the switches turn on',
      { SettingPushNotification: true, SettingBackgroundAppRefresh: true },
      [true, true],
      ['store.set SettingBackgroundAppRefresh', 'ask', 'store.set SettingPushNotification', 'subscribe all'],
    ],
    ['values that are not true', { SettingPushNotification: 'true', SettingBackgroundAppRefresh: 1 }, [false, false], []],
  ])('opening with %s', async (_case, stored, shown, effects) => {
    const { calls, shown: switches } = await open(stored);
    expect(calls.slice(0, 3)).toEqual(['store.get SettingPushNotification', 'store.get SettingPushSections', 'store.get SettingBackgroundAppRefresh']);
    expect(calls.slice(3)).toEqual(effects);
    expect(switches()).toEqual(shown);
  });

  it('flipping the switches stores each state; push joins and leaves "all"', async () => {
    const { page, calls, store, shown } = await open({});
    // Emptied in place, because the store and the stubs hold this same array; a new one would miss
    // their calls.
    calls.length = 0;
    page.pushNotify(true);
    await settled();
    page.pushNotify(false);
    page.backgroundAppRefresh(true);
    // Off again while the browser is still asking: the late answer changes nothing.
    page.pushNotify(true);
    // Turning off runs at once and logs the store and unsubscribe calls. When the permission
    // answer arrives, the page finds the switch off and stops, so no second "subscribe all"
    // follows the last "ask".
    page.pushNotify(false);
    await settled();
    expect(calls).toEqual([
      'ask',
      'store.set SettingPushNotification',
      'subscribe all',
      'store.set SettingPushNotification',
      'unsubscribe all',
      'store.set SettingBackgroundAppRefresh',
      'ask',
      'store.set SettingPushNotification',
      'unsubscribe all',
    ]);
    expect(store.entries.get('SettingPushNotification')).toBe(false);
    expect(store.entries.get('SettingBackgroundAppRefresh')).toBe(true);
    expect(shown()).toEqual([false, true]);
  });

  // Permission is granted here, so the switch first turns on; the rejected join then sets it back
  // and leaves the "failed" note.
  it('a subscription that fails turns the switch back off, with a note: it never reads on while nothing is subscribed', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, shown, note } = await open({}, () => Promise.reject(new Error('no push service')));
    page.pushNotify(true);
    await settled();
    expect(shown()).toEqual([false, false]);
    expect(note()).toBe('failed');
    expect(errors).toHaveBeenCalledWith('Changing the push subscription failed', expect.any(Error));
    errors.mockRestore();
  });

  it('on a site that sends no push messages, the push switch stays off: a stored true joins nothing, a flip does nothing', async () => {
    const core: SiteDescription = { mode: 'core', applicationPasswordsUrl: null };
    const { page, calls, shown } = await open({ SettingPushNotification: true }, undefined, core);
    page.pushNotify(true);
    await settled();
    // The three reads start before the site check, so they still happen; everything after it is
    // skipped.
    expect(calls).toEqual(['store.get SettingPushNotification', 'store.get SettingPushSections', 'store.get SettingBackgroundAppRefresh']);
    expect(shown()).toEqual([false, false]);
  });

  // The "ask" in the first row is the note offering the reader a tap, not the logged "ask" of a
  // permission request, which must be absent here.
  it.each<[PushPermission, string]>([
    ['prompt', 'ask'],
    ['denied', 'blocked'],
    ['unavailable', 'unavailable'],
  ])('a stored "on" where the permission is %s asks nothing and joins nothing: the note is %s', async (permission, expected) => {
    const { calls, shown, note } = await open({ SettingPushNotification: true }, undefined, PLUGIN_SITE, permission);
    expect(calls.slice(3)).toEqual([]);
    expect(shown()).toEqual([false, false]);
    expect(note()).toBe(expected);
  });

  it('a tap where the browser refuses leaves the switch off and stores nothing', async () => {
    const { page, calls, shown, note } = await open({}, undefined, PLUGIN_SITE, 'denied');
    calls.length = 0;
    page.pushNotify(true);
    await settled();
    // The on state is written only after a grant, so a refusal leaves the request as the sole
    // call.
    expect(calls).toEqual(['ask']);
    expect(shown()).toEqual([false, false]);
    expect(note()).toBe('blocked');
  });

  it('section switches are kept, and joined and left only while push is on', async () => {
    // Opening drops "bogus", which matches no section tab, and joins "all" and category-14981
    // before the log is cleared.
    const { page, calls, store } = await open({ SettingPushNotification: true, SettingPushSections: ['category-14981', 'bogus'] });
    calls.length = 0;
    page.followSection('category-71', true);
    page.pushNotify(false);
    // Push is already off by now, so this changes the stored list but sends no second unsubscribe
    // for category-14981.
    page.followSection('category-14981', false);
    await settled();
    // Turning push off leaves "all" first and then the followed sections in the order they were
    // added: 14981 from storage, then 71.
    expect(calls).toEqual([
      'store.set SettingPushSections',
      'subscribe category-71',
      'store.set SettingPushNotification',
      'unsubscribe all',
      'unsubscribe category-14981',
      'unsubscribe category-71',
      'store.set SettingPushSections',
    ]);
    expect(store.entries.get('SettingPushSections')).toEqual(['category-71']);
  });
});
