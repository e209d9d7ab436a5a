import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import { BrowserTabsStore } from './browser-tabs-store';
import { PoolStore } from './pool-store';
import { PreferencesStore } from './preferences-store';

/** A phone runs one copy of the app; in a browser every tab runs its own. */
export const POOL_STORE = new InjectionToken<PoolStore>('PoolStore', {
  providedIn: 'root',
  factory: () => {
    const preferences = new PreferencesStore(Preferences);
    return new PoolStore(
      Capacitor.isNativePlatform()
        ? preferences
        : new BrowserTabsStore(preferences, inject(DOCUMENT).defaultView?.navigator.locks),
    );
  },
});
