import { TestBed } from '@angular/core/testing';
import { Advertising } from '../platform/advertising';
import { KeyValueStore } from '../platform/key-value-store';
import { OneShotTimer } from '../platform/one-shot-timer';
import { MemoryStore } from '../testing/memory-store';
import { PendingCalls } from '../testing/pending-calls';
import { settled } from '../testing/settled';
import { InterstitialCadenceService } from './interstitial-cadence.service';
import { loggedErrors } from '../testing/logged-errors';

/**
 * Returns while `advance` may still be waiting: with a due interstitial it hangs on "prepare"
 * until the test settles that call, and `isDone` tells whether it has finished.
 */
async function setUp(stored: Record<string, unknown>) {
  const calls: string[] = [];
  const pending = new PendingCalls((name) => calls.push(name));
  const later = (name: string) => pending.call(name);
  const store = new MemoryStore((call) => calls.push(call), stored);
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      {
        provide: Advertising,
        useValue: {
          configureInterstitial: (config: unknown) => calls.push('configure ' + JSON.stringify(config)),
          prepareInterstitial: () => later('prepare'),
          showInterstitial: () => later('show'),
        },
      },
      { provide: OneShotTimer, useValue: { after: (ms: number) => later('wait ' + ms) } },
    ],
  });
  const cadence = TestBed.inject(InterstitialCadenceService);
  const before = beforeAdvance(cadence, store);
  let done = false;
  // Not awaited, since a due interstitial would block the setup for good; `settled` below lets the
  // chain run as far as it can.
  void before
    .then(() => cadence.advance())
    .then(() => {
      done = true;
    });
  await settled();
  return { calls, store, cadence, next: (name: string) => pending.take(name), isDone: () => done };
}

/**
 * Runs between creating the service and `advance`. It is shared by the whole file, so a test that
 * replaces it must have it put back.
 */
let beforeAdvance: (cadence: InterstitialCadenceService, store: MemoryStore) => Promise<void> = async () => undefined;

/**
 * Compared as text, so the order of the keys matters as well as their values.
 */
const CONFIG = 'configure {"isTesting":false,"id":"/21775744923/pitchwire_interstitial","autoShow":false}';

describe('InterstitialCadenceService', () => {
  // Counting goes 0 to 1 and 4 to 5, and 5 wraps to 1. A string, a negative number or an object
  // restarts at 1, and each 1 is due for an interstitial.
  it.each([
    { stored: undefined, counter: 1, ad: true },
    { stored: 0, counter: 1, ad: true },
    { stored: 1, counter: 2, ad: false },
    { stored: 4, counter: 5, ad: false },
    { stored: 5, counter: 1, ad: true },
    { stored: '3', counter: 1, ad: true },
    { stored: -2, counter: 1, ad: true },
    { stored: { count: 3 }, counter: 1, ad: true },
  ])('a stored counter $stored is written back as $counter (interstitial: $ad)', async ({ stored, counter, ad }) => {
    const { calls, store, isDone } = await setUp(stored === undefined ? {} : { postCount: stored });
    expect(isDone()).toBe(!ad);
    // The unit is configured before the counter is read, so this prefix is the same for every row.
    expect(calls.slice(0, 3)).toEqual([CONFIG, 'store.get postCount', 'store.set postCount']);
    expect(store.entries.get('postCount')).toBe(counter);
    expect(calls.includes('prepare')).toBe(ad);
  });

  it('shows a due interstitial 3000 ms after it was prepared and lets the post load once the show request completed', async () => {
    const { calls, next, isDone } = await setUp({ postCount: 5 });
    await next('prepare').resolve();
    expect(calls.at(-1)).toBe('wait 3000');
    await next('wait 3000').resolve();
    // The show request is out but not completed, so the post must still wait.
    expect([calls.at(-1), isDone()]).toEqual(['show', false]);
    await next('show').resolve();
    expect(isDone()).toBe(true);
  });

  describe('with the counter read ahead of the screen', () => {
    // Without this, the failure test further down would run with the last hook set here.
    afterEach(() => {
      beforeAdvance = async () => undefined;
    });

    it('counts from that read and reads the counter no second time', async () => {
      beforeAdvance = async (cadence) => cadence.readAhead();
      const { calls, store } = await setUp({ postCount: 2 });
      expect(calls.filter((call) => call === 'store.get postCount')).toHaveLength(1);
      expect(store.entries.get('postCount')).toBe(3);
    });

    it('reads afresh once the store was cleared or the counter written after that read', async () => {
      // Clearing the store outdates the read already issued, whose value was 2.
      beforeAdvance = async (cadence, store) => {
        cadence.readAhead();
        await store.clear();
      };
      const cleared = await setUp({ postCount: 2 });
      expect(cleared.calls.filter((call) => call === 'store.get postCount')).toHaveLength(2);
      // The fresh read finds nothing, giving 1 and an interstitial; the outdated 2 would have
      // given 3 and none.
      expect([cleared.store.entries.get('postCount'), cleared.calls.includes('prepare')]).toEqual([1, true]);

      // A test module cannot be configured again once something was injected from it, and the
      // second half also needs a new service with no read left over.
      TestBed.resetTestingModule();
      beforeAdvance = async (cadence) => {
        cadence.readAhead();
        await cadence.advance();
      };
      const written = await setUp({ postCount: 2 });
      // One read was issued ahead and used up by the hook's `advance`; the other belongs to the
      // setup's own. The count goes from 2 to 3 to 4.
      expect(written.calls.filter((call) => call === 'store.get postCount')).toHaveLength(2);
      expect(written.store.entries.get('postCount')).toBe(4);
    });
  });

  it('lets the post load once showing failed, and at once when preparing failed', async () => {
    const shown = await setUp({});
    await shown.next('prepare').resolve();
    await shown.next('wait 3000').resolve();
    // The rejection is caught and logged inside the service, so `advance` still resolves and the
    // post is not held back.
    await shown.next('show').reject();
    expect(shown.isDone()).toBe(true);

    TestBed.resetTestingModule();
    const unprepared = await setUp({});
    await unprepared.next('prepare').reject();
    expect(unprepared.isDone()).toBe(true);
    // A failed preparation returns before the delay, so neither the timer nor the show request is
    // reached.
    expect(unprepared.calls.some((c) => c.startsWith('wait') || c === 'show')).toBe(false);
    expect(loggedErrors()).toEqual(['Showing the interstitial failed Error: refused', 'Preparing the interstitial failed Error: refused']);
  });
});
