import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { afterNextPaint } from '../after-paint';
import { retryingImport } from '../lazy-import';
import { PLATFORM } from '../phone/platform';
import { BrowserStore } from './browser-store';
import { MODE_TABLE } from './mode-table';
import { PoolStore, type PoolBackend } from './pool-store';
import { TabPools, type PageEvents, type TabChannel, type TabMessage } from './tab-pools';
import { WordPools, type DrawListener, type DrawPools } from './word-pools';

/** Where the tabs of one browser ask the owner of the pools for their draws. */
export const POOL_DRAWS_CHANNEL = 'word-pools-draws';

const loadPreferences = retryingImport(() => import('@capacitor/preferences'));

/**
 * Capacitor Preferences, its code (and Capacitor's own) loaded by the first
 * call, so a browser never fetches it. Once loaded, a call reaches the plugin
 * in the task that made it, and calls keep their order.
 */
const phonePreferences: PoolBackend = {
  get: async (options) => (await loadPreferences()).Preferences.get(options),
  set: async (options) => (await loadPreferences()).Preferences.set(options),
};

/** A phone runs one copy of the app; in a browser every tab runs its own. */
export const POOL_STORE = new InjectionToken<PoolStore>('PoolStore', {
  providedIn: 'root',
  factory: () => {
    if (inject(PLATFORM).isPhone) return new PoolStore(phonePreferences);
    const window = inject(DOCUMENT).defaultView!;
    return new PoolStore(new BrowserStore(window, MODE_TABLE.map((mode) => mode.storageKey)));
  },
});

/**
 * Makes the word screen's pools: on a phone the app draws alone; in a browser
 * the tabs draw through the one that owns the pools.
 */
export const DRAW_POOLS = new InjectionToken<(listener: DrawListener) => DrawPools>('DrawPools', {
  providedIn: 'root',
  factory: () => {
    const store = inject(POOL_STORE);
    const window = inject(DOCUMENT).defaultView!;
    const page = pageEvents(window);
    if (inject(PLATFORM).isPhone) {
      // Every draw is written at once; this is for a write that failed.
      page.on('hide', () => void store.flush());
      return (listener) => new WordPools(store, Math.random, listener);
    }
    const channel = broadcastChannel(window);
    return (listener) =>
      new TabPools(new WordPools(store, Math.random, listener), store, listener, {
        locks: window.isSecureContext ? window.navigator.locks : undefined,
        channel,
        page,
        persist: window.navigator.storage?.persist ? () => window.navigator.storage.persist() : undefined,
        afterPaint: () => afterNextPaint(window),
      });
  },
});

function pageEvents(window: Window): PageEvents {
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
function broadcastChannel(window: { BroadcastChannel?: typeof BroadcastChannel }): TabChannel {
  if (typeof window.BroadcastChannel !== 'function') return { post: () => {}, listen: () => {} };
  const channel = new window.BroadcastChannel(POOL_DRAWS_CHANNEL);
  return {
    post: (message: TabMessage) => channel.postMessage(message),
    listen: (listener) => channel.addEventListener('message', ({ data }: MessageEvent<unknown>) => listener(data)),
  };
}
