import { AdmobConsentStatus, type AdMobPlugin } from '@capacitor-community/admob';

import type { AdConsent, ConsentOutcome } from './ad-consent';

type ConsentCalls = Pick<
  AdMobPlugin,
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
>;

/** Consent through Google's User Messaging Platform, and on iOS Apple's tracking prompt. */
export class AdMobConsent implements AdConsent {
  constructor(
    private readonly admob: ConsentCalls,
    private readonly platform: string,
  ) {}

  async gather(): Promise<ConsentOutcome> {
    let info = await this.admob.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = await this.admob.showConsentForm();
    }
    // Apple's prompt only matters where ads will be requested, and may be asked once.
    if (info.canRequestAds && this.platform === 'ios') {
      const { status } = await this.admob.trackingAuthorizationStatus();
      if (status === 'notDetermined') await this.admob.requestTrackingAuthorization();
    }
    return {
      canRequestAds: info.canRequestAds,
      // The plugin does not export this enum's type; its values are the status names.
      privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    };
  }

  showPrivacyOptions(): Promise<void> {
    return this.admob.showPrivacyOptionsForm();
  }
}
