/** The one banner slot and the one interstitial slot the ad network gives us. */
export interface AdService {
  /** Loads a banner for the unit; it shows itself once loaded. */
  prepareBanner(adUnit: string): Promise<void>;
  /** Loads an interstitial for the unit and holds it until shown. */
  prepareInterstitial(adUnit: string): Promise<void>;
  /** Shows the held interstitial, if any, without waiting for anything. */
  showInterstitial(): void;
}
