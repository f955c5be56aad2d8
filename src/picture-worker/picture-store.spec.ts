/*
 * Drives `PictureStore` through `answer` and `pin` against an in-memory Cache API and a fake site
 * that logs each request with its mode. The store writes to its cache after an answer has been
 * returned, so the tests await `settled()` before they look at what was kept. A second store over
 * the same storage plays the restarted worker.
 */
import { settled } from '../app/testing/settled';
import { FRESH_MS, OPAQUE_ESTIMATE_BYTES } from './picture-cap';
import { PictureStore } from './picture-store';

const SITE = 'https://news.example.com/media/';
const KB = 1024;

/** The Cache API as far as the store uses it, held in memory. */
class MemoryCaches {
  readonly caches = new Map<string, Map<string, Response>>();

  /**
   * The same name gives the same map again, which is how a second store finds the index the first
   * one wrote.
   */
  async open(name: string) {
    const cache = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, cache);
    return {
      // A body can be read only once; the clone leaves the stored response readable for the next
      // match.
      match: async (url: string) => cache.get(url)?.clone(),
      put: async (url: string, response: Response) => void cache.set(url, response),
      delete: async (url: string) => cache.delete(url),
      keys: async () => [...cache.keys()].map((url) => ({ url })),
    };
  }

  urls(): string[] {
    // The store's index sits in this cache too, under the app's address, so the prefix leaves it
    // out.
    return [...(this.caches.get('pitchwire-pictures')?.keys() ?? [])].filter((url) => url.startsWith(SITE)).sort();
  }
}

/** A site whose pictures weigh `kb` each; with `cors` false it refuses CORS requests, as most do. */
function fakeSite(options: { kb: number; cors: boolean }) {
  const requests: string[] = [];
  let down = false;
  // The store calls this in two ways: with an address and an `init` for the CORS attempt, and with
  // a whole `Request` otherwise.
  const fetch = vi.fn(async (input: RequestInfo, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const mode = init?.mode ?? request.mode;
    // Logged before the failure below, so refused attempts are counted too.
    requests.push(`${mode} ${request.url}`);
    if (down || (mode === 'cors' && !options.cors)) {
      throw new TypeError('Failed to fetch');
    }
    const body = new Uint8Array(options.kb * KB);
    return mode === 'no-cors' ? opaque() : new Response(body, { status: 200 });
  });
  return { fetch, requests, goDown: () => (down = true) };
}

/** An opaque answer: no status and no body that can be read. */
function opaque(): Response {
  const response = new Response(null, { status: 200 });
  // `type` is a getter on the prototype and cannot be assigned; an own property hides it. A clone
  // would lose it, but the store reads `type` from the original.
  Object.defineProperty(response, 'type', { value: 'opaque' });
  return response;
}

const picture = (name: string) => new Request(SITE + name, { mode: 'no-cors' });

describe('PictureStore', () => {
  let storage: MemoryCaches;
  let online: boolean;

  beforeEach(() => {
    storage = new MemoryCaches();
    online = true;
    vi.stubGlobal('caches', storage);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // `online` is read at each call, so a test can switch it midway; an undefined cap falls back to
  // `PICTURE_CAP_BYTES`.
  const started = (capBytes?: number) => new PictureStore('https://app.example.com/', () => online, capBytes);

  it('keeps what it fetched and shows it without asking while fresh; stale, it asks; offline or unreachable, the kept copy', async () => {
    const site = fakeSite({ kb: 10, cors: true });
    vi.stubGlobal('fetch', site.fetch);
    const store = started();
    await store.answer(picture('a.jpg'));
    await settled();
    expect(storage.urls()).toEqual([SITE + 'a.jpg']);

    await store.answer(picture('a.jpg'));
    expect(site.requests, 'fresh: no request').toHaveLength(1);

    // Showing the copy moved `usedAt` but not `storedAt`, so its age still counts from the first
    // fetch.
    vi.setSystemTime(1_000_000 + FRESH_MS + 1);
    await store.answer(picture('a.jpg'));
    expect(site.requests, 'stale: asked again').toHaveLength(2);

    vi.setSystemTime(1_000_000 + 10 * FRESH_MS);
    online = false;
    expect((await store.answer(picture('a.jpg'))).status).toBe(200);
    expect(site.requests, 'offline: not asked').toHaveLength(2);

    online = true;
    site.goDown();
    expect((await store.answer(picture('a.jpg'))).status, 'the site unreachable').toBe(200);
    // With no kept copy to fall back on, the error of the second, non-CORS attempt reaches the
    // caller.
    await expect(store.answer(picture('never-seen.jpg'))).rejects.toThrow(TypeError);
  });

  it('asks a site that refuses CORS without it from then on, also after the worker restarts, and counts its pictures at the estimate', async () => {
    const site = fakeSite({ kb: 10, cors: false });
    vi.stubGlobal('fetch', site.fetch);
    const store = started(OPAQUE_ESTIMATE_BYTES * 2);
    await store.answer(picture('a.jpg'));
    await store.answer(picture('b.jpg'));
    expect(site.requests).toEqual([`cors ${SITE}a.jpg`, `no-cors ${SITE}a.jpg`, `no-cors ${SITE}b.jpg`]);
    await settled();

    const restarted = started(OPAQUE_ESTIMATE_BYTES * 2);
    // The clock stands still in this test, so all three tie on `usedAt`, and the stable sort drops
    // the first one inserted: 600 KB less `a.jpg` is exactly the 400 KB cap.
    await restarted.answer(picture('c.jpg'));
    await settled();
    expect(site.requests.at(-1)).toBe(`no-cors ${SITE}c.jpg`);
    expect(site.requests.filter((line) => line.startsWith('cors'))).toHaveLength(1);
    // Three at the estimate do not fit under a cap of two: the least recently shown went.
    expect(storage.urls()).toEqual([SITE + 'b.jpg', SITE + 'c.jpg']);
  });

  it('keeps under the cap by real sizes, drops saved articles\' pictures last, and fetches missing saved ones ahead', async () => {
    const site = fakeSite({ kb: 100, cors: true });
    vi.stubGlobal('fetch', site.fetch);
    const store = started(300 * KB);
    await store.pin([SITE + 'saved.jpg']);
    await settled();
    expect(site.requests, 'the saved picture fetched ahead').toEqual([`cors ${SITE}saved.jpg`]);

    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) {
      // Each picture is a second newer than the last, which makes `saved.jpg` the oldest: only its
      // pin keeps it when `c.jpg` brings the total to 400 KB against 300, and `a.jpg` goes
      // instead.
      vi.setSystemTime(Date.now() + 1000);
      await store.answer(picture(name));
      await settled();
    }
    expect(storage.urls()).toEqual([SITE + 'b.jpg', SITE + 'c.jpg', SITE + 'saved.jpg'].sort());
  });
});
