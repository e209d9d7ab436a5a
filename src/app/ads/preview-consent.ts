import type { AdConsent, ConsentOutcome } from './ad-consent';

/** In the browser there is no consent form: the drawn stand-ins are always allowed. */
export class PreviewConsent implements AdConsent {
  async gather(): Promise<ConsentOutcome> {
    console.info('[ad preview] consent: ads allowed');
    return { canRequestAds: true, privacyOptionsRequired: false };
  }

  async showPrivacyOptions(): Promise<ConsentOutcome> {
    return this.gather();
  }
}
