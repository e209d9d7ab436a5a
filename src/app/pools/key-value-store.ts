/** The phone's persistent string store, as the pools use it. */
export interface KeyValueStore {
  open(): Promise<void>;
  /** Resolves to null for a key that was never written. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
