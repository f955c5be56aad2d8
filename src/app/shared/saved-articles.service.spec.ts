/*
 * Checks that saved articles keep their order, survive a reload and a logout, and change only when
 * the store takes the change. Each test builds the service over a store in memory, whose contents
 * at that moment are what the service loads at start. Changes and lookups by route id wait for
 * that load, so a test awaits one of them before it reads the `articles` or `ready` signals.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../testing/memory-store';
import { SavedArticlesService } from './saved-articles.service';

const post = (id: number) => ({ id, date: '2026-12-01T10:00:00', title: { rendered: 'Post ' + id }, formatdt: '1 day ago' });

function setUp(stored: Record<string, unknown> = {}) {
  const store = new MemoryStore(() => undefined, stored);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return { store, saved: TestBed.inject(SavedArticlesService) };
}

const ids = (saved: SavedArticlesService) => saved.articles().map((entry) => entry.post.id);

describe('SavedArticlesService', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the newest first, removes, and puts a removed one back in its place', async () => {
    // Only `Date` is faked, since `savedAt` comes from `Date.now()`; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { saved, store } = setUp();
    for (const id of [1, 2, 3]) {
      vi.setSystemTime(id * 1000);
      expect(await saved.save(post(id))).toBe(true);
    }
    expect(ids(saved)).toEqual([3, 2, 1]);
    // Saving again also renews the time: post 1 now carries 9000 instead of 1000, which decides
    // the order after the restore below.
    vi.setSystemTime(9000);
    await saved.save(post(1));
    expect(ids(saved), 'saving again moves it to the top, once').toEqual([1, 3, 2]);

    const removed = await saved.remove(3);
    expect(removed?.post.id).toBe(3);
    expect(ids(saved)).toEqual([1, 2]);
    expect(await saved.remove(3), 'nothing left to remove').toBeNull();
    // Sorted by time, newest first: 9000 (post 1), 3000 (post 3), 2000 (post 2), so 3 returns to
    // the middle.
    await saved.restore(removed!);
    expect(ids(saved)).toEqual([1, 3, 2]);
    expect((store.entries.get('saved_articles') as { post: { id: number } }[]).map((e) => e.post.id)).toEqual([1, 3, 2]);
  });

  it('reads the stored list at start, follows a post by id, and finds its record by the route id', async () => {
    // Only the first entry is usable: the second has no numeric id and the third is not an object.
    // Both are dropped without losing post 7.
    const { saved } = setUp({ saved_articles: [{ post: post(7), savedAt: 5 }, { post: { id: 'x' }, savedAt: 1 }, 'junk'] });
    const id = signal<number | null>(8);
    const isSaved = saved.isSaved(id);
    // `find` waits for the stored list, so `ready` and `articles` can be read right after it.
    expect(await saved.find('7')).toEqual(post(7));
    expect(saved.ready()).toBe(true);
    expect(ids(saved)).toEqual([7]);
    expect(isSaved()).toBe(false);
    id.set(7);
    expect(isSaved()).toBe(true);
    expect(await saved.find('8')).toBeNull();
  });

  it('changes nothing when the store refuses, so the control shows what is stored', async () => {
    const { saved, store } = setUp({ saved_articles: [{ post: post(1), savedAt: 1 }] });
    // The store now refuses writes to this key. The list in memory is set only after a successful
    // write, so it stays at post 1.
    store.refused.add('saved_articles');
    expect(await saved.save(post(2))).toBe(false);
    expect(await saved.remove(1)).toBeNull();
    expect(ids(saved)).toEqual([1]);
    expect(await saved.find('2')).toBeNull();
  });

  it('outlives the store being cleared by a logout', async () => {
    const { saved, store } = setUp();
    await saved.save(post(4));
    // An ordinary entry for contrast: the clearing must take this one and leave the saved
    // articles.
    await store.set('single_post_4', post(4));
    await store.clear();
    expect(store.has('single_post_4')).toBe(false);
    expect(store.entries.get('saved_articles')).toEqual([{ post: post(4), savedAt: expect.any(Number) }]);
  });

  it('keeps the related posts with a saved article, also when they load after the save, and nothing for others', async () => {
    const { saved, store } = setUp();
    const related = (picture: string) => ({ related_post: [{ id: 9, title: 'Nine', post_date: '2026-12-01', featured_image: picture }] });
    await saved.save(post(4), related('https://site.test/a.jpg'));
    expect(await saved.findRelated('4')).toEqual(related('https://site.test/a.jpg'));
    await saved.keepRelated('4', related('https://site.test/b.jpg'));
    // Post 5 is not saved, so this returns without writing and creates no entry.
    await saved.keepRelated('5', related('https://site.test/c.jpg'));
    expect(await saved.findRelated('4')).toEqual(related('https://site.test/b.jpg'));
    expect(await saved.findRelated('5')).toBeNull();
    expect(store.entries.get('saved_articles')).toEqual([{ post: post(4), related: related('https://site.test/b.jpg'), savedAt: expect.any(Number) }]);
  });

  it('drops a stored related set that is not one, keeping the article', async () => {
    // 'junk' is left off when the list is loaded, so post 7 has no related set. An empty
    // `related_post` is still a valid set and comes back as it is, not as null.
    const { saved } = setUp({ saved_articles: [{ post: post(7), related: 'junk', savedAt: 5 }, { post: post(8), related: { related_post: [] }, savedAt: 4 }] });
    expect(await saved.findRelated('7')).toBeNull();
    expect(await saved.findRelated('8')).toEqual({ related_post: [] });
    expect(ids(saved)).toEqual([7, 8]);
  });
});
