import { TestBed } from '@angular/core/testing';
import { AppEvents, LOGIN_EVENT } from '../platform/app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../testing/memory-store';
import { ReadingListService } from './reading-list.service';

function setUp(stored: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const store = new MemoryStore((call) => calls.push(call), stored);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return { list: TestBed.inject(ReadingListService), store, calls };
}

describe('ReadingListService', () => {
  it('reads the store only while memory holds nothing, and writes through', async () => {
    const { list, store, calls } = setUp({ SwipablePostOnSingle: [5, 'x', 7] });
    expect(await list.read()).toEqual([5, NaN, 7]);
    expect(await list.read()).toEqual([5, NaN, 7]);
    expect(calls).toEqual(['store.get SwipablePostOnSingle']);
    list.write([1, 2]);
    expect(await list.read()).toEqual([1, 2]);
    expect(store.entries.get('SwipablePostOnSingle')).toEqual([1, 2]);
    expect(calls).toEqual(['store.get SwipablePostOnSingle', 'store.set SwipablePostOnSingle']);
  });

  it('clear forgets the list in memory and in the store; a logout forgets the copy in memory', async () => {
    const { list, store } = setUp();
    expect(await list.read()).toBeNull();
    list.write([3]);
    list.clear();
    expect(await list.read()).toBeNull();
    expect(store.has('SwipablePostOnSingle')).toBe(false);

    list.write([4]);
    store.entries.clear();
    TestBed.inject(AppEvents).publish(LOGIN_EVENT, false);
    expect(await list.read()).toBeNull();
  });
});
