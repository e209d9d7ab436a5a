import { DOCUMENT, ErrorHandler, InjectionToken, inject } from '@angular/core';

import { adBuild } from '../../environments/ad-build';
import { retryingImport } from '../lazy-import';
import { lazyService, type LazyService } from '../lazy-service';
import { PLATFORM } from '../phone/platform';
import { FIRST_SCREEN_PAINTED, loaderForPlatform } from '../start-up';
import { NO_PLACEMENTS, type AdPlacementCalls } from './ads';

const loadAdMob = retryingImport(() => import('./admob-ads'));
const loadPreview = retryingImport(() => import('./preview-ads'));

/**
 * Real ads after the player's consent on a phone; in the browser none, or
 * drawn stand-ins in a build for development and the tests. Their code, the SDK's plugin with it, loads once the first screen
 * has been painted; calls made before then keep their order, which decides
 * the interstitial shown.
 */
export const AD_PLACEMENTS = new InjectionToken<LazyService<AdPlacementCalls>>('AdPlacements', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    const platform = inject(PLATFORM);
    const errors = inject(ErrorHandler);
    const load = loaderForPlatform(
      inject(FIRST_SCREEN_PAINTED),
      platform,
      () => loadAdMob().then(({ createAdMobPlacements }) => createAdMobPlacements(document, platform.name)),
      () =>
        adBuild.web === 'preview' ? loadPreview().then(({ createPreviewPlacements }) => createPreviewPlacements(document)) : NO_PLACEMENTS,
    );
    return lazyService(load, NO_PLACEMENTS, { error: (error) => errors.handleError(error) });
  },
});
