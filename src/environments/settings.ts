/**
 * Build-time settings. The ad units are AdMob's public test units, so a build
 * with these defaults never serves live ads on anyone's account; a release
 * build swaps this file for `settings.release.ts` with the real units (see the
 * README).
 */
export const settings = {
  adUnits: {
    homeBanner: 'ca-app-pub-3940256099942544/6300978111',
    displayBanner: 'ca-app-pub-3940256099942544/9214589741',
    sharedInterstitial: 'ca-app-pub-3940256099942544/1033173712',
    displayInterstitial: 'ca-app-pub-3940256099942544/8691691433',
  },
  adFreeStoreLink: 'https://play.google.com/store/apps/details?id=com.zarvello.wordgenerator.adfree',
  beginnersStoreLink: 'https://play.google.com/store/apps/details?id=com.zarvello.wordgenerator.beginners',
} as const;

export type Settings = typeof settings;
