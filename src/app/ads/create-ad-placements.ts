import { AdMob, type MaxAdContentRating } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

import { developmentSettings } from '../../environments/development-settings';
import { settings } from '../../environments/settings';
import { AdPlacements } from './ad-placements';
import { AdMobAdService } from './admob-ad-service';
import { AdMobConsent } from './admob-consent';
import { AdMobSetUp } from './admob-set-up';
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
  const testPhones = developmentSettings?.testDeviceIds ?? [];
  const setUp = new AdMobSetUp(AdMob, {
    maxAdContentRating: settings.admob.maxAdContentRating as MaxAdContentRating,
    // A developer's own phones get test ads; nobody else's does.
    initializeForTesting: testPhones.length > 0,
    testingDevices: testPhones,
  });
  const ads = new AdMobAdService(AdMob, platform, setUp, (heightPx) => reserveBannerSpace(document, heightPx));
  const consent = new AdMobConsent(AdMob, platform, setUp, {
    testDeviceIdentifiers: testPhones,
    debugGeography: developmentSettings?.debugGeography,
  });
  return new AdPlacements(ads, adUnits, consent);
}
