/**
 * Which ads a build shows outside the phone's own SDK, and the room it keeps
 * for the banner from the first paint, so that nothing moves when the banner
 * comes. Angular's configurations set it (`define` in angular.json):
 * `ad-preview` (also in `ng serve`) for the drawn stand-ins, `phone` for the
 * phone build. A player's web build has no web ad network: no ad, no room kept.
 */
declare const AD_BUILD: AdBuild | undefined;

export const adBuild: AdBuild = typeof AD_BUILD === 'undefined' ? { web: 'none', bannerRoom: 'none' } : AD_BUILD;

export interface AdBuild {
  /** In a browser: no ads, or a drawn stand-in for each placement (development and the browser tests). */
  web: 'none' | 'preview';
  /** The stand-in's 50 px strip, or the phone's anchored adaptive banner for the screen's width. */
  bannerRoom: 'none' | 'preview' | 'adaptive';
}
