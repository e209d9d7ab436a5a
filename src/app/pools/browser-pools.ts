import { afterNextPaint } from '../after-paint';
import { BrowserStore } from './browser-store';
import { MODE_TABLE } from './mode-table';
import { PoolStore } from './pool-store';
import { TabPools, type PageEvents, type TabChannel, type TabMessage } from './tab-pools';
import { WordPools, type DrawListener } from './word-pools';

/** Where the tabs of one browser ask the owner of the pools for their draws. */
export const POOL_DRAWS_CHANNEL = 'word-pools-draws';

const stores = new WeakMap<Window, PoolStore>();

/**
 * The page's pool store: IndexedDB, one record a mode. One for the page, so
 * that the draws made before the app started and the app's own go through
 * one queue of writes.
 */
export function browserPoolStore(window: Window): PoolStore {
  let store = stores.get(window);
  if (!store) stores.set(window, (store = new PoolStore(new BrowserStore(window, MODE_TABLE.map((mode) => mode.storageKey)))));
  return store;
}

/** A browser tab's pools over `store`: they draw through the tab that owns the pools. */
export function browserDrawPools(window: Window & typeof globalThis, store: PoolStore, listener: DrawListener): TabPools {
  return new TabPools(new WordPools(store, Math.random, listener), store, listener, {
    locks: window.isSecureContext ? window.navigator.locks : undefined,
    channel: broadcastChannel(window),
    page: pageEvents(window),
    persist: window.navigator.storage?.persist ? () => window.navigator.storage.persist() : undefined,
    afterPaint: () => afterNextPaint(window),
  });
}

export function pageEvents(window: Window): PageEvents {
  const { document } = window;
  return {
    on: (event, listener) => {
      switch (event) {
        case 'hide':
          document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && listener());
          // Capacitor's app going to the background.
          document.addEventListener('pause', listener);
          return;
        case 'close':
          window.addEventListener('pagehide', listener);
          return;
        case 'freeze':
          document.addEventListener('freeze', listener);
          return;
        case 'resume':
          document.addEventListener('resume', listener);
          window.addEventListener('pageshow', (shown) => shown.persisted && listener());
          return;
      }
    },
  };
}

/** Over a BroadcastChannel; a browser without one has no other tabs to hear. */
export function broadcastChannel(window: { BroadcastChannel?: typeof BroadcastChannel }): TabChannel {
  if (typeof window.BroadcastChannel !== 'function') return { post: () => {}, listen: () => {} };
  const channel = new window.BroadcastChannel(POOL_DRAWS_CHANNEL);
  return {
    post: (message: TabMessage) => channel.postMessage(message),
    listen: (listener) => channel.addEventListener('message', ({ data }: MessageEvent<unknown>) => listener(data)),
  };
}
