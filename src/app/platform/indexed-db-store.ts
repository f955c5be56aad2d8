import { Injectable, inject } from '@angular/core';
import { createStore, del, get, set, clear, UseStore } from 'idb-keyval';
import { KeyValueStore } from './key-value-store';
import { ViewRefresh } from './view-refresh';

@Injectable({ providedIn: 'root' })
export class IndexedDbStore extends KeyValueStore {
  private readonly refresh = inject(ViewRefresh);
  private readonly db: UseStore = createStore('pitchwire', 'keyvalue');
  private queue: Promise<unknown> = Promise.resolve();

  get<T>(key: string): Promise<T | null> {
    return this.enqueue(async () => ((await get<T>(key, this.db)) ?? null), null);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => set(key, value, this.db), undefined);
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => del(key, this.db), undefined);
  }

  clear(): Promise<void> {
    return this.enqueue(() => clear(this.db), undefined);
  }

  private enqueue<T>(operation: () => Promise<T>, onFailure: T): Promise<T> {
    const result = this.queue.then(operation).catch((error: unknown) => {
      console.error('Store operation failed', error);
      return onFailure;
    });
    this.queue = result;
    return this.refresh.settle(result);
  }
}
