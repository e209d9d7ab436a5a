import { get, update, type UseStore } from 'idb-keyval';

import type { StorageKey } from './mode-table';
import type { PoolBackend } from './pool-store';

export const POOL_DATABASE = 'word-pools';
export const POOL_OBJECT_STORE = 'pools';
/** Where Capacitor Preferences keeps its values in a browser. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The pools in a browser, in IndexedDB, under the same keys and as the same
 * JSON text as on a phone. Unlike localStorage, whose reads can be stale in a
 * tab that runs in another process, a read sees every write another tab has
 * issued before it, so a tab that takes over the drawing starts where the
 * last one stopped.
 */
export class BrowserStore implements PoolBackend {
  private connection?: Promise<IDBDatabase>;
  private readonly pools: UseStore = (mode, use) =>
    this.openDatabase().then((database) => use(database.transaction(POOL_OBJECT_STORE, mode).objectStore(POOL_OBJECT_STORE)));

  constructor(
    private readonly window: Pick<Window, 'localStorage' | 'indexedDB'>,
    private readonly keys: readonly StorageKey[],
  ) {}

  /** Moves pools saved by earlier versions, which kept them in localStorage, over once. */
  async open(): Promise<void> {
    const local = this.window.localStorage;
    for (const key of this.keys) {
      const old = local.getItem(PREFERENCES_PREFIX + key);
      if (old === null) continue;
      // Another tab may have moved it first and drawn since.
      await update<string>(key, (value) => value ?? old, this.pools);
      local.removeItem(PREFERENCES_PREFIX + key);
    }
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    const value: unknown = await get(key, this.pools);
    // Anything but text is damaged and read as such.
    return { value: value === undefined ? null : typeof value === 'string' ? value : '' };
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    return this.pools('readwrite', (pools) => {
      pools.put(value, key);
      const { transaction } = pools;
      // Committed now, not once this page has heard back: a write issued just
      // before the page is closed still lands.
      transaction.commit?.();
      return new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new DOMException('The write was aborted.', 'AbortError'));
      });
    });
  }

  /**
   * Opened on first use, so a browser without IndexedDB fails the call, not
   * the app. Closed when another page deletes or upgrades the database, which
   * would wait for this connection forever; the next call opens it again.
   */
  private openDatabase(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.window.indexedDB.open(POOL_DATABASE);
      request.onupgradeneeded = () => request.result.createObjectStore(POOL_OBJECT_STORE);
      request.onsuccess = () => {
        const database = request.result;
        const closed = () => {
          if (this.connection === opened) this.connection = undefined;
        };
        database.onversionchange = () => {
          database.close();
          closed();
        };
        // Closed by the browser, say when the storage was cleared.
        database.onclose = closed;
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new DOMException('The pools could not be opened.', 'UnknownError'));
    });
    const opened = this.connection;
    opened.catch(() => {
      if (this.connection === opened) this.connection = undefined;
    });
    return opened;
  }
}
