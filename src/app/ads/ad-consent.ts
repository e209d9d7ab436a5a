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
