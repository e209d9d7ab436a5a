/** What the player's privacy choices allow, as far as ads go. */
export interface ConsentOutcome {
  /** Whether any ad may be requested. */
  canRequestAds: boolean;
  /** Whether the app must offer a way back to the privacy choices. */
  privacyOptionsRequired: boolean;
}

/** The consent the law asks for before ads (EEA and UK forms, Apple's tracking prompt). */
export interface AdConsent {
  /** Asks for what is needed, showing forms or prompts only where they are required. */
  gather(): Promise<ConsentOutcome>;
  /** Lets the player change the choices made in the consent form; resolves to what they allow now. */
  showPrivacyOptions(): Promise<ConsentOutcome>;
}

/** The outcome when consent could not be settled: no ads, and nothing to offer. */
export const NO_ADS: ConsentOutcome = { canRequestAds: false, privacyOptionsRequired: false };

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

/** The app's ad placements as the screens call them. */
export interface AdPlacementCalls {
  /** The consent outcome, asked for once per run on first use. */
  consent(): Promise<ConsentOutcome>;
  /** Opens the privacy options form; resolves to what the player's choice allows now. */
  showPrivacyOptions(): Promise<ConsentOutcome>;
  loadHomeBanner(): void;
  loadDisplayBanner(): void;
  prepareSharedInterstitial(): void;
  prepareDisplayInterstitial(): void;
  /**
   * Shows the interstitial prepared last, if it has loaded, without waiting
   * for anything but the consent, when asked before it is known.
   */
  showInterstitial(): void;
}

/** What stands in for ads whose code failed to load: none, and no consent to offer. */
export const NO_PLACEMENTS: AdPlacementCalls = {
  consent: () => Promise.resolve(NO_ADS),
  showPrivacyOptions: () => Promise.resolve(NO_ADS),
  loadHomeBanner: () => {},
  loadDisplayBanner: () => {},
  prepareSharedInterstitial: () => {},
  prepareDisplayInterstitial: () => {},
  showInterstitial: () => {},
};
