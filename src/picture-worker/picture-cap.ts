/** What the worker knows of one kept picture. */
export interface PictureEntry {
  readonly url: string;
  /** What the browser charges for it in storage (for an answer without CORS, its padding included). */
  readonly bytes: number;
  /** When it was fetched from the site. */
  readonly storedAt: number;
  /** When it was last shown. */
  usedAt: number;
  /** A picture of a saved article: dropped only once no other is left to drop. */
  pinned: boolean;
  /**
   * An answer without CORS, whose status and type cannot be read: it may be an error page. It is
   * shown from here offline, and asked for again at each view online.
   */
  readonly provisional: boolean;
}

/** All kept pictures together stay under this. */
export const PICTURE_CAP_BYTES = 50 * 1024 * 1024;

/** A picture larger than this is shown but never kept: it would push out dozens of others. */
export const LARGEST_KEPT_BYTES = 5 * 1024 * 1024;

/**
 * The most Chromium adds to its storage count for an answer without CORS (its padding, which
 * hides the real size from the page): up to 14,431 KiB, about 7 MB on average.
 */
export const OPAQUE_PADDING_MAX_BYTES = 14_431 * 1024;

/**
 * What an answer without CORS is counted at when the browser's count cannot be read: the most
 * a picture that may be kept can be charged.
 */
export const OPAQUE_FALLBACK_BYTES = LARGEST_KEPT_BYTES + OPAQUE_PADDING_MAX_BYTES;

/** A kept picture younger than this is shown without asking the site. */
export const FRESH_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The pictures to drop so that the rest fit under the cap: least recently shown first, the
 * pictures of saved articles only after every other one.
 */
export function picturesToDrop(entries: readonly PictureEntry[], capBytes: number): string[] {
  let total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  const order = [...entries].sort((a, b) => Number(a.pinned) - Number(b.pinned) || a.usedAt - b.usedAt);
  const dropped: string[] = [];
  for (const entry of order) {
    if (total <= capBytes) {
      break;
    }
    dropped.push(entry.url);
    total -= entry.bytes;
  }
  return dropped;
}

/** Whether a kept copy is shown without asking the site: offline, or while it is fresh and known to be a picture. */
export function servesFromCache(entry: PictureEntry, now: number, online: boolean): boolean {
  return !online || (!entry.provisional && now - entry.storedAt < FRESH_MS);
}

/** Whether an answer may be kept: a picture by its type, or one whose type cannot be read (kept provisionally). */
export function keepable(response: Response): boolean {
  if (response.type === 'opaque') {
    return true;
  }
  const type = response.headers.get('Content-Type') ?? '';
  return response.ok && /^image\//i.test(type.trim());
}

/**
 * What a kept answer without CORS costs: the browser's storage count after it was put less the
 * count before (null where the browser does not tell), plus what the copy it replaced had been
 * counted at; the most it could be where that cannot be read.
 */
export function opaqueCharge(before: number | null, after: number | null, replaced: number): number {
  const measured = before === null || after === null ? null : after - before + replaced;
  return measured !== null && measured > 0 ? measured : OPAQUE_FALLBACK_BYTES;
}

/** Whether a kept answer is too large: by its size, or for one without CORS, by what is left once the most padding is taken off. */
export function tooLarge(bytes: number, readable: boolean): boolean {
  return bytes > LARGEST_KEPT_BYTES + (readable ? 0 : OPAQUE_PADDING_MAX_BYTES);
}

/** The entries read back from the stored index; anything malformed is left out. */
export function asPictureEntries(value: unknown): PictureEntry[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter(
    (entry: unknown): entry is PictureEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as PictureEntry).url === 'string' &&
      [(entry as PictureEntry).bytes, (entry as PictureEntry).storedAt, (entry as PictureEntry).usedAt].every(Number.isFinite) &&
      typeof (entry as PictureEntry).pinned === 'boolean' &&
      typeof (entry as PictureEntry).provisional === 'boolean',
  );
}
