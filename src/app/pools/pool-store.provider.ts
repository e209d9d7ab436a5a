import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { retryingImport } from '../lazy-import';
import { PLATFORM } from '../phone/platform';
import { EARLY_WORD } from '../start-up';
import { browserDrawPools, browserPoolStore, pageEvents } from './browser-pools';
import { PoolStore, type PoolBackend } from './pool-store';
import { WordPools, type DrawListener, type DrawPools } from './word-pools';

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
  factory: () => (inject(PLATFORM).isPhone ? new PoolStore(phonePreferences) : browserPoolStore(inject(DOCUMENT).defaultView!)),
});

/**
 * Makes the word screen's pools: on a phone the app draws alone; in a browser
 * the tabs draw through the one that owns the pools, and a page that drew
 * before the app started hands its pools on.
 */
export const DRAW_POOLS = new InjectionToken<(listener: DrawListener) => DrawPools>('DrawPools', {
  providedIn: 'root',
  factory: () => {
    const store = inject(POOL_STORE);
    const window = inject(DOCUMENT).defaultView!;
    if (inject(PLATFORM).isPhone) {
      // Every draw is written at once; this is for a write that failed.
      pageEvents(window).on('hide', () => void store.flush());
      return (listener) => new WordPools(store, Math.random, listener);
    }
    const early = inject(EARLY_WORD).pools;
    if (early) return (listener) => early.handTo(listener);
    return (listener) => browserDrawPools(window, store, listener);
  },
});
