import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { PoolStore } from './pool-store';
import { PreferencesStore } from './preferences-store';

export const POOL_STORE = new InjectionToken<PoolStore>('PoolStore', {
  providedIn: 'root',
  factory: () => new PoolStore(new PreferencesStore(Preferences)),
});
