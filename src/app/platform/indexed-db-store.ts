import { Injectable, inject } from '@angular/core';
import { createStore, del, delMany, get, keys, set, UseStore } from 'idb-keyval';
import { KeyValueStore, SEALED_KEYS } from './key-value-store';
import { SessionCipher } from './session-cipher';
import { STORE_DATABASE, STORE_TABLE } from './store-location';

@Injectable({ providedIn: 'root' })
export class IndexedDbStore extends KeyValueStore {
  private readonly cipher = inject(SessionCipher);
  private readonly db: UseStore = createStore(STORE_DATABASE, STORE_TABLE);
  private queue: Promise<unknown> = Promise.resolve();

  get<T>(key: string): Promise<T | null> {
    return this.enqueue('read', key, null, async () => {
      const stored = await get<unknown>(key, this.db);
      if (stored === undefined) {
        return null;
      }
      return SEALED_KEYS.includes(key) ? this.cipher.open<T>(stored) : (stored as T);
    });
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.trySet(key, value);
  }

  trySet(key: string, value: unknown): Promise<boolean> {
    const copy = snapshot(value);
    return this.enqueue('write', key, false, async () => {
      const stored = SEALED_KEYS.includes(key) ? await this.cipher.seal(copy()) : copy();
      await set(key, stored, this.db);
      return true;
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue('removal', key, undefined, () => del(key, this.db));
  }

  protected clearEntries(kept: readonly string[]): Promise<void> {
    return this.enqueue('clearing', '*', undefined, async () => {
      const gone = (await keys(this.db)).filter((key) => typeof key !== 'string' || !kept.includes(key));
      await delMany(gone, this.db);
    });
  }

  private enqueue<T>(kind: string, key: string, onFailure: T, operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation).catch((error: unknown) => {
      console.error(`Store ${kind} of "${key}" failed: ${errorName(error)}`);
      return onFailure;
    });
    this.queue = result;
    return result;
  }
}

/**
 * Copies the value when the write is issued: the caller may go on changing the same object
 * (a list that grows by paging) before the queued write runs.
 */
function snapshot(value: unknown): () => unknown {
  try {
    const copy = structuredClone(value);
    return () => copy;
  } catch (error) {
    return () => {
      throw error;
    };
  }
}

/** Only the error's name is logged: some engines quote the offending value in the message. */
function errorName(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string') {
    return error.name;
  }
  return 'unknown error';
}
