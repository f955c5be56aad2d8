import {
  LARGEST_KEPT_BYTES,
  PICTURE_CAP_BYTES,
  PictureEntry,
  asPictureEntries,
  opaqueCharge,
  keepable,
  picturesToDrop,
  servesFromCache,
  tooLarge,
} from './picture-cap';

const CACHE_NAME = 'pitchwire-pictures';
/** At most this many pictures of saved articles are fetched ahead at once. */
const AHEAD_AT_ONCE = 4;

/** The origin's storage use as the browser counts it; null where it does not tell. */
export type StorageUsage = () => Promise<number | null>;

const browserUsage: StorageUsage = async () => {
  try {
    const { usage } = await globalThis.navigator.storage.estimate();
    return typeof usage === 'number' ? usage : null;
  } catch {
    return null;
  }
};

/**
 * The site's pictures, kept in a cache of their own under a size cap, with an index of their
 * sizes and last use (kept in the same cache, so that it outlives the worker). Only pictures
 * are kept; the sizes are what the browser charges for each, so the cap holds as it counts.
 */
export class PictureStore {
  private readonly indexUrl: string;
  private entries: Promise<Map<string, PictureEntry>> | null = null;
  private pins = new Set<string>();
  /** Sites whose pictures come without CORS: their size and type cannot be read. */
  private withoutCors = new Set<string>();
  /** Changes to the cache and its index run one after another. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    scopeUrl: string,
    private readonly online: () => boolean,
    private readonly capBytes = PICTURE_CAP_BYTES,
    private readonly usage: StorageUsage = browserUsage,
  ) {
    this.indexUrl = new URL('pitchwire-picture-index', scopeUrl).href;
  }

  /**
   * A picture: the kept copy while it is fresh or the device is offline, else the site's,
   * which is kept if it is a picture; the kept copy again when the site cannot be reached.
   * A copy kept without CORS is asked for again at every view online, so that an error page
   * kept in its place lasts one view at most.
   */
  async answer(request: Request): Promise<Response> {
    const entries = await this.index();
    const entry = entries.get(request.url);
    const cached = entry ? await (await caches.open(CACHE_NAME)).match(request.url) : undefined;
    if (entry && cached && servesFromCache(entry, Date.now(), this.online())) {
      this.touch(entry);
      return cached;
    }
    try {
      return await this.fetchAndKeep(request);
    } catch (error) {
      if (entry && cached) {
        this.touch(entry);
        return cached;
      }
      throw error;
    }
  }

  /** The pictures of saved articles: kept longest, and fetched now when not kept yet. */
  async pin(urls: readonly string[]): Promise<void> {
    const entries = await this.index();
    this.pins = new Set(urls);
    for (const entry of entries.values()) {
      entry.pinned = this.pins.has(entry.url);
    }
    await this.serially(() => this.writeIndex(entries));
    const missing = [...this.pins].filter((url) => !entries.has(url) && /^https?:/.test(url));
    const next = () => missing.shift();
    const worker = async () => {
      for (let url = next(); url !== undefined; url = next()) {
        await this.fetchAndKeep(new Request(url, { mode: 'no-cors' })).catch(() => undefined);
      }
    };
    await Promise.all(Array.from({ length: AHEAD_AT_ONCE }, worker));
  }

  private async fetchAndKeep(request: Request): Promise<Response> {
    const { response, bytes } = await this.fetchPicture(request);
    if (keepable(response) && (bytes === null || bytes <= LARGEST_KEPT_BYTES)) {
      const copy = response.clone();
      void this.serially(() => this.keep(request.url, copy, bytes));
    }
    return response;
  }

  /**
   * A picture the page asks for without CORS is asked for with CORS first, so that its size
   * and type can be read; a site that does not allow that is asked without from then on.
   * `bytes` is null where the body cannot be read.
   */
  private async fetchPicture(request: Request): Promise<{ response: Response; bytes: number | null }> {
    const origin = new URL(request.url).origin;
    if (request.mode === 'no-cors' && !this.withoutCors.has(origin)) {
      try {
        const response = await fetch(request.url, { mode: 'cors', credentials: 'omit' });
        return { response, bytes: await sizeOf(response) };
      } catch {
        const response = await fetch(request);
        this.withoutCors.add(origin);
        void this.serially(async () => this.writeIndex(await this.index()));
        return { response, bytes: await sizeOf(response) };
      }
    }
    const response = await fetch(request);
    return { response, bytes: await sizeOf(response) };
  }

  /**
   * Keeps the answer, at what the browser charges for it: a readable body at its size, an answer
   * without CORS (`readable` null) at what the browser's count grew by, its padding included.
   */
  private async keep(url: string, response: Response, readable: number | null): Promise<void> {
    const cache = await caches.open(CACHE_NAME);
    const entries = await this.index();
    let bytes: number;
    if (readable === null) {
      const replaced = entries.get(url)?.bytes ?? 0;
      const before = await this.usage();
      await cache.put(url, response);
      bytes = opaqueCharge(before, await this.usage(), replaced);
    } else {
      await cache.put(url, response);
      bytes = readable;
    }
    if (tooLarge(bytes, readable !== null)) {
      entries.delete(url);
      await cache.delete(url);
      await this.writeIndex(entries);
      return;
    }
    const now = Date.now();
    entries.set(url, { url, bytes, storedAt: now, usedAt: now, pinned: this.pins.has(url), provisional: readable === null });
    for (const dropped of picturesToDrop([...entries.values()], this.capBytes)) {
      entries.delete(dropped);
      await cache.delete(dropped);
    }
    await this.writeIndex(entries);
  }

  private touch(entry: PictureEntry): void {
    entry.usedAt = Date.now();
    void this.serially(async () => this.writeIndex(await this.index()));
  }

  /** The index, read once per worker start; kept pictures it does not list are dropped, their cost unknown. */
  private index(): Promise<Map<string, PictureEntry>> {
    this.entries ??= (async () => {
      const cache = await caches.open(CACHE_NAME);
      const stored = await cache.match(this.indexUrl);
      const data: unknown = stored ? await stored.json().catch(() => null) : null;
      const record = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
      const entries = new Map(asPictureEntries(record['entries']).map((entry) => [entry.url, entry]));
      this.pins = new Set([...textsOf(record['pins']), ...this.pins]);
      this.withoutCors = new Set([...textsOf(record['withoutCors']), ...this.withoutCors]);
      for (const request of await cache.keys()) {
        if (request.url !== this.indexUrl && !entries.has(request.url)) {
          await cache.delete(request.url);
        }
      }
      return entries;
    })();
    return this.entries;
  }

  private async writeIndex(entries: Map<string, PictureEntry>): Promise<void> {
    const body = JSON.stringify({ entries: [...entries.values()], pins: [...this.pins], withoutCors: [...this.withoutCors] });
    await (await caches.open(CACHE_NAME)).put(this.indexUrl, new Response(body, { headers: { 'Content-Type': 'application/json' } }));
  }

  private serially(work: () => Promise<void>): Promise<void> {
    const result = this.queue.then(work);
    this.queue = result.catch((error: unknown) => console.error('Keeping a picture failed', error));
    return result.catch(() => undefined);
  }
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The body's size; null where it cannot be read (an answer without CORS). */
async function sizeOf(response: Response): Promise<number | null> {
  if (response.type === 'opaque') {
    return null;
  }
  try {
    return (await response.clone().blob()).size;
  } catch {
    return null;
  }
}
