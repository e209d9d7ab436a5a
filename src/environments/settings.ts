/**
 * Build-time settings. The AdMob app ids and ad units are AdMob's public test
 * values, so a build with these defaults never serves live ads on anyone's
 * account. A release swaps this file for `settings.release.ts` with the real
 * ones: Angular's `release` configuration for the app, and
 * `scripts/native-settings.ts` (run by `npm run build:phone`) for the app ids
 * in `android/` and `ios/` (see the README).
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
  adFreeStoreLink: 'https://play.google.com/store/apps/details?id=com.zarvello.wordgenerator.adfree',
  beginnersStoreLink: 'https://play.google.com/store/apps/details?id=com.zarvello.wordgenerator.beginners',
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

export interface Settings {
  admob: { android: AdMobPlatformSettings; ios: AdMobPlatformSettings };
  adFreeStoreLink: string;
  beginnersStoreLink: string;
}
