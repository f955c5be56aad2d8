/** What the worker knows of one kept picture. */
export interface PictureEntry {
  readonly url: string;
  /** Its size, or the estimate for a picture whose size cannot be read. */
  readonly bytes: number;
  /** When it was fetched from the site. */
  readonly storedAt: number;
  /** When it was last shown. */
  usedAt: number;
  /** A picture of a saved article: dropped only once no other is left to drop. */
  pinned: boolean;
}

/** All kept pictures together stay under this. */
export const PICTURE_CAP_BYTES = 50 * 1024 * 1024;

/** A picture larger than this is shown but never kept: it would push out dozens of others. */
export const LARGEST_KEPT_BYTES = 5 * 1024 * 1024;

/**
 * The size counted for a picture fetched without CORS, whose body the worker cannot read: about
 * what a news picture of the width the app asks for weighs.
 */
export const OPAQUE_ESTIMATE_BYTES = 200 * 1024;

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

/** Whether a kept copy is shown without asking the site: offline, or while it is fresh. */
export function servesFromCache(entry: PictureEntry, now: number, online: boolean): boolean {
  return !online || now - entry.storedAt < FRESH_MS;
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
      typeof (entry as PictureEntry).pinned === 'boolean',
  );
}
