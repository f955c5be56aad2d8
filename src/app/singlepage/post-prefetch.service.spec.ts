/*
 * Checks when a navigation makes the service send a post request or read the interstitial counter
 * early, and who gets the answer. `setUp` starts the service on a stub router whose events the
 * test emits itself, while `requests` and `storeCalls` record what went out. The cadence service
 * is the real one, so the stored `postCount` decides whether a request may go: 1 leads to 2 and
 * lets it, 5 leads to 1 and holds it back.
 */
import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Event, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { Advertising } from '../platform/advertising';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkInfo } from '../platform/network-info';
import { RestApiService } from '../site/rest-api.service';
import { MemoryStore } from '../testing/memory-store';
import { settled } from '../testing/settled';
import { StubNetworkInfo } from '../testing/stub-network-info';
import { PostPrefetchService } from './post-prefetch.service';

async function setUp({ stored = { postCount: 1 } as Record<string, unknown>, connection = 'wifi' } = {}) {
  const requests: string[] = [];
  const events = new Subject<Event>();
  const serializer = new DefaultUrlSerializer();
  const storeCalls: string[] = [];
  const store = new MemoryStore((call) => storeCalls.push(call), stored);
  const network = new StubNetworkInfo(() => undefined, connection);
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { events, parseUrl: (url: string) => serializer.parse(url) } },
      { provide: KeyValueStore, useValue: store },
      { provide: NetworkInfo, useValue: network },
      { provide: Advertising, useValue: { configureInterstitial: () => undefined } },
      {
        provide: RestApiService,
        useValue: {
          getSinglePost: async (id: string) => {
            requests.push(id);
            return { id: Number(id) };
          },
        },
      },
    ],
  });
  const prefetch = TestBed.inject(PostPrefetchService);
  // `start()` primes the counter without waiting for it. Until that read has come back
  // `mayBeDue()` answers true and nothing would be sent, hence the wait before the first
  // navigation.
  prefetch.start();
  await settled();
  let navigation = 0;
  const navigate = async (url: string) => {
    events.next(new NavigationStart(++navigation, url));
    await settled();
  };
  return { prefetch, requests, navigate, store, storeCalls, network };
}

describe('PostPrefetchService', () => {
  // Asking for 13 also discards the request held for 12, so a second navigation is needed before
  // 12 can be taken. The two entries in `requests` come from the two navigations; `take` sends
  // nothing itself.
  it('sends the post request as the navigation to a reader starts, and hands it over once', async () => {
    const { prefetch, requests, navigate } = await setUp();
    await navigate('/singlepage/12?from=home');
    expect(requests).toEqual(['12']);
    expect(prefetch.take('13')).toBeNull();

    await navigate('/singlepage/12');
    const sent = await prefetch.take('12');
    expect(await sent?.answer).toEqual({ id: 12 });
    expect(prefetch.take('12')).toBeNull();
    expect(requests).toEqual(['12', '12']);
  });

  // An empty store counts as due, since a missing value makes the next counter 1. The offline row
  // differs from the others: a pending entry is kept, but its promise settles to null, which the
  // `await` below puts on a par with a plain null.
  it.each([
    ['the interstitial is due (the counter at 5)', { stored: { postCount: 5 } }, '/singlepage/12'],
    ['the counter was never read', { stored: {} }, '/singlepage/12'],
    ['the device is offline', { connection: 'none' }, '/singlepage/12'],
    ['the address is not a reader', {}, '/singlepage/12/comments'],
    ['the address is another screen', {}, '/home'],
  ])('sends nothing when %s', async (_case, options, url) => {
    const { prefetch, requests, navigate } = await setUp(options);
    await navigate(url);
    expect(requests).toEqual([]);
    expect((await prefetch.take('12')) ?? null).toBeNull();
  });

  // Two screens of post 12 count as 2; closing one leaves 1, so the second navigation still sends
  // nothing. At 0 the entry is removed, and the third navigation sends.
  it('sends nothing for a reader screen of the post that is still open, and again once it is gone', async () => {
    const { prefetch, requests, navigate } = await setUp();
    const closeFirst = prefetch.opened('12');
    const closeSecond = prefetch.opened('12');
    await navigate('/singlepage/12');
    closeFirst();
    await navigate('/singlepage/12');
    expect(requests).toEqual([]);
    closeSecond();
    await navigate('/singlepage/12');
    expect(requests).toEqual(['12']);
  });

  // `atStart` leaves out the read made by `start()`. The first navigation adds one; the second
  // finds post 12 open, and the third is no reader address.
  it('reads the counter ahead for every new reader screen, also one that an interstitial comes before', async () => {
    const { navigate, storeCalls, prefetch } = await setUp({ stored: { postCount: 5 } });
    const reads = () => storeCalls.filter((call) => call === 'store.get postCount').length;
    const atStart = reads();
    await navigate('/singlepage/12');
    prefetch.opened('12');
    await navigate('/singlepage/12');
    await navigate('/home');
    expect(reads() - atStart).toBe(1);
  });

  // The press lands on the span, and `closest` climbs to its link. The navigation to 12 follows
  // within 1000 ms and uses up the press, so the one to 13 reads again.
  it('reads the counter at a press on a reader link, and not again as that tap navigates', async () => {
    const { navigate, storeCalls } = await setUp();
    const reads = () => storeCalls.filter((call) => call === 'store.get postCount').length;
    document.body.innerHTML = '<a href="/singlepage/12"><span>Row</span></a><a href="/home">Home</a>';
    const press = async (selector: string) => {
      document.querySelector(selector)!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      await settled();
    };
    const atStart = reads();
    await press('a[href="/home"]');
    expect(reads() - atStart).toBe(0);
    await press('span');
    expect(reads() - atStart).toBe(1);
    await navigate('/singlepage/12');
    expect(reads() - atStart).toBe(1);
    await navigate('/singlepage/13');
    expect(reads() - atStart).toBe(2);
    document.body.innerHTML = '';
  });

  // Clearing leaves the remembered counter with an outdated generation, so `mayBeDue()` is true.
  // The early read does not refresh it; the next `advance()` does.
  it('waits for the stored counter again once the store was cleared', async () => {
    const { requests, navigate, store } = await setUp();
    await store.clear();
    await navigate('/singlepage/12');
    expect(requests).toEqual([]);
  });
});
