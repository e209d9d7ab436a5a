import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  type AdMobInitializationOptions,
  type AdOptions,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';

const flush = () => new Promise((resolve) => setTimeout(resolve));
const never = () => new Promise<never>(() => {});

export const platforms = ['android', 'ios'] as const;

export type Platform = (typeof platforms)[number];
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';
/** A request-configuration tag as the SDK holds it. */
export type Tag = 'true' | 'false' | 'unspecified';

interface BannerView {
  adId: string;
  options: BannerAdOptions;
  loaded: boolean;
  /** iOS: whether the plugin is still its delegate, which adds it to the screen once its ad arrives. */
  isDelegated: boolean;
}

export type ConsentStep = 'requestConsentInfo' | 'showConsentForm' | 'trackingAuthorizationStatus' | 'requestTrackingAuthorization';

export function consentInfo(
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  privacy = 'NOT_REQUIRED',
  isConsentFormAvailable = true,
): AdmobConsentInfo {
  return { status, canRequestAds, isConsentFormAvailable, privacyOptionsRequirementStatus: privacy as never };
}

/**
 * A stand-in for the AdMob plugin that behaves as its native code does on
 * each platform: iOS refuses the consent forms before `initialize`, never
 * answers a banner asked for before it, adds each banner view to the screen
 * once its ad arrives and removes only one on screen (whether the SDK still
 * loads a view the plugin let go of is not in the plugin's code: the fake
 * takes it that it does); Android answers `removeBanner` before
 * its view is gone, reports the removal as a height of 0, and asked for a
 * banner while it holds a view, reloads that view's unit and never answers
 * (patches/ keeps its banner's insets on the banner's own container, so the
 * page's safe-area insets go on coming from Capacitor's system bars).
 * Both hold one loaded interstitial per unit, and when a shown one closes drop
 * what they hold for its unit. It keeps the banner views, the interstitials,
 * the consent state, and what it put on screen.
 */
export class FakeAdMob {
  initialised = false;
  initOptions?: AdMobInitializationOptions;
  /**
   * The SDK's request configuration as `initialize` leaves it: Android maps
   * each tag to true, false or unspecified; iOS sets a tag only when it is true.
   */
  requestConfiguration?: { childDirected: Tag; underAgeOfConsent: Tag; maxAdContentRating?: string };
  /** The under-age tag each consent request carried: Android only when asked; iOS always, false by default. */
  readonly consentUnderAge: Tag[] = [];
  isFailingInit = false;
  isFailingListener = false;
  /** Every showBanner from now on stays unanswered, as Android's does with a view up. */
  isShowBannerHanging = false;
  /**
   * The banner view the plugin holds (Android's `mAdView`, iOS's
   * `bannerView`); on Android it is on screen once its ad has loaded.
   */
  view?: BannerView;
  /**
   * iOS's banner views on screen, oldest first: each is added once its ad
   * arrives, even after another took its place as the one held.
   */
  private readonly iosScreen: BannerView[] = [];
  /** Banner units that get no ad: their view goes again, reporting a height of 0. */
  readonly unfilled = new Set<string>();
  /** Loaded interstitials by unit, oldest load first. */
  readonly held = new Map<string, AdOptions>();
  readonly shown: string[] = [];
  /** The unit of the interstitial on screen, until `closeInterstitial`. */
  interstitialOnScreen?: string;
  /** Set-up, consent forms, prompts and ad requests, in the order the SDK saw them. */
  readonly seen: string[] = [];
  /** Units whose loads, banner or interstitial, wait until `finishLoad` is called for them. */
  readonly slowUnits = new Set<string>();
  consent = consentInfo(AdmobConsentStatus.NOT_REQUIRED, true);
  /** What the player's answer to the consent form turns the consent into. */
  afterForm = consentInfo(AdmobConsentStatus.OBTAINED, true, 'REQUIRED');
  /** What the player's answer to the privacy options form turns it into. */
  afterPrivacyForm?: AdmobConsentInfo;
  consentRequests: unknown[] = [];
  tracking: TrackingStatus = 'notDetermined';
  failing?: ConsentStep;
  private readonly pendingLoads = new Map<string, () => void>();
  private readonly listeners = new Map<string, (info: never) => void>();

  constructor(readonly platform: Platform = 'android') {}

  get bannerOnScreen(): string | undefined {
    return this.bannersOnScreen.at(-1);
  }

  /** The units of the banners on screen, oldest first. */
  get bannersOnScreen(): string[] {
    if (this.platform === 'ios') return this.iosScreen.map((view) => view.adId);
    return this.view?.loaded ? [this.view.adId] : [];
  }

  async initialize(options: AdMobInitializationOptions = {}): Promise<void> {
    if (this.initialised) throw new Error('initialised twice');
    await flush();
    if (this.isFailingInit) throw new Error('no network');
    this.initialised = true;
    this.initOptions = options;
    const tag = (value: boolean | undefined): Tag =>
      value === true ? 'true' : value === false && this.platform === 'android' ? 'false' : 'unspecified';
    this.requestConfiguration = {
      childDirected: tag(options.tagForChildDirectedTreatment),
      underAgeOfConsent: tag(options.tagForUnderAgeOfConsent),
      maxAdContentRating: options.maxAdContentRating,
    };
    this.seen.push('initialize');
  }

  async addListener(event: string, listener: (info: never) => void) {
    if (this.isFailingListener) throw new Error('no bridge');
    this.listeners.set(event, listener);
    return { remove: async () => void this.listeners.delete(event) };
  }

  emit(event: string, info: unknown): void {
    this.listeners.get(event)?.(info as never);
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    const { adId } = options;
    if (!this.initialised) return this.platform === 'ios' ? never() : Promise.reject(new Error('no view group'));
    if (this.view && this.platform === 'android') {
      this.seen.push(`banner reload ${this.view.adId}`);
      return never();
    }
    const view: BannerView = { adId, options, loaded: false, isDelegated: true };
    this.view = view;
    // iOS takes the first banner on screen away before loading the new one (but not one still
    // loading), clearing the new view's delegate, which it then sets again.
    if (this.platform === 'ios') this.removeFirstOnScreen();
    view.isDelegated = true;
    this.seen.push(`banner ${adId}`);
    if (this.slowUnits.has(adId)) this.pendingLoads.set(adId, () => this.bannerLoaded(view));
    else setTimeout(() => this.bannerLoaded(view));
    return this.isShowBannerHanging ? never() : Promise.resolve();
  }

  /** iOS removes only a banner on screen, and answers at once; Android removes its view later, reporting a height of 0. */
  async removeBanner(): Promise<void> {
    if (this.platform === 'ios') return this.removeFirstOnScreen();
    const view = this.view;
    if (!view) return;
    setTimeout(() => {
      if (this.view !== view) return;
      this.view = undefined;
      this.seen.push(`removed ${view.adId}`);
      this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    });
  }

  async prepareInterstitial(options: AdOptions) {
    if (!this.initialised) throw new Error('not initialised');
    const unit = options.adId;
    this.seen.push(`interstitial ${unit}`);
    if (this.slowUnits.has(unit)) await new Promise<void>((resolve) => this.pendingLoads.set(unit, resolve));
    this.held.delete(unit);
    this.held.set(unit, options);
    return { adUnitId: unit };
  }

  /** Ends the wait of a load of a unit in `slowUnits`, banner or interstitial. */
  async finishLoad(unit: string): Promise<void> {
    this.pendingLoads.get(unit)?.();
    await flush();
  }

  /**
   * Both plugins resolve once the ad is asked to present, and keep it held
   * while it is on screen; iOS refuses a second show meanwhile.
   */
  async showInterstitial(options?: { adId?: string }): Promise<void> {
    const unit = options?.adId ?? [...this.held.keys()].at(-1);
    if (this.platform === 'ios' && this.interstitialOnScreen) throw new Error('An ad is already showing');
    if (!unit || !this.held.has(unit)) {
      throw new Error(this.platform === 'ios' ? "Ad wasn't ready" : 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.');
    }
    this.shown.push(unit);
    this.interstitialOnScreen = unit;
  }

  /**
   * The player closes the interstitial on screen (or the SDK fails to present
   * it): both plugins then drop whatever ad they hold for its unit, a fresh
   * one loaded meanwhile included, and report it unit-less.
   */
  closeInterstitial(event: 'interstitialAdDismissed' | 'interstitialAdFailedToShow' = 'interstitialAdDismissed'): void {
    const unit = this.interstitialOnScreen;
    if (!unit) return;
    this.held.delete(unit);
    this.interstitialOnScreen = undefined;
    this.emit(event, {});
  }

  async requestConsentInfo(options: AdmobConsentRequestOptions = {}): Promise<AdmobConsentInfo> {
    this.step('requestConsentInfo');
    this.consentRequests.push(options);
    const underAge = options.tagForUnderAgeOfConsent;
    this.consentUnderAge.push(underAge === undefined ? (this.platform === 'ios' ? 'false' : 'unspecified') : underAge ? 'true' : 'false');
    return this.consent;
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.needsViewController();
    this.step('showConsentForm');
    this.seen.push('consent form');
    this.consent = this.afterForm;
    return this.consent;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.needsViewController();
    this.seen.push('privacy options form');
    if (this.afterPrivacyForm) this.consent = this.afterPrivacyForm;
  }

  async trackingAuthorizationStatus(): Promise<{ status: TrackingStatus }> {
    this.step('trackingAuthorizationStatus');
    return { status: this.tracking };
  }

  async requestTrackingAuthorization(): Promise<void> {
    this.step('requestTrackingAuthorization');
    this.seen.push('tracking prompt');
    this.tracking = 'authorized';
  }

  private bannerLoaded(view: BannerView): void {
    if (this.platform === 'ios') {
      // A view's delegate is what puts it on screen; a removal while it was the one held cleared it.
      if (!view.isDelegated) return;
      if (this.unfilled.has(view.adId)) {
        this.removeFirstOnScreen();
        this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
        return;
      }
      view.loaded = true;
      if (!this.iosScreen.includes(view)) this.iosScreen.push(view);
      this.emit(BannerAdPluginEvents.SizeChanged, { width: 411, height: 57 });
      return;
    }
    if (this.view !== view) return;
    if (this.unfilled.has(view.adId)) {
      this.view = undefined;
      this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
      return;
    }
    view.loaded = true;
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 411, height: 57 });
  }

  /** iOS's removeBannerViewToView: the first view tagged as a banner goes, and the held view loses its delegate. */
  private removeFirstOnScreen(): void {
    const first = this.iosScreen.shift();
    if (!first) return;
    if (this.view) this.view.isDelegated = false;
    this.seen.push(`removed ${first.adId}`);
  }

  /** iOS's consent executor gets its view controller from `initialize` only. */
  private needsViewController(): void {
    if (this.platform === 'ios' && !this.initialised) throw new Error('No ViewController');
  }

  private step(name: ConsentStep): void {
    if (this.failing === name) throw new Error(`${name} failed`);
  }
}
