import { Injectable, inject } from '@angular/core';
import { createStore, del, delMany, get, keys, set, UseStore } from 'idb-keyval';
import { KeyValueStore } from './key-value-store';
import { SessionCipher } from './session-cipher';
import { storeKeysWith } from './store-keys';
import { STORE_DATABASE, STORE_TABLE } from './store-location';

const ENCRYPTED_KEYS = storeKeysWith('encrypted');

/**
 * Operations run one after another, in the order issued. A read of a key that no operation
 * waiting in that line would change (no write or removal of it, no clear) is sent to the
 * database at once instead: the database orders it after the one operation under way, so it
 * gives what it would at its turn, without waiting for the others (the lists the home screen has
 * just stored, on a slow phone one main-thread turn each) to be done first.
 */
@Injectable({ providedIn: 'root' })
export class IndexedDbStore extends KeyValueStore {
  private readonly cipher = inject(SessionCipher);
  private readonly db: UseStore = createStore(STORE_DATABASE, STORE_TABLE);
  private queue: Promise<unknown> = Promise.resolve();
  /** The keys that operations waiting in the line change, with how many do; '*' for a clear. */
  private readonly waiting = new Map<string, number>();

  get<T>(key: string): Promise<T | null> {
    const read = async () => {
      const stored = await get<unknown>(key, this.db);
      if (stored === undefined) {
        return null;
      }
      return ENCRYPTED_KEYS.includes(key) ? this.cipher.open<T>(stored) : (stored as T);
    };
    if (this.waiting.has(key) || this.waiting.has('*')) {
      return this.enqueue('read', key, null, read);
    }
    return read().catch((error: unknown) => this.failed('read', key, error, null));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.trySet(key, value);
  }

  trySet(key: string, value: unknown): Promise<boolean> {
    const copy = snapshot(value);
    return this.enqueueChange('write', key, false, async () => {
      const stored = ENCRYPTED_KEYS.includes(key) ? await this.cipher.seal(copy()) : copy();
      await set(key, stored, this.db);
      return true;
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueueChange('removal', key, undefined, () => del(key, this.db));
  }

  protected clearEntries(kept: readonly string[]): Promise<void> {
    return this.enqueueChange('clearing', '*', undefined, async () => {
      const gone = (await keys(this.db)).filter((key) => typeof key !== 'string' || !kept.includes(key));
      await delMany(gone, this.db);
    });
  }

  private enqueue<T>(kind: string, key: string, onFailure: T, operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation).catch((error: unknown) => this.failed(kind, key, error, onFailure));
    this.queue = result;
    return result;
  }

  /** An operation that changes `key` ('*': every key), counted as waiting until it is done. */
  private enqueueChange<T>(kind: string, key: string, onFailure: T, operation: () => Promise<T>): Promise<T> {
    this.waiting.set(key, (this.waiting.get(key) ?? 0) + 1);
    return this.enqueue(kind, key, onFailure, operation).finally(() => {
      const left = (this.waiting.get(key) ?? 1) - 1;
      if (left === 0) {
        this.waiting.delete(key);
      } else {
        this.waiting.set(key, left);
      }
    });
  }

  private failed<T>(kind: string, key: string, error: unknown, onFailure: T): T {
    console.error(`Store ${kind} of "${key}" failed: ${errorName(error)}`);
    return onFailure;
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
    // Postpones the clone error until the queued write runs, so that trySet() resolves to false
    // instead of throwing at the caller.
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
