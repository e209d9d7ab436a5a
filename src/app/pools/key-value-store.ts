/** The phone's persistent string store, as the pools use it. */
export interface KeyValueStore {
  open(): Promise<void>;
  /** Resolves to null for a key that was never written. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /**
   * Only where other copies of the app write to the same storage (browser
   * tabs): runs `task` while no other copy runs one for `key`.
   */
  exclusive?<T>(key: string, task: () => Promise<T>): Promise<T>;
}
