import { KeyValueStore } from '../platform/key-value-store';

/**
 * A key-value store held in memory that reports every operation to `log` ("store.get user",
 * "store.set postCount", "store.remove …", "store.clear"). Values are copied on the way in and
 * out, as a real store serialises them.
 */
export class MemoryStore extends KeyValueStore {
  readonly entries: Map<string, unknown>;

  constructor(
    private readonly log: (call: string) => void,
    stored: Record<string, unknown> = {},
  ) {
    super();
    this.entries = new Map(Object.entries(stored));
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  async get<T>(key: string): Promise<T | null> {
    this.log('store.get ' + key);
    return this.entries.has(key) ? (structuredClone(this.entries.get(key)) as T) : null;
  }

  /** A key in here is refused, as a full or private-mode store refuses a write. */
  readonly refused = new Set<string>();

  async set(key: string, value: unknown): Promise<void> {
    await this.trySet(key, value);
  }

  async trySet(key: string, value: unknown): Promise<boolean> {
    this.log('store.set ' + key);
    if (this.refused.has(key)) {
      return false;
    }
    this.entries.set(key, structuredClone(value));
    return true;
  }

  async remove(key: string): Promise<void> {
    this.log('store.remove ' + key);
    this.entries.delete(key);
  }

  protected async clearEntries(kept: readonly string[]): Promise<void> {
    this.log('store.clear');
    for (const key of [...this.entries.keys()]) {
      if (!kept.includes(key)) {
        this.entries.delete(key);
      }
    }
  }
}
