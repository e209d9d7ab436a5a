import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { FIRST_SCREEN_PAINTED } from '../start-up';
import type { AdPlacementCalls } from './ad-placements';
import { DeferredAdPlacements } from './deferred-ad-placements';

/**
 * Real ads after the player's consent on a phone; drawn stand-ins in the
 * browser. Their code, the SDK's plugin with it, loads once the first screen
 * has been painted.
 */
export const AD_PLACEMENTS = new InjectionToken<AdPlacementCalls>('AdPlacements', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    const loading = inject(FIRST_SCREEN_PAINTED)
      .then(() => import('./create-ad-placements'))
      .then(({ createAdPlacements }) => createAdPlacements(document));
    return new DeferredAdPlacements(loading);
  },
});
