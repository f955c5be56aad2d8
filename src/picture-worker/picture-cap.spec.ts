/*
 * Exercises the pure rules for kept pictures: which to drop, when a copy is served without asking,
 * what may be kept, what it is charged and how a stored index is read back. No cache, network or
 * clock takes part, since times, sizes and the online flag go in as plain arguments. Most of the
 * cases sit right at a limit, so a comparison changed from strict to inclusive, or the reverse,
 * shows up here.
 */
import {
  FRESH_MS,
  LARGEST_KEPT_BYTES,
  OPAQUE_FALLBACK_BYTES,
  OPAQUE_PADDING_MAX_BYTES,
  PictureEntry,
  asPictureEntries,
  opaqueCharge,
  keepable,
  picturesToDrop,
  servesFromCache,
  tooLarge,
} from './picture-cap';

const MB = 1024 * 1024;

/**
 * One time serves as both fetch and last view, so the same argument sets the age in the freshness
 * cases and the rank in the dropping cases.
 */
function entry(url: string, mb: number, usedAt: number, pinned = false, provisional = false): PictureEntry {
  return { url, bytes: mb * MB, storedAt: usedAt, usedAt, pinned, provisional };
}

describe('picturesToDrop', () => {
  // Sizes and caps are in MB. In the last case with pictures, 60 is over 25: dropping a leaves 40,
  // still over, and dropping s1 leaves 20, which fits, so s2 stays.
  it.each([
    { name: 'under the cap: nothing', entries: [entry('a', 10, 1), entry('b', 10, 2)], cap: 50, dropped: [] },
    { name: 'exactly at the cap: nothing', entries: [entry('a', 25, 1), entry('b', 25, 2)], cap: 50, dropped: [] },
    {
      name: 'over: least recently shown first, only as many as needed',
      entries: [entry('new', 20, 30), entry('old', 20, 10), entry('mid', 20, 20)],
      cap: 50,
      dropped: ['old'],
    },
    {
      name: 'an older saved picture stays while unsaved ones can go',
      entries: [entry('saved-old', 20, 1, true), entry('a', 20, 5), entry('b', 20, 6)],
      cap: 45,
      dropped: ['a'],
    },
    {
      name: 'saved pictures go last, oldest of them first',
      entries: [entry('s1', 20, 1, true), entry('s2', 20, 2, true), entry('a', 20, 9)],
      cap: 25,
      dropped: ['a', 's1'],
    },
    { name: 'nothing kept', entries: [], cap: 50, dropped: [] },
  ])('$name', ({ entries, cap, dropped }) => {
    expect(picturesToDrop(entries, cap * MB)).toEqual(dropped);
  });
});

describe('servesFromCache', () => {
  // An age of FRESH_MS - 1 is still fresh, while exactly FRESH_MS is already stale.
  it.each([
    { name: 'online and fresh', provisional: false, now: 1000 + FRESH_MS - 1, online: true, cached: true },
    { name: 'online and stale: the site is asked', provisional: false, now: 1000 + FRESH_MS, online: true, cached: false },
    { name: 'offline and stale', provisional: false, now: 1000 + FRESH_MS * 10, online: false, cached: true },
    { name: 'without CORS, online and fresh: the site is asked', provisional: true, now: 1001, online: true, cached: false },
    { name: 'without CORS, offline', provisional: true, now: 1000 + FRESH_MS * 10, online: false, cached: true },
  ])('$name', ({ provisional, now, online, cached }) => {
    expect(servesFromCache(entry('a', 1, 1000, false, provisional), now, online)).toBe(cached);
  });
});

describe('keepable', () => {
  const answer = (status: number, type: string | null) =>
    new Response('x', { status, headers: type === null ? {} : { 'Content-Type': type } });
  // A script cannot construct an opaque response, so an own property hides the inherited type. It
  // has no Content-Type, so only the check on opaque answers lets it through.
  const opaque = new Response(null);
  Object.defineProperty(opaque, 'type', { value: 'opaque' });

  it.each([
    ['a JPEG', answer(200, 'image/jpeg'), true],
    ['an SVG, the type in capitals', answer(200, 'IMAGE/SVG+XML'), true],
    ['a page', answer(200, 'text/html'), false],
    ['no type', answer(200, null), false],
    ['a type that only mentions an image', answer(200, 'text/html; x=image/png'), false],
    ['a picture with an error status', answer(404, 'image/png'), false],
    ['without CORS: cannot be read, kept provisionally', opaque, true],
  ])('%s', (_case, response, kept) => {
    expect(keepable(response)).toBe(kept);
  });
});

describe('opaqueCharge and tooLarge', () => {
  // In the second row the count grows by 5 MB and the replaced copy gives back 4, which makes 9.
  // In the last row the difference is -1 MB, which cannot be a cost.
  it.each([
    ['as measured: body and padding', 0, 9 * MB, 0, 9 * MB],
    ['replacing a copy counted at 4 MB', 10 * MB, 15 * MB, 4 * MB, 9 * MB],
    ['no count: the most it could be', null, null, 0, OPAQUE_FALLBACK_BYTES],
    ['the count gone down meanwhile: the most it could be', 9 * MB, 8 * MB, 0, OPAQUE_FALLBACK_BYTES],
  ])('%s', (_case, before, after, replaced, charged) => {
    expect(opaqueCharge(before, after, replaced)).toBe(charged);
  });

  it('a readable picture over 5 MB is too large; without CORS, only what no padding explains', () => {
    expect(tooLarge(LARGEST_KEPT_BYTES, true)).toBe(false);
    expect(tooLarge(LARGEST_KEPT_BYTES + 1, true)).toBe(true);
    expect(tooLarge(LARGEST_KEPT_BYTES + OPAQUE_PADDING_MAX_BYTES, false)).toBe(false);
    expect(tooLarge(LARGEST_KEPT_BYTES + OPAQUE_PADDING_MAX_BYTES + 1, false)).toBe(true);
  });
});

describe('asPictureEntries', () => {
  it('keeps only well-formed entries of a stored index', () => {
    const good = entry('a', 1, 5);
    // An entry with no provisional field at all, which must be rejected rather than read as false.
    const { provisional: _, ...older } = good;
    expect(asPictureEntries([good, { ...good, bytes: 'big' }, { url: 'b' }, null, { ...good, pinned: 1 }, older])).toEqual([good]);
    expect(asPictureEntries({ entries: [good] })).toEqual([]);
  });
});
