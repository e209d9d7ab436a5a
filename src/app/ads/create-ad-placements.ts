import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

import { settings } from '../../environments/settings';
import { AdPlacements } from './ad-placements';
import { AdMobAdService } from './admob-ad-service';
import { AdMobConsent } from './admob-consent';
import { reserveBannerSpace } from './banner-space';
import { PreviewAdService } from './preview-ad-service';
import { PreviewConsent } from './preview-consent';

/** Real ads after the player's consent on a phone; drawn stand-ins in the browser. */
export function createAdPlacements(document: Document): AdPlacements {
  const platform = Capacitor.getPlatform();
  if (!Capacitor.isNativePlatform()) {
    // The preview names Android's units: four distinct ones, one per placement.
    return new AdPlacements(new PreviewAdService(document), settings.admob.android.adUnits, new PreviewConsent());
  }
  const { adUnits } = platform === 'ios' ? settings.admob.ios : settings.admob.android;
  const ads = new AdMobAdService(AdMob, (heightPx) => reserveBannerSpace(document, heightPx));
  return new AdPlacements(ads, adUnits, new AdMobConsent(AdMob, platform));
}
