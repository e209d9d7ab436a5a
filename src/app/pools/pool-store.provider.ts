import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import { PoolStore } from './pool-store';

/** A phone runs one copy of the app; in a browser every tab runs its own. */
export const POOL_STORE = new InjectionToken<PoolStore>('PoolStore', {
  providedIn: 'root',
  factory: () =>
    new PoolStore(
      Preferences,
      Capacitor.isNativePlatform() ? {} : { tabs: { locks: inject(DOCUMENT).defaultView?.navigator.locks } },
    ),
});
