/*
 * Checks how the reader finds a post's place in the hand-off list and steps through it, with the
 * list held in memory over a store. One `calls` log takes both store calls and navigations, so a
 * test can tell when the store was read and which post was opened. Tests that step pass the result
 * through `moveTo`, which treats null as "keep the place", as opposed to an empty list, which
 * replaces it.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../testing/memory-store';
import { StubSession } from '../testing/stub-session';
import { NO_PLACE, ReadingListService, ReadingPlace, hasNext, hasPrevious } from './reading-list.service';

function setUp(stored: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const store = new MemoryStore((call) => calls.push(call), stored);
  const session = new StubSession();
  TestBed.configureTestingModule({
    providers: [
      session.provider,
      { provide: KeyValueStore, useValue: store },
      { provide: NavController, useValue: { navigateForward: async (url: string) => calls.push('forward ' + url) } },
    ],
  });
  return { calls, store, session, list: TestBed.inject(ReadingListService) };
}

/**
 * Drops the store calls from the shared log and keeps the navigations in order.
 */
const forwards = (calls: string[]) => calls.filter((c) => c.startsWith('forward'));

describe('ReadingListService position rule', () => {
  // The place is the first match of a route id made of digits only. '1e2' would convert to 100,
  // which stands at index 0 of its list, but the digit check refuses it and gives -1. In the last
  // row '8' and 9.5 become NaN instead of being dropped, so 10 stays at index 3; dropping them
  // would shift it to 1.
  it.each([
    { name: 'first of three', ids: [7, 8, 9], id: '7', index: 0, prev: false, next: true },
    { name: 'middle', ids: [7, 8, 9], id: '8', index: 1, prev: true, next: true },
    { name: 'last', ids: [7, 8, 9], id: '9', index: 2, prev: true, next: false },
    { name: 'a list of one', ids: [7], id: '7', index: 0, prev: false, next: false },
    { name: 'twice in the list: the first occurrence', ids: [7, 8, 7, 9], id: '7', index: 0, prev: false, next: true },
    { name: 'not in the list', ids: [7, 8, 9], id: '5', index: -1, prev: false, next: false },
    { name: 'route id not a number', ids: [7, 8, 9], id: '8abc', index: -1, prev: false, next: false },
    { name: 'route id in exponent form', ids: [100, 1], id: '1e2', index: -1, prev: false, next: false },
    { name: 'entries that are not ids keep their places', ids: [7, '8', 9.5, 10], id: '10', index: 3, prev: true, next: false },
  ])('$name', async ({ ids, id, index, prev, next }) => {
    const { list } = setUp({ SwipablePostOnSingle: ids });
    // Never null here, since an array is stored: a post that is not in it still gets a place, with
    // index -1.
    const place = (await list.placeOf(id))!;
    expect(place.index).toBe(index);
    expect([hasPrevious(place), hasNext(place)]).toEqual([prev, next]);
  });

  // A value that is not an array gives no place at all, unlike a list without the post, which
  // gives index -1.
  it.each([null, '7,8', { 0: 7 }])('a stored %j is no list', async (stored) => {
    const { list } = setUp({ SwipablePostOnSingle: stored });
    expect(await list.placeOf('7')).toBeNull();
  });
});

describe('ReadingListService memory and store', () => {
  it('reads the store only while memory holds nothing, and writes through', async () => {
    const { list, store, calls } = setUp({ SwipablePostOnSingle: [1, 2] });
    expect(await list.read()).toEqual([1, 2]);
    // Changed behind the service's back: the next read must still give [1, 2] from memory.
    store.entries.set('SwipablePostOnSingle', [9]);
    expect(await list.read()).toEqual([1, 2]);
    list.write([3, 4]);
    expect(await list.read()).toEqual([3, 4]);
    expect(store.entries.get('SwipablePostOnSingle')).toEqual([3, 4]);
    list.clear();
    expect(store.entries.has('SwipablePostOnSingle')).toBe(false);
    expect(await list.read()).toBeNull();
    // Of the four reads above, only the first and the one after `clear` found memory empty and
    // went to the store.
    expect(calls.filter((c) => c.startsWith('store.get'))).toHaveLength(2);
  });

  it('forgets the list at a logout, which clears the store', async () => {
    const { list, store, session } = setUp();
    list.write([1, 2]);
    // Emptied by hand because the read after the logout finds memory empty and turns to the store,
    // where [1, 2] would otherwise still be found.
    store.entries.clear();
    session.logOut();
    expect(await list.read()).toBeNull();
  });
});

/** What the reader screen does with the place a step gives it. */
const moveTo = (place: WritableSignal<ReadingPlace>) => (now: ReadingPlace | null) => {
  if (now) {
    place.set(now);
  }
};

describe('ReadingListService steps', () => {
  it('previous and next re-read the list and recompute the position before they move', async () => {
    const { list, calls } = setUp({ SwipablePostOnSingle: [7, 8, 9] });
    // A stale copy on purpose: in it 8 is first and has no previous post. The stored list puts 8
    // at index 1, so the step back to 7 shows that the position was worked out again.
    const place = signal<ReadingPlace>({ ids: [8, 9], index: 0 });
    await list.previous('8').then(moveTo(place));
    expect(place()).toEqual({ ids: [7, 8, 9], index: 1 });
    await list.next('8').then(moveTo(place));
    expect(forwards(calls)).toEqual(['forward /singlepage/7', 'forward /singlepage/9']);
  });

  // In the last case 8 does have a successor by position (index 1 of 3), but '../login' has become
  // NaN and `open` refuses anything that is not a whole number, so no such route is built.
  it.each([
    { name: 'previous from the first', id: '7', step: 'previous', ids: [7, 8, 9] },
    { name: 'next from the last', id: '9', step: 'next', ids: [7, 8, 9] },
    { name: 'a post no longer in the list', id: '5', step: 'next', ids: [7, 8, 9] },
    { name: 'a neighbour that is not an id', id: '8', step: 'next', ids: [7, 8, '../login'] },
  ] as const)('moves nowhere: $name', async ({ id, step, ids }) => {
    const { list, calls } = setUp({ SwipablePostOnSingle: ids });
    await list[step](id);
    expect(forwards(calls)).toEqual([]);
  });

  it('with no list held a step keeps the screen\'s own copy and moves nowhere', async () => {
    const { list, calls } = setUp();
    const place = signal<ReadingPlace>({ ids: [7, 8, 9], index: 1 });
    await list.next('8').then(moveTo(place));
    expect(place()).toEqual({ ids: [7, 8, 9], index: 1 });
    expect(forwards(calls)).toEqual([]);
  });

  it('a swipe to the right steps back from the place as the screen holds it', async () => {
    const { list, calls } = setUp({ SwipablePostOnSingle: [7, 8, 9] });
    // Index -1 has no previous, so the swipe ends before the list is read, although the stored
    // list holds 8 in the middle.
    await list.swipe(4, '8', NO_PLACE);
    expect(forwards(calls)).toEqual([]);
    await list.swipe(4, '8', { ids: [7, 8, 9], index: 1 });
    expect(forwards(calls)).toEqual(['forward /singlepage/7']);
  });

  it('a swipe to the left takes the new list with the old position, then steps by the recomputed one', async () => {
    const { list, calls } = setUp({ SwipablePostOnSingle: [1, 2, 8, 3] });
    // Old position 1 has a successor in the new list, so the step runs and finds 8 at 2.
    const place = signal<ReadingPlace>({ ids: [7, 8, 9], index: 1 });
    // The place that `next` returns wins over the one built from the new list and the old index,
    // hence index 2 and not 1.
    await list.swipe(2, '8', place()).then(moveTo(place));
    expect(place()).toEqual({ ids: [1, 2, 8, 3], index: 2 });
    expect(forwards(calls)).toEqual(['forward /singlepage/3']);
  });

  it('a swipe to the left with no list held empties the screen\'s list; other directions do nothing', async () => {
    const { list, calls } = setUp();
    const place = signal<ReadingPlace>({ ids: [7, 8, 9], index: 1 });
    // Direction 8 is neither left (2) nor right (4), so the result is null and the screen's place
    // stays.
    await list.swipe(8, '8', place()).then(moveTo(place));
    expect(place().ids).toEqual([7, 8, 9]);
    // With no list the ids become [] while index 1 is kept. That place has no successor, so no
    // step runs, but it is not null and so replaces the screen's own.
    await list.swipe(2, '8', place()).then(moveTo(place));
    expect(place()).toEqual({ ids: [], index: 1 });
    expect(forwards(calls)).toEqual([]);
  });

  it('a hand-off changes the screen\'s list but not its position, and is what the next screen reads', async () => {
    const { list, store } = setUp({ SwipablePostOnSingle: [7, 8, 9] });
    const place = signal<ReadingPlace>({ ids: [7, 8, 9], index: 1 });
    // Index 1 is carried over without looking for the screen's post, which need not be in the new
    // list.
    place.set(list.handOff([30, 31], place()));
    expect(place()).toEqual({ ids: [30, 31], index: 1 });
    expect(store.entries.get('SwipablePostOnSingle')).toEqual([30, 31]);
    // This index 1 is searched for afresh: 31 is the second entry of the list handed off.
    expect(await list.placeOf('31')).toEqual({ ids: [30, 31], index: 1 });
  });
});
