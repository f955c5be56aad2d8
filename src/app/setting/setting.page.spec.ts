/*
 * Checks how the settings screen's two switches follow the stored values and the reader's flips.
 * The page is built as a plain object, without its template, on a store held in memory and a fake
 * push service. Both fakes write into one shared log, so a test can check the order of effects
 * across them. The page starts its work without handing out a promise, so each test waits for it
 * to settle before it looks at the results.
 */
import { Signal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { PushMessaging } from '../platform/push-messaging';
import { SiteDescription, SiteModeService } from '../site/site-mode.service';
import { MemoryStore } from '../testing/memory-store';
import { settled } from '../testing/settled';
import { SettingPage } from './setting.page';

/**
 * The page's signals are protected, so the tests read them through this shape and a cast.
 */
interface Switches {
  push_notification: Signal<boolean>;
  background_app_refresh: Signal<boolean>;
}

/**
 * Any mode other than 'core' leaves the push switch usable, so this is the default for the tests.
 */
const PLUGIN_SITE: SiteDescription = { mode: 'plugin', applicationPasswordsUrl: null };

/**
 * Builds the page over the given stored values. `subscription` supplies the outcome of both
 * joining and leaving a topic, so one rejecting function makes either fail.
 */
async function open(
  stored: Record<string, unknown>,
  subscription: () => Promise<void> = async () => undefined,
  site: SiteDescription = PLUGIN_SITE,
) {
  const calls: string[] = [];
  const store = new MemoryStore((call) => calls.push(call), stored);
  // The site's description is present from the start, so the page decides about push at once
  // instead of waiting for `load`.
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: SiteModeService, useValue: { description: signal(site).asReadonly(), load: async () => site } },
      {
        provide: PushMessaging,
        useValue: {
          messages: new Subject(),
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
  // The page's fields call `inject`, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new SettingPage());
  const switches = page as unknown as Switches;
  await settled();
  // `shown` is a function so that it reads the signals at the time of the call, not as they stood
  // on opening.
  return { page, calls, store, shown: () => [switches.push_notification(), switches.background_app_refresh()] };
}

describe('SettingPage', () => {
  // Each row gives the stored values, the switch states expected and the calls expected after the
  // two reads. The last row holds because the page compares with `=== true`: neither 'true' nor 1
  // turns a switch on.
  it.each<[string, Record<string, unknown>, boolean[], string[]]>([
    ['nothing stored', {}, [false, false], []],
    ['both false', { SettingPushNotification: false, SettingBackgroundAppRefresh: false }, [false, false], []],
    [
      'both true: the handlers run as the switches turn on',
      { SettingPushNotification: true, SettingBackgroundAppRefresh: true },
      [true, true],
      ['store.set SettingPushNotification', 'subscribe all', 'store.set SettingBackgroundAppRefresh'],
    ],
    ['values that are not true', { SettingPushNotification: 'true', SettingBackgroundAppRefresh: 1 }, [false, false], []],
  ])('opening with %s', async (_case, stored, shown, effects) => {
    const { calls, shown: switches } = await open(stored);
    // The constructor issues both reads before either answer can arrive, so they come first in the
    // log whatever is stored.
    expect(calls.slice(0, 2)).toEqual(['store.get SettingPushNotification', 'store.get SettingBackgroundAppRefresh']);
    expect(calls.slice(2)).toEqual(effects);
    expect(switches()).toEqual(shown);
  });

  it('flipping the switches stores each state; push joins and leaves "all"', async () => {
    const { page, calls, store, shown } = await open({});
    // Emptied in place, because the fakes hold this same array; a new one would receive no calls.
    calls.length = 0;
    // The flips need no wait between them: each handler stores and then calls the push service
    // synchronously, which fixes the order of the log.
    page.pushNotify(true);
    page.pushNotify(false);
    page.backgroundAppRefresh(true);
    await settled();
    expect(calls).toEqual([
      'store.set SettingPushNotification',
      'subscribe all',
      'store.set SettingPushNotification',
      'unsubscribe all',
      'store.set SettingBackgroundAppRefresh',
    ]);
    expect(store.entries.get('SettingPushNotification')).toBe(false);
    expect(store.entries.get('SettingBackgroundAppRefresh')).toBe(true);
    expect(shown()).toEqual([false, true]);
  });

  it('a failed subscription is only logged; the switch keeps its position', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The handler sets the signal before it asks the push service, and a rejection does not set it
    // back.
    const { page, shown } = await open({}, () => Promise.reject(new Error('no push service')));
    page.pushNotify(true);
    await settled();
    expect(shown()).toEqual([true, false]);
    expect(errors).toHaveBeenCalledWith('Changing the push subscription failed', expect.any(Error));
    errors.mockRestore();
  });

  it('on a site that sends no push messages, the push switch stays off: a stored true joins nothing, a flip does nothing', async () => {
    const core: SiteDescription = { mode: 'core', applicationPasswordsUrl: null };
    const { page, calls, shown } = await open({ SettingPushNotification: true }, undefined, core);
    page.pushNotify(true);
    await settled();
    // With no 'store.set' in the log, the stored true also stays as it was.
    expect(calls).toEqual(['store.get SettingPushNotification', 'store.get SettingBackgroundAppRefresh']);
    expect(shown()).toEqual([false, false]);
  });
});
