import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import { BrowserStore, broadcastWrites } from './browser-store';
import { MODE_TABLE } from './mode-table';
import { PoolStore } from './pool-store';

/** A phone runs one copy of the app; in a browser every tab runs its own. */
export const POOL_STORE = new InjectionToken<PoolStore>('PoolStore', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) return new PoolStore(Preferences);
    const window = inject(DOCUMENT).defaultView!;
    return new PoolStore(new BrowserStore(window, MODE_TABLE.map((mode) => mode.storageKey)), {
      tabs: { locks: window.navigator.locks, writes: broadcastWrites(window) },
    });
  },
});
