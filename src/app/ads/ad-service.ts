/**
 * The ad network as the app uses it: one banner slot, and interstitials held
 * by ad unit until shown.
 */
export interface AdService {
  /** Loads a banner for the unit; it shows itself once loaded. */
  prepareBanner(adUnit: string): Promise<void>;
  /** Loads an interstitial for the unit and holds it until shown. */
  prepareInterstitial(adUnit: string): Promise<void>;
  /** Shows the interstitial held for the unit, if any, without waiting for anything. */
  showInterstitial(adUnit: string): void;
}
