import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { lazyService, type LazyService } from '../lazy-service';
import { FIRST_SCREEN_PAINTED } from '../start-up';
import { NO_PLACEMENTS, type AdPlacementCalls } from './ads';

/**
 * Real ads after the player's consent on a phone; drawn stand-ins in the
 * browser. Their code, the SDK's plugin with it, loads once the first screen
 * has been painted; calls made before then keep their order, which decides
 * the interstitial shown.
 */
export const AD_PLACEMENTS = new InjectionToken<LazyService<AdPlacementCalls>>('AdPlacements', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    const loading = inject(FIRST_SCREEN_PAINTED)
      .then(() => import('@capacitor/core'))
      .then(({ Capacitor }) =>
        Capacitor.isNativePlatform()
          ? import('./admob-ads').then(({ createAdMobPlacements }) => createAdMobPlacements(document))
          : import('./preview-ads').then(({ createPreviewPlacements }) => createPreviewPlacements(document)),
      );
    return lazyService(loading, NO_PLACEMENTS);
  },
});
