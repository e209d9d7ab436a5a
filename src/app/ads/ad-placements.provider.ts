import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

import { settings } from '../../environments/settings';
import { AdPlacements } from './ad-placements';
import { AdMobAdService } from './admob-ad-service';
import { PreviewAdService } from './preview-ad-service';

/** Real ads on a phone; drawn stand-ins in the browser. */
export const AD_PLACEMENTS = new InjectionToken<AdPlacements>('AdPlacements', {
  providedIn: 'root',
  factory: () =>
    new AdPlacements(
      Capacitor.isNativePlatform() ? new AdMobAdService(AdMob) : new PreviewAdService(inject(DOCUMENT)),
      settings.adUnits,
    ),
});
