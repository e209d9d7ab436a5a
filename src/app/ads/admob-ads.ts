import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobInitializationOptions,
  type AdMobPlugin,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
  type MaxAdContentRating,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';

import { developmentSettings } from '../../environments/development-settings';
import { settings, type Audience, type DevelopmentSettings } from '../../environments/settings';
import { adAudience } from './ad-audience';
import { AdPlacements, reserveBannerSpace } from './ad-placements';
import type { AdConsent, AdService, ConsentOutcome } from './ads';

/** The placements on a phone: real ads, once the player's consent allows them. */
export function createAdMobPlacements(document: Document, platform: string): AdPlacements {
  const { adUnits } = platform === 'ios' ? settings.admob.ios : settings.admob.android;
  const options = sdkOptions(settings.audience, developmentSettings);
  const setUp = new AdMobSetUp(AdMob, options.initialize);
  const ads = new AdMobAdService(AdMob, platform, setUp, (heightPx) => reserveBannerSpace(document, heightPx));
  const consent = new AdMobConsent(AdMob, platform, setUp, options.consentRequest);
  return new AdPlacements(ads, adUnits, consent);
}

/** The SDK's set-up and consent requests for the declared audience, with a developer's test phones. */
export function sdkOptions(
  audience: Audience | undefined,
  development: DevelopmentSettings | undefined,
): { initialize: AdMobInitializationOptions; consentRequest: AdmobConsentRequestOptions } {
  const { maxAdContentRating, tagForChildDirectedTreatment, tagForUnderAgeOfConsent } = adAudience(audience);
  const testPhones = development?.testDeviceIds ?? [];
  // The consent form is not for players under the age of consent.
  const underAge = tagForUnderAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent };
  return {
    initialize: {
      tagForChildDirectedTreatment,
      ...underAge,
      maxAdContentRating: maxAdContentRating as MaxAdContentRating,
      // A developer's own phones get test ads; nobody else's does.
      initializeForTesting: testPhones.length > 0,
      testingDevices: testPhones,
    },
    consentRequest: { testDeviceIdentifiers: testPhones, debugGeography: development?.debugGeography, ...underAge },
  };
}

/**
 * The plugin's `initialize`, run once before anything else the app asks of
 * it: on iOS the consent forms and banners need the view controller that
 * only `initialize` hands the plugin. A failed set-up is tried again next time.
 */
export class AdMobSetUp {
  private done?: Promise<void>;

  constructor(
    private readonly admob: Pick<AdMobPlugin, 'initialize'>,
    private readonly options: AdMobInitializationOptions,
  ) {}

  run(): Promise<void> {
    this.done ??= this.admob.initialize(this.options).catch((error: unknown) => {
      this.done = undefined;
      throw error;
    });
    return this.done;
  }
}

type AdMobCalls = Pick<AdMobPlugin, 'showBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'>;

/** How long a switch of banners waits for Android to report the old one gone. */
export const BANNER_REMOVAL_WAIT_MS = 1000;

/** How long a switch of banners waits for iOS to report whether the old one's ad arrived. */
export const BANNER_LOAD_WAIT_MS = 30_000;

/** Ads on a phone, through the AdMob plugin. Live ads: no test mode is set. */
export class AdMobAdService implements AdService {
  private bannerSizeWatch?: Promise<PluginListenerHandle>;
  /** The unit of the banner view the plugin holds, if it holds one. */
  private bannerUnit?: string;
  /** The unit the screen on show asked for last. */
  private wantedUnit?: string;
  /** Banner switches run one after the other. */
  private bannerSwitch: Promise<void> = Promise.resolve();
  private readonly heightWaits = new Set<(height: number) => void>();
  /** iOS: settles once the banner asked for last has reported whether its ad arrived. */
  private bannerReport?: Promise<void>;
  private interstitialWatch?: Promise<unknown>;
  /** The interstitial asked to show last, until the player has closed it or it failed to show. */
  private showing?: { adUnit: string; closed: Promise<void>; close: () => void };

  /**
   * @param reserveBannerSpace keeps that many CSS pixels at the bottom of the
   *   screen free: the banner is a native view over the web view.
   */
  constructor(
    private readonly admob: AdMobCalls,
    private readonly platform: string,
    private readonly setUp: Pick<AdMobSetUp, 'run'>,
    private readonly reserveBannerSpace: (heightPx: number) => void,
    private readonly log: Pick<Console, 'error'> = console,
  ) {}

  prepareBanner(adUnit: string): Promise<void> {
    this.wantedUnit = adUnit;
    const step = this.bannerSwitch.then(() => this.switchBanner(adUnit));
    this.bannerSwitch = step.catch(() => {});
    return step;
  }

  removeBanner(): void {
    this.wantedUnit = undefined;
    this.bannerSwitch = this.bannerSwitch.then(() => this.removeShownBanner()).catch((error: unknown) => this.log.error(error));
  }

  async prepareInterstitial(adUnit: string): Promise<void> {
    await this.setUp.run();
    // Both plugins drop the ad held for a unit once its shown ad closes, so one
    // loaded for that unit meanwhile would be lost: it waits for the close.
    // Without the watch the close cannot be seen, and the load goes ahead.
    const watching = this.watchInterstitials();
    if (this.showing?.adUnit === adUnit && (await watching)) {
      while (this.showing?.adUnit === adUnit) await this.showing.closed;
    }
    await this.admob.prepareInterstitial({ adId: adUnit, isTesting: false });
  }

  showInterstitial(adUnit: string): void {
    let close = () => {};
    const closed = new Promise<void>((resolve) => (close = resolve));
    const showing = { adUnit, closed, close };
    this.showing = showing;
    // Whether an ad was loaded and shown does not matter to the game; none shown is none to wait for.
    this.admob.showInterstitial({ adId: adUnit }).catch(() => this.closed(showing));
  }

  private watchInterstitials(): Promise<boolean> {
    this.interstitialWatch ??= Promise.all(
      [InterstitialAdPluginEvents.Dismissed, InterstitialAdPluginEvents.FailedToShow].map((event) =>
        // The events name no unit: one interstitial is on screen at a time.
        this.admob.addListener(event as InterstitialAdPluginEvents.Dismissed, () => this.closed(this.showing)),
      ),
    ).catch((error: unknown) => {
      this.log.error(error);
      throw error;
    });
    return this.interstitialWatch.then(
      () => true,
      () => false,
    );
  }

  private closed(showing: AdMobAdService['showing']): void {
    if (!showing) return;
    showing.close();
    if (this.showing === showing) this.showing = undefined;
  }

  /**
   * The plugin keeps one banner view, and asked for another unit while it has
   * one, Android's reloads the old unit and never answers: the shown banner
   * goes first.
   */
  private async switchBanner(adUnit: string): Promise<void> {
    // A later screen asked for its own banner meanwhile, or this one is up already.
    if (adUnit !== this.wantedUnit || adUnit === this.bannerUnit) return;
    await this.setUp.run();
    // Without its size the banner would cover the buttons, so no watch, no banner.
    this.bannerSizeWatch ??= this.admob.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => {
      // A height of 0: the banner failed to load or was removed, and the plugin holds no view.
      if (height === 0) this.bannerUnit = undefined;
      this.reserveBannerSpace(height);
      for (const wait of this.heightWaits) wait(height);
    });
    await this.bannerSizeWatch;
    await this.removeShownBanner();
    if (adUnit !== this.wantedUnit) return;
    this.bannerUnit = adUnit;
    // iOS puts a banner on screen when its ad arrives, even once another has taken its place,
    // and removes only one on screen: the next switch waits for this one to arrive or fail.
    if (this.platform === 'ios') this.bannerReport = this.heightOf(undefined, BANNER_LOAD_WAIT_MS);
    // Not awaited: the call can stay unanswered (see above), and it loads the banner, showing it once loaded.
    this.admob
      .showBanner({ adId: adUnit, adSize: BannerAdSize.ADAPTIVE_BANNER, position: BannerAdPosition.BOTTOM_CENTER, isTesting: false })
      .catch((error: unknown) => {
        if (this.bannerUnit === adUnit) this.bannerUnit = undefined;
        this.log.error(error);
      });
  }

  private async removeShownBanner(): Promise<void> {
    if (this.bannerUnit === undefined) return;
    await this.bannerReport;
    this.bannerReport = undefined;
    // It got no ad, and left nothing on screen.
    if (this.bannerUnit === undefined) return;
    // Android answers before its view is gone and reports the removal as a height of 0 once it is;
    // iOS removes the view before it answers, and reports nothing.
    const gone = this.platform === 'android' ? this.heightOf(0) : undefined;
    await this.admob.removeBanner();
    this.bannerUnit = undefined;
    this.reserveBannerSpace(0);
    await gone;
  }

  /** Resolves when the banner's height is reported as `height` (any, if none is given), or after `waitMs` without it. */
  private heightOf(height: number | undefined, waitMs = BANNER_REMOVAL_WAIT_MS): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.heightWaits.delete(wait);
        resolve();
      };
      const wait = (reported: number) => (height === undefined || reported === height) && done();
      const timer = setTimeout(done, waitMs);
      this.heightWaits.add(wait);
    });
  }
}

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
