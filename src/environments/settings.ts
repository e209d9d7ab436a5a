/**
 * Build-time settings. The AdMob app ids and ad units are AdMob's public test
 * values, so a build with these defaults never serves live ads on anyone's
 * account. A release swaps this file for `settings.release.ts` with the real
 * ones: Angular's `release` configuration for the app, and
 * `scripts/native-settings.ts` (run by `npm run build:phone`) for the app ids
 * in `android/` and `ios/` (see the README). `npm run build:phone -- --release`
 * refuses a release that still holds a test value.
 */
export const settings: Settings = {
  admob: {
    android: {
      appId: 'ca-app-pub-3940256099942544~3347511713',
      adUnits: {
        homeBanner: 'ca-app-pub-3940256099942544/6300978111',
        displayBanner: 'ca-app-pub-3940256099942544/9214589741',
        sharedInterstitial: 'ca-app-pub-3940256099942544/1033173712',
        displayInterstitial: 'ca-app-pub-3940256099942544/8691691433',
      },
    },
    ios: {
      appId: 'ca-app-pub-3940256099942544~1458002511',
      adUnits: {
        homeBanner: 'ca-app-pub-3940256099942544/2934735716',
        displayBanner: 'ca-app-pub-3940256099942544/2934735716',
        sharedInterstitial: 'ca-app-pub-3940256099942544/4411468910',
        displayInterstitial: 'ca-app-pub-3940256099942544/4411468910',
      },
    },
  },
  // Who the store listings say the app is for: 'children', 'childrenAndOlder'
  // or 'teensAndAdults' (the README says which store answers go with each).
  // A release refuses none; a test build treats its players as children.
  audience: undefined,
  storeLinks: {
    android: {
      adFree: 'https://play.google.com/store/apps/details?id=com.zarvello.wordgenerator.adfree',
      beginners: 'https://play.google.com/store/apps/details?id=com.zarvello.wordgenerator.beginners',
    },
    // Empty until the editions are on the App Store: their links are then not shown on iOS.
    ios: { adFree: '', beginners: '' },
  },
  privacyPolicy: {
    url: 'https://zarvello.example/privacy',
    contact: 'privacy@zarvello.example',
  },
};

export interface AdUnits {
  homeBanner: string;
  displayBanner: string;
  sharedInterstitial: string;
  displayInterstitial: string;
}

export interface AdMobPlatformSettings {
  /** The AdMob app id (`ca-app-pub-…~…`), written into the native project. */
  appId: string;
  adUnits: AdUnits;
}

/** A platform's store listings of the other editions; an empty link is not offered. */
export interface StoreLinks {
  adFree: string;
  beginners: string;
}

/**
 * The audience the publisher declares in Play Console's target audience and
 * App Store Connect's age rating; it sets the ads' child-directed and
 * under-age tags and their highest content rating.
 */
export type Audience = 'children' | 'childrenAndOlder' | 'teensAndAdults';

export const AUDIENCES: readonly Audience[] = ['children', 'childrenAndOlder', 'teensAndAdults'];

export interface Settings {
  admob: {
    android: AdMobPlatformSettings;
    ios: AdMobPlatformSettings;
  };
  audience: Audience | undefined;
  storeLinks: { android: StoreLinks; ios: StoreLinks };
  privacyPolicy: {
    /** Where the web build's /privacy page is served: the address the store listings give. */
    url: string;
    /** How a player reaches the publisher about privacy, shown on the policy page. */
    contact: string;
  };
}

/**
 * A developer's own test phones, never part of a release: a phone build picks
 * up `settings.development.ts` (ignored by git) when it exists;
 * `settings.development.example.ts` shows the form.
 */
export interface DevelopmentSettings {
  /** The phones' hashed ids as the SDKs log them at start-up: they get test ads and Google's consent form. */
  testDeviceIds: string[];
  /** Where the consent form behaves as if the phone were: 1 the EEA, 2 elsewhere (AdmobConsentDebugGeography). */
  debugGeography?: 0 | 1 | 2 | 3 | 4;
}
