import type { KeyValueStore } from './key-value-store';

/**
 * The store of the web build, where each browser tab runs its own copy of the
 * app over one localStorage. A Web Lock per key keeps a tab's read, draw and
 * write of a pool from interleaving with another tab's.
 */
export class BrowserTabsStore implements KeyValueStore {
  constructor(
    private readonly store: KeyValueStore,
    /** Missing outside a secure context; the read before each draw then still follows the other tabs. */
    private readonly locks: Pick<LockManager, 'request'> | undefined,
  ) {}

  open(): Promise<void> {
    return this.store.open();
  }

  get(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  exclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
    return this.locks ? this.locks.request(`pool:${key}`, task) : task();
  }
}
