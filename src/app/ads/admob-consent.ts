import {
  AdmobConsentStatus,
  type AdMobPlugin,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
} from '@capacitor-community/admob';

import type { AdConsent, ConsentOutcome } from './ad-consent';
import type { AdMobSetUp } from './admob-set-up';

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
  /**
   * @param setUp runs before the first form: the plugin's `initialize`
   *   requests no ad, and without it the forms cannot show on iOS.
   * @param request test phones and a debug geography, on a developer's phone only.
   */
  constructor(
    private readonly admob: ConsentCalls,
    private readonly platform: string,
    private readonly setUp: Pick<AdMobSetUp, 'run'>,
    private readonly request: AdmobConsentRequestOptions = {},
  ) {}

  /** Asked on every start: a choice can expire, and the law can change where the player is. */
  async gather(): Promise<ConsentOutcome> {
    await this.setUp.run();
    let info = await this.admob.requestConsentInfo(this.request);
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = await this.admob.showConsentForm();
    }
    // Apple's prompt only matters where ads will be requested, and may be asked once.
    if (info.canRequestAds && this.platform === 'ios') {
      const { status } = await this.admob.trackingAuthorizationStatus();
      if (status === 'notDetermined') await this.admob.requestTrackingAuthorization();
    }
    return outcome(info);
  }

  /** The form resolves without the new choice, so the consent is asked for again after it. */
  async showPrivacyOptions(): Promise<ConsentOutcome> {
    await this.setUp.run();
    await this.admob.showPrivacyOptionsForm();
    return outcome(await this.admob.requestConsentInfo(this.request));
  }
}

function outcome(info: Omit<AdmobConsentInfo, 'isConsentFormAvailable'>): ConsentOutcome {
  return {
    canRequestAds: info.canRequestAds,
    // The plugin does not export this enum's type; its values are the status names.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}
