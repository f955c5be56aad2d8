/**
 * The app's persistent key-value store. Operations apply in the order they were issued.
 * A failed read resolves as an absent key (null); a failed write, removal or clear
 * resolves and leaves the earlier state. Nothing here ever rejects.
 */
export abstract class KeyValueStore {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}
