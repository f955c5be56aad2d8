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
  abstract remove(key: string): Promise<void>;

  clear(): Promise<void> {
    this.clears++;
    return this.clearEntries();
  }

  protected abstract clearEntries(): Promise<void>;
}
