import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Advertising } from '../platform/advertising';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkInfo } from '../platform/network-info';
import { OneShotTimer } from '../platform/one-shot-timer';
import { PlatformReady } from '../platform/platform-ready';
import { RestApiService } from '../site/rest-api.service';
import { MemoryStore } from '../testing/memory-store';
import { PendingCalls } from '../testing/pending-calls';
import { settled } from '../testing/settled';
import { StubNetworkInfo } from '../testing/stub-network-info';
import { readerStartResolver } from './reader-start.resolver';
import { ReaderStart, ReaderStartService } from './reader-start.service';

/** Stands in for the reader screen: it keeps the start its route resolved. */
@Component({ template: '' })
class StartHolder {
  /**
   * The injected route is the reader's empty-path child. The router lets such a child inherit its
   * parent's resolved data, which is how `start` gets here; on /home there is none.
   */
  readonly start: ReaderStart | null = inject(ActivatedRoute).snapshot.data['start'];
}

/**
 * The default counter of 1 moves on to 2, which brings no interstitial. With an empty store the
 * next count would be 1, and the post request would wait behind an ad.
 */
async function setUp({ stored = { postCount: 1 } as Record<string, unknown>, connection = 'wifi' } = {}) {
  const calls: string[] = [];
  const pending = new PendingCalls((name) => calls.push(name));
  const later = (name: string) => pending.call(name);
  const store = new MemoryStore((call) => calls.push(call), stored);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'home', component: StartHolder },
        { path: 'singlepage/:id', resolve: { start: readerStartResolver }, children: [{ path: '', component: StartHolder }] },
      ]),
      { provide: PlatformReady, useValue: { ready: async () => undefined } },
      { provide: KeyValueStore, useValue: store },
      { provide: NetworkInfo, useValue: new StubNetworkInfo(() => undefined, connection) },
      {
        provide: Advertising,
        useValue: { configureInterstitial: () => undefined, prepareInterstitial: () => later('ad.prepare'), showInterstitial: () => later('ad.show') },
      },
      { provide: OneShotTimer, useValue: { after: (ms: number) => later('timer ' + ms) } },
      {
        provide: RestApiService,
        useValue: {
          getSinglePost: async (id: string) => {
            calls.push('request post ' + id);
            return { id: Number(id) };
          },
        },
      },
    ],
  });
  const readerStart = TestBed.inject(ReaderStartService);
  // Has to come before the first navigation or press, because the service hears of neither until
  // it follows them.
  readerStart.follow();
  const harness = await RouterTestingHarness.create();
  /** Navigates as a tap does; the start the route handed to the screen, without waiting for it. */
  const navigate = async (url: string) => {
    // Resolves although `load` may still be open: the start is a plain object around the promise,
    // so the router has nothing to wait for. The interstitial test needs this, as it settles the
    // ad calls after navigating.
    const screen = await harness.navigateByUrl(url, StartHolder);
    return screen.start;
  };
  const requests = () => calls.filter((call) => call.startsWith('request'));
  const counterReads = () => calls.filter((call) => call === 'store.get postCount').length;
  return { readerStart, calls, store, navigate, requests, counterReads, next: (name: string) => pending.take(name) };
}

describe('ReaderStartService', () => {
  it('sends the post request as the navigation to a new reader resolves, and hands its answer to the screen', async () => {
    const { navigate, calls, store } = await setUp();
    const start = await navigate('/singlepage/12?from=home');
    await settled();
    // The counter is read and its next value stored before the request goes out. The query string
    // does not keep the address from being recognised as a reader's.
    expect(calls).toEqual(['store.get postCount', 'store.set postCount', 'request post 12']);
    expect(store.entries.get('postCount')).toBe(2);
    // Two waits: `load` settles when the request has been sent, and `answer` when the site has
    // replied.
    const load = await start!.load;
    expect(load.offline).toBe(false);
    expect(load.offline ? null : await load.answer).toEqual({ id: 12 });
  });

  it('sends the request only once a due interstitial has been shown', async () => {
    // A stored 5 wraps round to 1, which is INTERSTITIAL_DUE, so this screen has an ad to wait
    // for.
    const { navigate, requests, next } = await setUp({ stored: { postCount: 5 } });
    const start = await navigate('/singlepage/12');
    await next('ad.prepare').resolve();
    await next('timer 3000').resolve();
    // The ad is prepared and the timer is over, but it has not been shown, so the request is still
    // held back.
    expect(requests()).toEqual([]);
    await next('ad.show').resolve();
    expect((await start!.load).offline).toBe(false);
    expect(requests()).toEqual(['request post 12']);
  });

  it('sends nothing offline: the screen restores the post from the store', async () => {
    const { navigate, requests } = await setUp({ connection: 'none' });
    const start = await navigate('/singlepage/12');
    expect(await start!.load).toEqual({ offline: true });
    expect(requests()).toEqual([]);
  });

  it('begins nothing for a reader of a post that is still open, and again once it is gone', async () => {
    const { readerStart, navigate, calls } = await setUp();
    // Stands for an open reader screen of post 12. StartHolder never reports itself as opened, so
    // a test has to do it.
    const close = readerStart.opened('12');
    expect(await navigate('/singlepage/12')).toBeNull();
    // The detour is needed because the router by default ignores a navigation to the address it is
    // already at.
    await navigate('/home');
    await settled();
    // Not even the counter was read: an open post is left out both when the navigation starts and
    // when the route resolves.
    expect(calls).toEqual([]);
    close();
    expect(await navigate('/singlepage/12')).not.toBeNull();
    await settled();
    expect(calls).toContain('request post 12');
  });

  it('reads the counter at a press on a reader link, and not again as that tap navigates', async () => {
    const { navigate, counterReads } = await setUp();
    document.body.innerHTML = '<a href="/singlepage/12"><span>Row</span></a><a href="/home">Home</a>';
    const press = async (selector: string) => {
      document.querySelector(selector)!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      await settled();
    };
    await press('a[href="/home"]');
    expect(counterReads()).toBe(0);
    // The press lands on the span inside the row; the service looks upwards from there with
    // closest and finds the link.
    await press('span');
    expect(counterReads()).toBe(1);
    await navigate('/singlepage/12');
    await settled();
    // The tap follows within PRESS_TO_TAP_MS, so the value read at the press serves it. That
    // navigation also uses the press up, which is why the next one reads again even inside the
    // same second.
    expect(counterReads()).toBe(1);
    // A navigation without a press reads the counter as it starts, once.
    await navigate('/singlepage/13');
    await settled();
    expect(counterReads()).toBe(2);
    document.body.innerHTML = '';
  });
});
