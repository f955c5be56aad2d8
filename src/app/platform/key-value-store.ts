import { REVOCATIONS_KEY } from '../shared/revocations-key';
import { SAVED_ARTICLES_KEY } from '../shared/saved-articles-key';
import { USER_KEY } from '../shared/session-key';

/**
 * Entries that belong to the phone rather than to a session: a clear keeps them (the reader's
 * saved articles, and the sign-ins still to be ended on the site).
 */
export const KEPT_KEYS: readonly string[] = [SAVED_ARTICLES_KEY, REVOCATIONS_KEY];

/** Entries that carry credentials: the store keeps them encrypted at rest. */
export const SEALED_KEYS: readonly string[] = [USER_KEY, REVOCATIONS_KEY];

/**
 * The app's persistent key-value store. Operations apply in the order they were issued.
 * A failed read resolves as an absent key (null); a failed write, removal or clear
 * resolves and leaves the earlier state. Nothing here ever rejects.
 */
export abstract class KeyValueStore {
  private clears = 0;

  /** Moves on each time a clear is issued: what was read before may no longer be stored. */
  get generation(): number {
    return this.clears;
  }

  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  /** A write that tells whether the store took it (false: quota, private mode, no storage). */
  abstract trySet(key: string, value: unknown): Promise<boolean>;
  abstract remove(key: string): Promise<void>;

  /** Removes every entry but the kept ones. */
  clear(): Promise<void> {
    this.clears++;
    return this.clearEntries(KEPT_KEYS);
  }

  protected abstract clearEntries(kept: readonly string[]): Promise<void>;
}
