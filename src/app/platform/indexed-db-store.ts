import { Injectable, inject } from '@angular/core';
import { createStore, del, get, set, clear, UseStore } from 'idb-keyval';
import { KeyValueStore } from './key-value-store';
import { SessionCipher } from './session-cipher';

/** The entry that holds the session's bearer token; it is kept encrypted. */
const SESSION_ENTRY = 'user';

@Injectable({ providedIn: 'root' })
export class IndexedDbStore extends KeyValueStore {
  private readonly cipher = inject(SessionCipher);
  private readonly db: UseStore = createStore('pitchwire', 'keyvalue');
  /** Settles once the latest operation issued has opened its transaction, or ended without one. */
  private opened: Promise<void> = Promise.resolve();

  get<T>(key: string): Promise<T | null> {
    return this.enqueue('read', key, null, async (db) => {
      const stored = await get<unknown>(key, db);
      if (stored === undefined) {
        return null;
      }
      return key === SESSION_ENTRY ? this.cipher.open<T>(stored) : (stored as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const copy = snapshot(value);
    return this.enqueue('write', key, undefined, async (db) => {
      const stored = key === SESSION_ENTRY ? await this.cipher.seal(copy()) : copy();
      await set(key, stored, db);
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue('removal', key, undefined, (db) => del(key, db));
  }

  protected clearEntries(): Promise<void> {
    return this.enqueue('clearing', '*', undefined, (db) => clear(db));
  }

  /**
   * Runs the operation once the one issued before it has opened its transaction. The database
   * runs transactions on one object store in the order they were opened, so the order of issue
   * holds without waiting for each to finish. Each transaction is committed as soon as its one
   * request is placed: otherwise the database waits until the page has heard of the request,
   * which a busy page hears late, and a read issued behind a write waits as long.
   */
  private enqueue<T>(kind: string, key: string, onFailure: T, operation: (db: UseStore) => Promise<T>): Promise<T> {
    let opened!: () => void;
    const previous = this.opened;
    this.opened = new Promise<void>((resolve) => (opened = resolve));
    const tracked: UseStore = (mode, callback) =>
      this.db(mode, (store) => {
        opened();
        const done = callback(store);
        store.transaction.commit();
        return done;
      });
    return previous
      .then(() => operation(tracked))
      .catch((error: unknown) => {
        console.error(`Store ${kind} of "${key}" failed: ${errorName(error)}`);
        return onFailure;
      })
      .finally(opened);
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
