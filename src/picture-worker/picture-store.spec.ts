/*
 * Runs the picture store against an in-memory Cache API and a fake site, with the date and the
 * online state under the test's control. Pictures are requested through the store, the site logs
 * each request with its mode, and the assertions compare that log with the addresses left in the
 * cache. The cache is inspected only after `settled()`, so that keeping and dropping can finish
 * first. A second store made over the same storage plays a restarted worker.
 */
import { settled } from '../app/testing/settled';
import { FRESH_MS } from './picture-cap';
import { PictureStore } from './picture-store';

const SITE = 'https://news.example.com/media/';
const KB = 1024;
const MB = 1024 * KB;

/** What the browser adds to its count for each answer without CORS, in these tests. */
const PADDING = 3 * MB;

/**
 * The Cache API as far as the store uses it, held in memory, with the storage count a browser
 * keeps: a readable body at its size, an answer without CORS at the padding.
 */
class MemoryCaches {
  readonly caches = new Map<string, Map<string, Response>>();
  /**
   * Keyed by cache name and address together, so that the same address in two caches is charged
   * twice.
   */
  private readonly charges = new Map<string, number>();

  async open(name: string) {
    const cache = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, cache);
    return {
      // A body can be read only once, so a clone goes out and the kept answer can be matched
      // again.
      match: async (url: string) => cache.get(url)?.clone(),
      put: async (url: string, response: Response) => {
        // The size is read from a clone to leave the stored body unread. The opaque answers made
        // here have an empty body, so measuring them would give 0 instead of the padding.
        const charge = response.type === 'opaque' ? PADDING : (await response.clone().blob()).size;
        cache.set(url, response);
        this.charges.set(name + ' ' + url, charge);
      },
      // Each put sets both maps, so a missing charge means nothing is kept, and the result is
      // false.
      delete: async (url: string) => this.charges.delete(name + ' ' + url) && cache.delete(url),
      keys: async () => [...cache.keys()].map((url) => ({ url })),
    };
  }

  /** The storage count of every kept answer. */
  readonly usage = async (): Promise<number> => [...this.charges.values()].reduce((sum, charge) => sum + charge, 0);

  urls(): string[] {
    // Whatever else is in this cache under other addresses is left out, and sorting frees the
    // expectations from the order of insertion.
    return [...(this.caches.get('pitchwire-pictures')?.keys() ?? [])].filter((url) => url.startsWith(SITE)).sort();
  }
}

/**
 * A site whose pictures weigh `kb` each; with `cors` false it refuses CORS requests, as most do.
 * `answer` may change the status and type of what a CORS request gets.
 */
function fakeSite(options: { kb: number; cors: boolean }) {
  const requests: string[] = [];
  let down = false;
  const answer = { status: 200, type: 'image/jpeg' };
  const fetch = vi.fn(async (input: RequestInfo, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    // A mode given beside a Request overrides the request's own, as in the real fetch.
    const mode = init?.mode ?? request.mode;
    // Logged before the failure below, so refused and failed requests count too.
    requests.push(`${mode} ${request.url}`);
    if (down || (mode === 'cors' && !options.cors)) {
      // The real fetch also rejects with a TypeError both for a network failure and for a CORS
      // refusal.
      throw new TypeError('Failed to fetch');
    }
    const body = new Uint8Array(options.kb * KB);
    return mode === 'no-cors' ? opaque() : new Response(body, { status: answer.status, headers: { 'Content-Type': answer.type } });
  });
  // `answer` is the very object the fetch reads, so a test can change it between requests.
  return { fetch, requests, answer, goDown: () => (down = true) };
}

/** An opaque answer: no status and no body that can be read; its clones are opaque too. */
function opaque(response = new Response(null, { status: 200 })): Response {
  // The original method is taken before it is replaced; otherwise the replacement would call
  // itself without end.
  const clone = response.clone.bind(response);
  Object.defineProperty(response, 'type', { value: 'opaque' });
  Object.defineProperty(response, 'clone', { value: () => opaque(clone()) });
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
    // Only the date is faked: real timers keep running, so pending work can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The online state is passed as a function, so a test can flip it after the store is made.
  const started = (capBytes?: number) => new PictureStore('https://app.example.com/', () => online, capBytes, storage.usage);

  it('keeps what it fetched and shows it without asking while fresh; stale, it asks; offline or unreachable, the kept copy', async () => {
    const site = fakeSite({ kb: 10, cors: true });
    vi.stubGlobal('fetch', site.fetch);
    const store = started();
    await store.answer(picture('a.jpg'));
    await settled();
    expect(storage.urls()).toEqual([SITE + 'a.jpg']);

    await store.answer(picture('a.jpg'));
    expect(site.requests, 'fresh: no request').toHaveLength(1);

    vi.setSystemTime(1_000_000 + FRESH_MS + 1);
    await store.answer(picture('a.jpg'));
    expect(site.requests, 'stale: asked again').toHaveLength(2);

    // The copy fetched again just above is itself long stale by now, so only being offline
    // explains that no request is made.
    vi.setSystemTime(1_000_000 + 10 * FRESH_MS);
    online = false;
    expect((await store.answer(picture('a.jpg'))).status).toBe(200);
    expect(site.requests, 'offline: not asked').toHaveLength(2);

    online = true;
    site.goDown();
    expect((await store.answer(picture('a.jpg'))).status, 'the site unreachable').toBe(200);
    // With no kept copy to fall back on, the failure of the fetch reaches the caller.
    await expect(store.answer(picture('never-seen.jpg'))).rejects.toThrow(TypeError);
    await settled();
  });

  it('asks a site that refuses CORS without it from then on, also after the worker restarts, and counts its pictures as the browser does', async () => {
    const site = fakeSite({ kb: 10, cors: false });
    vi.stubGlobal('fetch', site.fetch);
    const store = started(PADDING * 2);
    await store.answer(picture('a.jpg'));
    await store.answer(picture('b.jpg'));
    // Only the first picture costs two requests: the refusal it met spares the second the CORS
    // attempt.
    expect(site.requests).toEqual([`cors ${SITE}a.jpg`, `no-cors ${SITE}a.jpg`, `no-cors ${SITE}b.jpg`]);
    await settled();

    // The new store shares no memory with the first, so what it knows of the refusal must come
    // from storage.
    const restarted = started(PADDING * 2);
    // Makes c.jpg the latest shown. The other two share one time, so the loss of a.jpg rests on
    // how that tie is broken.
    vi.setSystemTime(Date.now() + 1000);
    await restarted.answer(picture('c.jpg'));
    await settled();
    expect(site.requests.at(-1)).toBe(`no-cors ${SITE}c.jpg`);
    expect(site.requests.filter((line) => line.startsWith('cors'))).toHaveLength(1);
    // Three at the browser's count do not fit under a cap of two: the least recently shown went.
    expect(storage.urls()).toEqual([SITE + 'b.jpg', SITE + 'c.jpg']);
    // The count covers everything in storage, not just the pictures, hence the 10 KB to spare.
    expect(await storage.usage()).toBeLessThanOrEqual(PADDING * 2 + 10 * KB);
  });

  it('a copy kept without CORS is shown offline, but asked for again at each view online', async () => {
    const site = fakeSite({ kb: 10, cors: false });
    vi.stubGlobal('fetch', site.fetch);
    const store = started();
    await store.answer(picture('a.jpg'));
    await settled();
    await store.answer(picture('a.jpg'));
    await settled();
    // Two requests for the first view, the refused one and the one without CORS, then one for the
    // second view.
    expect(site.requests.filter((line) => line.endsWith('a.jpg'))).toHaveLength(3);
    online = false;
    expect((await store.answer(picture('a.jpg'))).type).toBe('opaque');
    expect(site.requests, 'offline: the kept copy').toHaveLength(3);
    online = true;
    site.goDown();
    expect((await store.answer(picture('a.jpg'))).type, 'the site unreachable: the kept copy').toBe('opaque');
  });

  it.each([
    ['a page', 200, 'text/html; charset=UTF-8'],
    ['no type', 200, ''],
    ['an error picture', 404, 'image/png'],
    ['a server error', 503, 'image/jpeg'],
  ])('%s is shown but not kept', async (_case, status, type) => {
    const site = fakeSite({ kb: 10, cors: true });
    site.answer.status = status;
    site.answer.type = type;
    vi.stubGlobal('fetch', site.fetch);
    const store = started();
    expect((await store.answer(picture('page.jpg'))).status).toBe(status);
    await settled();
    expect(storage.urls()).toEqual([]);
    // The same store and address are used again, which shows that an answer not kept earlier does
    // not bar a later one.
    site.answer.status = 200;
    site.answer.type = 'image/JPEG';
    await store.answer(picture('page.jpg'));
    await settled();
    expect(storage.urls(), 'a picture is').toEqual([SITE + 'page.jpg']);
  });

  it('kept answers the index does not account for are dropped at start', async () => {
    // Put straight into the cache, behind the store's back, so no index mentions it.
    await (await storage.open('pitchwire-pictures')).put(SITE + 'old.jpg', opaque());
    vi.stubGlobal('fetch', fakeSite({ kb: 10, cors: true }).fetch);
    await started().answer(picture('a.jpg'));
    await settled();
    expect(storage.urls()).toEqual([SITE + 'a.jpg']);
  });

  it('keeps under the cap by real sizes, drops saved articles\' pictures last, and fetches missing saved ones ahead', async () => {
    const site = fakeSite({ kb: 100, cors: true });
    vi.stubGlobal('fetch', site.fetch);
    // Room for exactly three pictures of 100 KB: the saved one, a.jpg and b.jpg fit, and c.jpg
    // makes 400 KB, so one has to go.
    const store = started(300 * KB);
    await store.pin([SITE + 'saved.jpg']);
    await settled();
    expect(site.requests, 'the saved picture fetched ahead').toEqual([`cors ${SITE}saved.jpg`]);

    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) {
      // Gives each picture its own time. The saved one is the oldest of all, so without its pin it
      // would be dropped instead of a.jpg.
      vi.setSystemTime(Date.now() + 1000);
      await store.answer(picture(name));
      await settled();
    }
    expect(storage.urls()).toEqual([SITE + 'b.jpg', SITE + 'c.jpg', SITE + 'saved.jpg'].sort());
  });
});
