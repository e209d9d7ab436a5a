import { createStore, get, set, update, type UseStore } from 'idb-keyval';

import type { StorageKey } from './mode-table';
import type { PoolBackend, TabWrites } from './pool-store';

export const POOL_DATABASE = 'word-pools';
export const POOL_OBJECT_STORE = 'pools';
/** Where each tab tells the others the key of a pool it has written. */
export const POOL_WRITES_CHANNEL = 'word-pools';
/** Where Capacitor Preferences keeps its values in a browser. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The pools in a browser, in IndexedDB, under the same keys and as the same
 * JSON text as on a phone. Unlike localStorage, whose reads can be stale in a
 * tab that runs in another process, a read under the pool's Web Lock sees
 * every other tab's finished writes, so the tabs can share one cycle.
 */
export class BrowserStore implements PoolBackend {
  private database?: UseStore;

  constructor(
    private readonly window: Pick<Window, 'localStorage'>,
    private readonly keys: readonly StorageKey[],
  ) {}

  /** Moves pools saved by earlier versions, which kept them in localStorage, over once. */
  async open(): Promise<void> {
    const local = this.window.localStorage;
    for (const key of this.keys) {
      const old = local.getItem(PREFERENCES_PREFIX + key);
      if (old === null) continue;
      // Another tab may have moved it first and drawn since.
      await update<string>(key, (value) => value ?? old, this.pools());
      local.removeItem(PREFERENCES_PREFIX + key);
    }
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    const value: unknown = await get(key, this.pools());
    // Anything but text is damaged and read as such.
    return { value: value === undefined ? null : typeof value === 'string' ? value : '' };
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    return set(key, value, this.pools());
  }

  /** Opened on first use, so a browser without IndexedDB fails the call, not the app. */
  private pools(): UseStore {
    return (this.database ??= createStore(POOL_DATABASE, POOL_OBJECT_STORE));
  }
}

/** The tabs tell each other of their writes over a channel, where the browser has one. */
export function broadcastWrites(window: { BroadcastChannel?: typeof BroadcastChannel }): TabWrites | undefined {
  if (typeof window.BroadcastChannel !== 'function') return undefined;
  const channel = new window.BroadcastChannel(POOL_WRITES_CHANNEL);
  return {
    announce: (key) => channel.postMessage(key),
    listen: (listener) =>
      channel.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
        if (typeof data === 'string') listener(data);
      }),
  };
}
