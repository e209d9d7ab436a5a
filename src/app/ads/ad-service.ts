/**
 * The ad network as the app uses it: one banner slot, and interstitials held
 * by ad unit until shown.
 */
export interface AdService {
  /**
   * Loads a banner for the unit in place of the one shown; it shows itself
   * once loaded. Resolves once asked for, not once loaded.
   */
  prepareBanner(adUnit: string): Promise<void>;
  /** Takes the banner off the screen, if one is there. */
  removeBanner(): void;
  /** Loads an interstitial for the unit and holds it until shown. */
  prepareInterstitial(adUnit: string): Promise<void>;
  /** Shows the interstitial held for the unit, if any, without waiting for anything. */
  showInterstitial(adUnit: string): void;
}
