import {
  FRESH_MS,
  LARGEST_KEPT_BYTES,
  OPAQUE_FALLBACK_BYTES,
  OPAQUE_PADDING_MAX_BYTES,
  PictureEntry,
  asPictureEntries,
  chargedBytes,
  keepable,
  picturesToDrop,
  servesFromCache,
  tooLarge,
} from './picture-cap';

const MB = 1024 * 1024;

function entry(url: string, mb: number, usedAt: number, pinned = false, provisional = false): PictureEntry {
  return { url, bytes: mb * MB, storedAt: usedAt, usedAt, pinned, provisional };
}

describe('picturesToDrop', () => {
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
  const kept = entry('a', 1, 1000);
  it.each([
    { name: 'online and fresh', now: 1000 + FRESH_MS - 1, online: true, cached: true },
    { name: 'online and stale: the site is asked', now: 1000 + FRESH_MS, online: true, cached: false },
    { name: 'offline and stale', now: 1000 + FRESH_MS * 10, online: false, cached: true },
  ])('$name', ({ now, online, cached }) => {
    expect(servesFromCache(kept, now, online)).toBe(cached);
  });
});

describe('asPictureEntries', () => {
  it('keeps only well-formed entries of a stored index', () => {
    const good = entry('a', 1, 5);
    const { provisional: _, ...older } = good;
    expect(asPictureEntries([good, { ...good, bytes: 'big' }, { url: 'b' }, null, { ...good, pinned: 1 }, older])).toEqual([good]);
    expect(asPictureEntries({ entries: [good] })).toEqual([]);
  });
});
