/*
 * Drives the ad classes against a scripted AdMob plugin and checks which requests reach it and in
 * what order. A placement call waits for consent, then goes to an ad service, which has the plugin
 * set up before it loads anything; banner heights travel back through the plugin's size event to a
 * root style property. The larger suites read the fake's `seen` list, where set-up, forms, prompts
 * and ad requests share one sequence. Other suites swap in a recording service, to test the
 * placements without the plugin's timing. Much of the work finishes on later timer turns, so tests
 * poll or call `flush` before they look.
 */
import { AdmobConsentStatus, BannerAdPluginEvents, MaxAdContentRating, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';

import { settings } from '../../environments/settings';
import { NO_ADS, type AdConsent, type ConsentOutcome } from './ad-consent';
import { AdPlacements } from './ad-placements';
import type { AdService } from './ad-service';
import { AdMobAdService } from './admob-ad-service';
import { AdMobConsent } from './admob-consent';
import { AdMobSetUp } from './admob-set-up';
import { reserveBannerSpace } from './banner-space';
import { DeferredAdPlacements } from './deferred-ad-placements';
import { PreviewAdService } from './preview-ad-service';

/**
 * Waits one timer turn. Promise callbacks already queued run first, and so do zero-delay timers
 * set earlier, but a chain that sets a new timer on the way may need a second flush or a poll.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Models a native call that gets no answer. Code that awaits it stops there for good, so a test
 * that still finishes proves the call was not awaited.
 */
const never = () => new Promise<never>(() => {});
/**
 * The Android units serve the iOS runs too: the tests compare names and never depend on which
 * platform a unit belongs to.
 */
const units = settings.admob.android.adUnits;
const allowed: ConsentOutcome = { canRequestAds: true, privacyOptionsRequired: false };
const platforms = ['android', 'ios'] as const;

type Platform = (typeof platforms)[number];
type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';
type ConsentStep = 'requestConsentInfo' | 'showConsentForm' | 'trackingAuthorizationStatus' | 'requestTrackingAuthorization';

/**
 * The defaults describe a player who needs no privacy link and for whom a form could be shown. A
 * case with REQUIRED therefore gets the form unless it passes `false` as the last argument.
 */
function consentInfo(
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  privacy = 'NOT_REQUIRED',
  isConsentFormAvailable = true,
): AdmobConsentInfo {
  // The cast lets a plain status name stand where the plugin's unexported enum type is wanted;
  // `outcome` compares that field as a string.
  return { status, canRequestAds, isConsentFormAvailable, privacyOptionsRequirementStatus: privacy as never };
}

/**
 * A stand-in for the AdMob plugin that behaves as its native code does on
 * each platform: iOS refuses the consent forms before `initialize` and never
 * answers a banner asked for before it; Android answers `removeBanner` before
 * its view is gone, reports the removal as a height of 0, and asked for a
 * banner while it holds a view, reloads that view's unit and never answers.
 * It keeps one banner view, one loaded interstitial per unit, the consent
 * state, and what it put on screen.
 */
class FakeAdMob {
  /**
   * Becomes true only when `initialize` has finished, so a call made while set-up is still running
   * is treated as one made before it.
   */
  initialised = false;
  initOptions?: Record<string, unknown>;
  isFailingInit = false;
  isFailingListener = false;
  /** Every showBanner from now on stays unanswered, as Android's does with a view up. */
  isShowBannerHanging = false;
  /** The banner view the plugin holds; once its ad has loaded, it is on screen. */
  view?: { adId: string; options: Record<string, unknown>; loaded: boolean };
  /** Banner units that get no ad: their view goes again, reporting a height of 0. */
  readonly unfilled = new Set<string>();
  /** Loaded interstitials by unit, oldest load first. */
  readonly held = new Map<string, Record<string, unknown>>();
  /**
   * Interstitials that were really loaded when shown, in order; a show for a unit that is not held
   * leaves no entry.
   */
  readonly shown: string[] = [];
  /** Set-up, consent forms, prompts and ad requests, in the order the SDK saw them. */
  readonly seen: string[] = [];
  /** Units whose loads wait until `finishLoad` is called for them. */
  readonly slowUnits = new Set<string>();
  consent = consentInfo(AdmobConsentStatus.NOT_REQUIRED, true);
  /** What the player's answer to the consent form turns the consent into. */
  afterForm = consentInfo(AdmobConsentStatus.OBTAINED, true, 'REQUIRED');
  /** What the player's answer to the privacy options form turns it into. */
  afterPrivacyForm?: AdmobConsentInfo;
  /**
   * The options of each consent request that got through, so tests can check both what was passed
   * and how often consent was asked for.
   */
  consentRequests: unknown[] = [];
  tracking: TrackingStatus = 'notDetermined';
  /**
   * The one consent step that throws. The steps before it still run and leave their traces.
   */
  failing?: ConsentStep;
  /**
   * Holds the resolver of a slow load under its unit; calling it lets `prepareInterstitial` go on
   * and store the ad.
   */
  private readonly pendingLoads = new Map<string, () => void>();
  /**
   * Keeps one listener per event name: registering a second for the same event replaces the first.
   */
  private readonly listeners = new Map<string, (info: never) => void>();

  constructor(readonly platform: Platform = 'android') {}

  /**
   * A view exists from the moment a banner is asked for, but this stays undefined until its ad has
   * loaded. Tests that poll it therefore wait for the load, not just for the request.
   */
  get bannerOnScreen(): string | undefined {
    return this.view?.loaded ? this.view.adId : undefined;
  }

  /**
   * Refuses a second set-up after a successful one, which is why the code under test has to share
   * one `AdMobSetUp`. A failure leaves `initialised` false and records nothing, so a retry is
   * accepted.
   */
  async initialize(options: Record<string, unknown> = {}): Promise<void> {
    if (this.initialised) throw new Error('initialised twice');
    await flush();
    // Read after the timer turn, so the flag must keep its value until the failing call has
    // settled.
    if (this.isFailingInit) throw new Error('no network');
    this.initialised = true;
    this.initOptions = options;
    this.seen.push('initialize');
  }

  async addListener(event: string, listener: (info: never) => void) {
    if (this.isFailingListener) throw new Error('no bridge');
    this.listeners.set(event, listener);
    return { remove: async () => void this.listeners.delete(event) };
  }

  /**
   * Without a listener the event is lost, not stored: a listener added later does not hear of an
   * earlier size.
   */
  emit(event: string, info: unknown): void {
    this.listeners.get(event)?.(info as never);
  }

  /**
   * Resolves when the request is taken, before the ad is there. The size event comes on a later
   * timer turn, and an unfilled unit is reported only by that event, not by a rejection.
   */
  showBanner(options: Record<string, unknown>): Promise<void> {
    const adId = String(options['adId']);
    if (!this.initialised) return this.platform === 'ios' ? never() : Promise.reject(new Error('no view group'));
    if (this.view && this.platform === 'android') {
      // The entry names the old unit, and `adRequests` lets it through because it starts with
      // "banner ". Asking for "display" while "home" is up would show as "banner reload home" and
      // fail the order checks.
      this.seen.push(`banner reload ${this.view.adId}`);
      return never();
    }
    this.seen.push(`banner ${adId}`);
    const view = { adId, options, loaded: false };
    this.view = view;
    // The timer keeps its own view, so a load that ends after the banner was removed or replaced
    // can be told from the current one.
    setTimeout(() => this.bannerLoaded(view));
    // Only the answer is withheld when hanging: the view is created and its ad still loads.
    return this.isShowBannerHanging ? never() : Promise.resolve();
  }

  /**
   * Takes hold of the current view first, because on Android the removal happens a turn after the
   * promise has resolved. With no view it does nothing and sends no size event.
   */
  async removeBanner(): Promise<void> {
    const view = this.view;
    if (!view) return;
    const remove = () => {
      // A removal that comes late must not take down a banner created in the meantime.
      if (this.view !== view) return;
      this.view = undefined;
      this.seen.push(`removed ${view.adId}`);
    };
    // iOS drops the view at once and sends no size event, so on this platform freeing the space
    // cannot depend on hearing a height of 0.
    if (this.platform === 'ios') return remove();
    setTimeout(() => {
      remove();
      this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    });
  }

  /**
   * The request is recorded at once but the ad is held only when loading ends, so `seen` gives the
   * order of asking and `held` the order of finishing.
   */
  async prepareInterstitial(options: Record<string, unknown>) {
    if (!this.initialised) throw new Error('not initialised');
    const unit = String(options['adId']);
    this.seen.push(`interstitial ${unit}`);
    if (this.slowUnits.has(unit)) await new Promise<void>((resolve) => this.pendingLoads.set(unit, resolve));
    // Setting an existing key would leave it at its old place in the Map. Deleting first moves the
    // unit to the end: with a and b held, loading a again gives b, a.
    this.held.delete(unit);
    this.held.set(unit, options);
    return { adUnitId: unit };
  }

  /**
   * Flushes after releasing the load, so the ad is in `held` when this returns. It releases only a
   * load that is already waiting; for other units it is just a flush.
   */
  async finishLoad(unit: string): Promise<void> {
    this.pendingLoads.get(unit)?.();
    await flush();
  }

  showInterstitial(options?: { adId?: string }): Promise<void> {
    // Without a unit the plugin picks the ad that finished loading last, which need not be the one
    // asked for last.
    const unit = options?.adId ?? [...this.held.keys()].at(-1);
    // `delete` returns true only for a unit that was held, so an ad is recorded once per load and
    // is used up by being shown.
    if (unit && this.held.delete(unit)) this.shown.push(unit);
    return never(); // stays on screen until the player closes it
  }

  /**
   * The failure check comes first, so a request that fails is missing from `consentRequests`.
   */
  async requestConsentInfo(options: unknown = {}): Promise<AdmobConsentInfo> {
    this.step('requestConsentInfo');
    this.consentRequests.push(options);
    return this.consent;
  }

  /**
   * Stores the player's answer as the new consent, so a later `requestConsentInfo` agrees with
   * what the form returned. A refused or failing form throws before it counts as seen.
   */
  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.needsViewController();
    this.step('showConsentForm');
    this.seen.push('consent form');
    this.consent = this.afterForm;
    return this.consent;
  }

  /**
   * Returns nothing, so the caller learns of the new choice only by requesting consent info again.
   * With `afterPrivacyForm` unset the consent stays as it was.
   */
  async showPrivacyOptionsForm(): Promise<void> {
    this.needsViewController();
    this.seen.push('privacy options form');
    if (this.afterPrivacyForm) this.consent = this.afterPrivacyForm;
  }

  async trackingAuthorizationStatus(): Promise<{ status: TrackingStatus }> {
    this.step('trackingAuthorizationStatus');
    return { status: this.tracking };
  }

  /**
   * The answer given is always "authorized"; a test that wants another one sets `tracking`
   * beforehand, and then the prompt should not appear.
   */
  async requestTrackingAuthorization(): Promise<void> {
    this.step('requestTrackingAuthorization');
    this.seen.push('tracking prompt');
    this.tracking = 'authorized';
  }

  private bannerLoaded(view: NonNullable<FakeAdMob['view']>): void {
    // The view may have been removed or replaced since the request. Reporting its height then
    // would reserve space for a banner that is not there.
    if (this.view !== view) return;
    if (this.unfilled.has(view.adId)) {
      // The view goes before the event is sent, so a listener that asks for a banner straight away
      // is not taken for one reloading a held view. No "removed" entry is written for it.
      this.view = undefined;
      this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
      return;
    }
    // Marked as loaded before the event, so whoever reacts to the size already finds the banner on
    // screen. The height of 57 is what the tests expect back as "57px".
    view.loaded = true;
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 411, height: 57 });
  }

  /** iOS's consent executor gets its view controller from `initialize` only. */
  private needsViewController(): void {
    if (this.platform === 'ios' && !this.initialised) throw new Error('No ViewController');
  }

  /**
   * Called at the start of a consent step, so that a failing step changes no consent or tracking
   * state.
   */
  private step(name: ConsentStep): void {
    if (this.failing === name) throw new Error(`${name} failed`);
  }
}

/** The app's placements wired to one fake SDK, as `createAdPlacements` wires them on a phone. */
function phone(platform: Platform = 'android') {
  // The service and the consent get the same `setUp`. With one each, both would call `initialize`,
  // and the fake throws on a call that follows a finished set-up. Heights are ignored here; the
  // `AdMobAdService` tests cover them.
  const fake = new FakeAdMob(platform);
  const errors: unknown[] = [];
  const log = { error: (error: unknown) => errors.push(error) };
  const setUp = new AdMobSetUp(fake as never, {});
  const service = new AdMobAdService(fake as never, platform, setUp, () => {}, log);
  const ads = new AdPlacements(service, units, new AdMobConsent(fake as never, platform, setUp), log);
  return { fake, ads, errors };
}

/** A page's root style, as `reserveBannerSpace` writes it. */
function page() {
  // Only `setProperty` is provided, and the Map keeps the last value written for each name. A
  // property not written yet reads as undefined, which differs from "0px".
  const style = new Map<string, string>();
  const document = { documentElement: { style: { setProperty: (name: string, value: string) => style.set(name, value) } } };
  return { style, document: document as unknown as Document };
}

/**
 * Leaves out set-up, forms, prompts and removals. The space in the pattern matters: it matches the
 * prefix of a request and its unit, such as "banner home", while "removed home" is dropped.
 */
const adRequests = (seen: string[]) => seen.filter((event) => /^(banner|interstitial) /.test(event));

describe('AdMobAdService', () => {
  // Builds the service alone, without consent, and passes its heights through the real
  // `reserveBannerSpace`. `height` reads the style at the time of the call, so it can be polled.
  function admob(platform: Platform = 'android') {
    const fake = new FakeAdMob(platform);
    const { style, document } = page();
    const errors: unknown[] = [];
    const setUp = new AdMobSetUp(fake as never, { maxAdContentRating: MaxAdContentRating.ParentalGuidance });
    const ads = new AdMobAdService(fake as never, platform, setUp, (height) => reserveBannerSpace(document, height), {
      error: (error: unknown) => errors.push(error),
    });
    return { fake, style, ads, errors, height: () => style.get('--ad-banner-height') };
  }

  it('sets the SDK up once, with the content rating, before the first load, however many start together', async () => {
    const { fake, ads } = admob();
    // Both calls start before set-up has ended, so each has to wait for the same run; an
    // interstitial asked for too early would be rejected by the fake.
    await Promise.all([ads.prepareBanner('unit-b'), ads.prepareInterstitial('unit-i')]);
    expect(fake.initOptions).toEqual({ maxAdContentRating: 'ParentalGuidance' });
    expect(fake.view?.options).toMatchObject({ adId: 'unit-b', isTesting: false, position: 'BOTTOM_CENTER' });
    expect(fake.held.get('unit-i')).toEqual({ adId: 'unit-i', isTesting: false });
  });

  it('tries the set-up again after it failed', async () => {
    const { fake, ads } = admob();
    fake.isFailingInit = true;
    // The failure reaches the caller instead of being swallowed. `AdMobSetUp` forgets the failed
    // promise, so the next call starts a new `initialize` rather than getting the old error again.
    await expect(ads.prepareBanner('unit-b')).rejects.toThrow('no network');
    fake.isFailingInit = false;
    await ads.prepareBanner('unit-b');
    expect(fake.view?.adId).toBe('unit-b');
  });

  it('shows without waiting, and the next load leaves the ad on screen alone', async () => {
    const { fake, ads } = admob();
    await ads.prepareInterstitial('first');
    // The fake's `showInterstitial` never resolves, as if the ad stayed open, so the next load can
    // finish only if the service does not wait for it.
    ads.showInterstitial('first');
    await ads.prepareInterstitial('second');
    expect(fake.shown).toEqual(['first']);
    expect([...fake.held.keys()]).toEqual(['second']);
  });

  it.each(platforms)("on %s shows each screen's own banner unit, with its height kept free", async (platform) => {
    const { fake, ads, height } = admob(platform);
    await ads.prepareBanner('home');
    // `prepareBanner` can resolve before the ad has loaded, so the screen is polled rather than
    // checked at once.
    await expect.poll(() => fake.bannerOnScreen).toBe('home');
    expect(height()).toBe('57px');

    await ads.prepareBanner('display');
    await expect.poll(() => fake.bannerOnScreen).toBe('display');
    expect(height()).toBe('57px');
    await ads.prepareBanner('home');
    await expect.poll(() => fake.bannerOnScreen).toBe('home');
    await ads.prepareBanner('home'); // back on the same screen: the banner stays
    // Gives an unwanted second request time to show up; without the wait the check below could
    // pass too early.
    await flush();
    // Each new banner comes after the old one's "removed". On Android an earlier request would
    // have been a reload of the old unit instead, leaving the wrong banner up.
    expect(fake.seen).toEqual(['initialize', 'banner home', 'removed home', 'banner display', 'removed display', 'banner home']);

    ads.removeBanner();
    await expect.poll(() => fake.view).toBeUndefined();
    // On iOS the fake sends no size event on removal, so this 0 has to come from the service
    // itself.
    expect(height()).toBe('0px');
  });

  it.each(platforms)('on %s shows the banner asked for last when screens ask in quick turns', async (platform) => {
    const { fake, ads } = admob(platform);
    // Not awaited, so both requests are made while set-up is still running. The home banner is out
    // of date by the time it could be asked for, and no request for it is spent.
    void ads.prepareBanner('home');
    void ads.prepareBanner('display');
    await expect.poll(() => fake.bannerOnScreen).toBe('display');
    expect(adRequests(fake.seen)).toEqual(['banner display']);
  });

  it('is held up by no banner call that stays unanswered', async () => {
    const { fake, ads } = admob();
    await ads.prepareBanner('home');
    // Set once the first banner is up, so the display banner is the first call to go unanswered.
    // The awaits below would run into the test's time limit if anything queued behind it.
    fake.isShowBannerHanging = true;
    await ads.prepareBanner('display');
    await ads.prepareInterstitial('unit-i');
    await ads.prepareBanner('home');
    expect(adRequests(fake.seen)).toEqual(['banner home', 'banner display', 'interstitial unit-i', 'banner home']);
  });

  it('frees the space of a banner that got no ad, and asks for it again next time', async () => {
    const { fake, ads, height } = admob();
    fake.unfilled.add('home');
    await ads.prepareBanner('home');
    await expect.poll(height).toBe('0px');
    expect(fake.view).toBeUndefined();
    // The unit is the same as before, so the rule that a banner already up is left alone must not
    // apply to one that got no ad.
    fake.unfilled.clear();
    await ads.prepareBanner('home');
    await expect.poll(() => fake.bannerOnScreen).toBe('home');
    expect(height()).toBe('57px');
  });

  it('logs a banner the plugin refuses, and asks for it again next time', async () => {
    const { fake, ads, errors } = admob();
    // Only the first call is replaced; the second reaches the fake's own `showBanner`. The refusal
    // goes to the log while `prepareBanner` itself resolves.
    const showBanner = vi.spyOn(fake, 'showBanner').mockRejectedValueOnce(new Error('no activity'));
    await ads.prepareBanner('home');
    await expect.poll(() => errors).toEqual([new Error('no activity')]);
    await ads.prepareBanner('home');
    expect(showBanner).toHaveBeenCalledTimes(2);
  });

  it('shows no banner when its size cannot be watched, as it would cover the buttons', async () => {
    const { fake, ads } = admob();
    // The listener is what tells the app how much space to keep. When it cannot be added,
    // `prepareBanner` rejects before a view exists.
    fake.isFailingListener = true;
    await expect(ads.prepareBanner('unit-b')).rejects.toThrow('no bridge');
    expect(fake.view).toBeUndefined();
  });
});

describe('AdMobConsent', () => {
  const { NOT_REQUIRED, REQUIRED, OBTAINED } = AdmobConsentStatus;
  // The columns are the name, the consent at the start, the platform, the tracking status, what
  // appears on screen after set-up, and the outcome. A first start in the EEA begins with ads not
  // allowed; the form swaps in `afterForm`, which allows them and requires the privacy link, so
  // the outcome is true for both.
  const cases: [string, AdmobConsentInfo, Platform, TrackingStatus, string[], ConsentOutcome][] = [
    ['outside the EEA and UK', consentInfo(NOT_REQUIRED, true), 'android', 'notDetermined', [], allowed],
    [
      'a first start in the EEA',
      consentInfo(REQUIRED, false, 'REQUIRED'),
      'android',
      'notDetermined',
      ['consent form'],
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'consent given on an earlier start',
      consentInfo(OBTAINED, true, 'REQUIRED'),
      'android',
      'notDetermined',
      [],
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    ['a required form that is not available', consentInfo(REQUIRED, false, 'REQUIRED', false), 'android', 'notDetermined', [], {
      canRequestAds: false,
      privacyOptionsRequired: true,
    }],
    ['iOS, tracking not asked yet', consentInfo(NOT_REQUIRED, true), 'ios', 'notDetermined', ['tracking prompt'], allowed],
    ['iOS, tracking already answered', consentInfo(NOT_REQUIRED, true), 'ios', 'denied', [], allowed],
    [
      'iOS in the EEA: the form, then the prompt',
      consentInfo(REQUIRED, false, 'REQUIRED'),
      'ios',
      'notDetermined',
      ['consent form', 'tracking prompt'],
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    ['iOS where no ads may be requested', consentInfo(REQUIRED, false, 'REQUIRED', false), 'ios', 'notDetermined', [], {
      canRequestAds: false,
      privacyOptionsRequired: true,
    }],
  ];

  it.each(cases)('%s', async (_, info, platform, tracking, onScreen, outcome) => {
    const fake = new FakeAdMob(platform);
    fake.consent = info;
    fake.tracking = tracking;
    const debug = { testDeviceIdentifiers: ['PHONE'], debugGeography: 1 as const };
    expect(await new AdMobConsent(fake as never, platform, new AdMobSetUp(fake as never, {}), debug).gather()).toEqual(outcome);
    expect(fake.seen).toEqual(['initialize', ...onScreen]);
    // One request, even where a form was shown: `gather` takes the new state from the form's own
    // answer. It also shows that the debug options arrive unchanged.
    expect(fake.consentRequests).toEqual([debug]);
  });

  it.each([
    ['consent form', 'gather'],
    ['privacy options form', 'showPrivacyOptions'],
  ] as const)("on iOS cannot show the %s before the plugin's set-up", async (_, call) => {
    const fake = new FakeAdMob('ios');
    fake.consent = consentInfo(REQUIRED, false, 'REQUIRED');
    // This set-up resolves without calling `initialize`, so the fake has no view controller and
    // both forms throw. It shows that the order kept by `AdMobConsent` matters and is not just a
    // habit.
    const consent = new AdMobConsent(fake as never, 'ios', { run: async () => {} });
    await expect(consent[call]()).rejects.toThrow('No ViewController');
  });

  it.each(platforms)('on %s asks for the consent again after the privacy options form, and follows it', async (platform) => {
    const fake = new FakeAdMob(platform);
    fake.consent = consentInfo(OBTAINED, true, 'REQUIRED');
    fake.afterPrivacyForm = consentInfo(REQUIRED, false, 'REQUIRED');
    const consent = new AdMobConsent(fake as never, platform, new AdMobSetUp(fake as never, {}));
    // Consent allowed ads before the form and forbids them after it, so a result of false can only
    // come from a request made after the form closed.
    expect(await consent.showPrivacyOptions()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    expect(fake.seen).toEqual(['initialize', 'privacy options form']);
    expect(fake.consentRequests).toHaveLength(1);
  });
});

describe('AdPlacements', () => {
  // Puts a recording service and a scripted consent around the real `AdPlacements`. By default
  // consent is given and loads succeed; `failing` makes both kinds of load throw before they are
  // recorded.
  function placements(options: { failing?: boolean; consent?: Promise<ConsentOutcome>; afterOptions?: () => Promise<ConsentOutcome> } = {}) {
    const loads: [string, string][] = [];
    const shown: string[] = [];
    const errors: unknown[] = [];
    const service: AdService = {
      prepareBanner: async (unit) => {
        if (options.failing) throw new Error(`no fill for ${unit}`);
        loads.push(['banner', unit]);
      },
      removeBanner: () => loads.push(['banner', 'removed']),
      prepareInterstitial: async (unit) => {
        if (options.failing) throw new Error(`no fill for ${unit}`);
        loads.push(['interstitial', unit]);
      },
      showInterstitial: (unit) => shown.push(unit),
    };
    const consent: AdConsent = {
      gather: () => options.consent ?? Promise.resolve(allowed),
      showPrivacyOptions: options.afterOptions ?? (async () => allowed),
    };
    const log = { error: (error: unknown) => errors.push(error) };
    return { ads: new AdPlacements(service, units, consent, log), loads, shown, errors };
  }

  // Serves three tests. The third reads only the placement names, to call all four under a consent
  // that allows nothing.
  const cases = [
    ['homeBanner', 'banner', units.homeBanner],
    ['displayBanner', 'banner', units.displayBanner],
    ['sharedInterstitial', 'interstitial', units.sharedInterstitial],
    ['displayInterstitial', 'interstitial', units.displayInterstitial],
  ] as const;

  it.each(cases)('%s loads the %s slot with its own unit', async (placement, slot, unit) => {
    const { ads, loads } = placements();
    ads[placement]();
    // A placement returns before its load has begun, since consent has to settle first.
    await flush();
    expect(loads).toEqual([[slot, unit]]);
  });

  it.each(cases)('%s logs a failed load and carries on', async (placement, _, unit) => {
    const { ads, errors } = placements({ failing: true });
    expect(() => ads[placement]()).not.toThrow();
    await flush();
    expect(errors).toEqual([new Error(`no fill for ${unit}`)]);
  });

  it('requests nothing until consent allows it, then loads in the order asked', async () => {
    // The `!` is sound because a Promise runs its executor at once, so `settle` is assigned before
    // the next statement uses it.
    let settle!: (outcome: ConsentOutcome) => void;
    const { ads, loads, shown } = placements({ consent: new Promise((resolve) => (settle = resolve)) });
    ads.sharedInterstitial();
    ads.homeBanner();
    await flush();
    ads.showInterstitial();
    expect(loads).toEqual([]);
    expect(shown).toEqual([]);

    settle(allowed);
    await flush();
    expect(loads).toEqual([
      ['interstitial', units.sharedInterstitial],
      ['banner', units.homeBanner],
    ]);
    ads.showInterstitial();
    // One entry, from this second call: the show asked for before consent was dropped, not kept to
    // pop up later.
    expect(shown).toEqual([units.sharedInterstitial]);
  });

  // The promises are made inside functions so that the rejected one comes into being within its
  // test. Made in the table, it would sit without a handler until then and count as an unhandled
  // rejection.
  it.each([
    ['refused', () => Promise.resolve(NO_ADS), []],
    ['failed', () => Promise.reject(new Error('no consent service')), [new Error('no consent service')]],
  ])('with consent %s, no placement loads or shows an ad', async (_, consent, logged) => {
    const { ads, loads, shown, errors } = placements({ consent: consent() });
    for (const [placement] of cases) ads[placement]();
    ads.showInterstitial();
    await flush();
    expect(loads).toEqual([]);
    expect(shown).toEqual([]);
    // Four placements and a show all depend on the same failed consent, yet the error is logged
    // once.
    expect(errors).toEqual(logged);
    expect(await ads.consent()).toEqual(NO_ADS);
  });

  it('follows the choice made in the privacy options: no more ads, and the banner goes', async () => {
    const { ads, loads, shown } = placements({ afterOptions: async () => NO_ADS });
    ads.homeBanner();
    ads.sharedInterstitial();
    expect(await ads.showPrivacyOptions()).toEqual(NO_ADS);
    ads.showInterstitial();
    ads.displayBanner();
    await flush();
    // The two loads asked for under the old consent still go out, in order. After the new choice
    // the banner is removed, and `displayBanner` adds nothing.
    expect(loads).toEqual([
      ['banner', units.homeBanner],
      ['interstitial', units.sharedInterstitial],
      ['banner', 'removed'],
    ]);
    expect(shown).toEqual([]);
    expect(await ads.consent()).toEqual(NO_ADS);
  });

  it('keeps the consent as it was when the privacy options form fails', async () => {
    const { ads, errors } = placements({ afterOptions: () => Promise.reject(new Error('form failed')) });
    // A failed form says nothing about the player's choice, so the earlier consent is returned and
    // the error goes to the log.
    expect(await ads.showPrivacyOptions()).toEqual(allowed);
    expect(errors).toEqual([new Error('form failed')]);
    expect(await ads.consent()).toEqual(allowed);
  });

  it('uses four different units in the preview', () => {
    // A Set drops duplicates, so two placements sharing a unit would give 3. Interstitials are
    // held and shown by unit, and a shared one could not be told apart.
    expect(new Set(Object.values(units)).size).toBe(4);
  });
});

describe('ads on a phone', () => {
  it.each(platforms)('on %s sets the SDK up, then asks for consent, and only then requests ads', async (platform) => {
    const { fake, ads } = phone(platform);
    // Starts from a consent that forbids ads, so the requests below can only follow from the
    // answer to the form.
    fake.consent = consentInfo(AdmobConsentStatus.REQUIRED, false, 'REQUIRED');
    ads.sharedInterstitial();
    ads.homeBanner();
    await expect.poll(() => fake.bannerOnScreen).toBe(units.homeBanner);
    expect(fake.seen).toEqual([
      'initialize',
      'consent form',
      ...(platform === 'ios' ? ['tracking prompt'] : []),
      `interstitial ${units.sharedInterstitial}`,
      `banner ${units.homeBanner}`,
    ]);
    expect(await ads.consent()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

  // Runs on iOS because the two tracking steps are skipped elsewhere. The form's answer has
  // already allowed ads when those steps run, and a failure there still ends in `NO_ADS`.
  it.each<ConsentStep>(['requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus', 'requestTrackingAuthorization'])(
    'a failed %s leaves the game playing, with no ads and no privacy link',
    async (step) => {
      const { fake, ads, errors } = phone('ios');
      fake.consent = consentInfo(AdmobConsentStatus.REQUIRED, false, 'REQUIRED');
      fake.failing = step;
      expect(() => {
        ads.sharedInterstitial();
        ads.homeBanner();
        ads.showInterstitial();
      }).not.toThrow();
      // Waits for the consent to settle, so the empty lists below mean that nothing was requested,
      // not that nothing was requested yet.
      expect(await ads.consent()).toEqual(NO_ADS);
      await flush();
      expect(adRequests(fake.seen)).toEqual([]);
      expect(fake.shown).toEqual([]);
      expect(errors).toEqual([new Error(`${step} failed`)]);
    },
  );

  it.each(platforms)('on %s the privacy link and the ads follow the choice made in the privacy options form', async (platform) => {
    const { fake, ads } = phone(platform);
    fake.consent = consentInfo(AdmobConsentStatus.OBTAINED, true, 'REQUIRED');
    // An answered tracking status keeps the iOS run free of the prompt, so both platforms take the
    // same path to the form.
    fake.tracking = 'denied';
    ads.homeBanner();
    await expect.poll(() => fake.bannerOnScreen).toBe(units.homeBanner);

    fake.afterPrivacyForm = consentInfo(AdmobConsentStatus.REQUIRED, false, 'NOT_REQUIRED');
    expect(await ads.showPrivacyOptions()).toEqual({ canRequestAds: false, privacyOptionsRequired: false });
    await expect.poll(() => fake.view).toBeUndefined();
    ads.displayBanner();
    await flush();
    // The home banner from before the form is the only request; the display banner asked for
    // afterwards never reaches the plugin.
    expect(adRequests(fake.seen)).toEqual([`banner ${units.homeBanner}`]);
  });
});

// Kept apart from the placements' fake: the same helper the preview uses.
describe('reserveBannerSpace', () => {
  it('writes the height the stylesheet lifts the app by', () => {
    const { style, document } = page();
    reserveBannerSpace(document, 50);
    expect(style.get('--ad-banner-height')).toBe('50px');
  });
});

describe('the interstitial shown', () => {
  it('is the placement prepared last, whichever finished loading last', async () => {
    const { fake, ads } = phone();
    fake.slowUnits.add(units.sharedInterstitial);
    ads.sharedInterstitial();
    // Lets the slow load get under way before the second placement is asked for.
    await flush();
    ads.displayInterstitial();
    await flush();
    await fake.finishLoad(units.sharedInterstitial);
    // The shared interstitial finished last, so a plugin left to choose would show it.
    expect([...fake.held.keys()]).toEqual([units.displayInterstitial, units.sharedInterstitial]);

    ads.showInterstitial();
    // The display unit was prepared last and is shown although it comes first in `held`, which
    // works only because its unit is named in the call.
    expect(fake.shown).toEqual([units.displayInterstitial]);
  });
});

describe('the placements while their code loads', () => {
  /** Placements over a recording service, and the means to finish or fail their loading. */
  function loading() {
    const seen: string[] = [];
    const service: AdService = {
      prepareBanner: async (unit) => void seen.push(`banner ${unit}`),
      removeBanner: () => seen.push('banner removed'),
      prepareInterstitial: async (unit) => void seen.push(`interstitial ${unit}`),
      showInterstitial: (unit) => seen.push(`shown ${unit}`),
    };
    const consent: AdConsent = { gather: async () => allowed, showPrivacyOptions: async () => allowed };
    const errors: unknown[] = [];
    let finish!: () => void;
    let fail!: (error: Error) => void;
    // The executor hands out both ends of the promise, so a test decides when, and whether, the
    // placements arrive. Consent here is already given, which leaves the loading of the code as
    // the thing being waited for.
    const placements = new Promise<AdPlacements>((resolve, reject) => {
      finish = () => resolve(new AdPlacements(service, units, consent));
      fail = reject;
    });
    const ads = new DeferredAdPlacements(placements, { error: (error: unknown) => errors.push(error) });
    return { ads, seen, errors, finish, fail };
  }

  it('keeps the order of calls made before it loaded, which decides the interstitial shown', async () => {
    const { ads, seen, finish } = loading();
    ads.sharedInterstitial();
    // Asked for before the code has loaded, so this promise has to survive the wait and then
    // answer with the real consent.
    const consent = ads.consent();
    await flush();
    expect(seen).toEqual([]);

    finish();
    expect(await consent).toEqual(allowed);
    await flush();
    // Entering the word screen: the held interstitial shows before the next is prepared.
    ads.showInterstitial();
    ads.displayInterstitial();
    ads.showInterstitial();
    // Both shows run at once, while the load of the display interstitial takes a later turn. The
    // second show still names the display unit, because the placement counts as prepared from the
    // moment it is asked for.
    expect(seen).toEqual([
      `interstitial ${units.sharedInterstitial}`,
      `shown ${units.sharedInterstitial}`,
      `shown ${units.displayInterstitial}`,
    ]);
    await flush();
    expect(seen.at(-1)).toBe(`interstitial ${units.displayInterstitial}`);
  });

  it('logs code that fails to load and plays on without ads', async () => {
    const { ads, seen, errors, fail } = loading();
    ads.homeBanner();
    fail(new Error('chunk failed to load'));
    // The failure is turned into an answer rather than a rejection, so callers need no error
    // handling of their own. The banner asked for earlier is dropped.
    expect(await ads.consent()).toEqual(NO_ADS);
    ads.showInterstitial();
    await flush();
    expect(seen).toEqual([]);
    expect(errors).toEqual([new Error('chunk failed to load')]);
  });
});

describe('the interstitial stand-in', () => {
  /** Just enough of a page for the preview: elements that know their parent. */
  class FakeElement {
    readonly dataset: Record<string, string> = {};
    readonly children: FakeElement[] = [];
    className = '';
    textContent = '';
    tabIndex = 0;
    parent?: FakeElement;
    /**
     * Looks at the direct parent only. That is enough for elements put into `body`, though `body`
     * itself counts as not connected.
     */
    get isConnected(): boolean {
      return this.parent !== undefined;
    }
    focus(): void {}
    private readonly clicks: (() => void)[] = [];
    setAttribute(): void {}
    append(...elements: FakeElement[]): void {
      for (const element of elements) {
        // Takes the element out of its former parent first, as a real page does, so it never sits
        // in two lists of children.
        element.remove();
        element.parent = this;
        this.children.push(element);
      }
    }
    remove(): void {
      // `indexOf` finds the element because `append` sets the parent and the list together.
      // Without a parent nothing happens, so removing twice does no harm.
      this.parent?.children.splice(this.parent.children.indexOf(this), 1);
      this.parent = undefined;
    }
    addEventListener(type: string, listener: () => void): void {
      // Other event types are ignored; a tap is the one event these tests send.
      if (type === 'click') this.clicks.push(listener);
    }
    click(): void {
      for (const listener of this.clicks) listener();
    }
  }

  function preview() {
    const body = new FakeElement();
    const document = {
      body,
      activeElement: null,
      createElement: () => new FakeElement(),
      addEventListener() {},
      removeEventListener() {},
      documentElement: { style: { setProperty() {} } },
    };
    // The second argument is how long an interstitial stays up, in milliseconds; the times in the
    // tests below are measured against it.
    const ads = new PreviewAdService(document as unknown as Document, 1000);
    // Reads the children anew on each call, so the same function serves before and after an
    // overlay closes.
    const overlays = () => body.children.filter((child) => child.className === 'ad-preview-interstitial');
    return { ads, overlays };
  }

  it('stays its full time when shown again before the last show closed', async () => {
    vi.useFakeTimers();
    try {
      const { ads, overlays } = preview();
      await ads.prepareInterstitial('first');
      ads.showInterstitial('first');
      vi.advanceTimersByTime(600);
      await ads.prepareInterstitial('second');
      ads.showInterstitial('second');
      // The clock is at 1200. The first show would have ended at 1000, but the second began at 600
      // and runs to 1600, so the first one's timer must not close it.
      vi.advanceTimersByTime(600);
      expect(overlays().map((overlay) => overlay.dataset['adUnit'])).toEqual(['second']);
      // Reaches 1600, exactly the end of the second show.
      vi.advanceTimersByTime(400);
      expect(overlays()).toEqual([]);
    } finally {
      // Restored even when a check fails, since `flush` in other tests would wait forever on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('closes on a tap, and shows again in full', async () => {
    vi.useFakeTimers();
    try {
      const { ads, overlays } = preview();
      await ads.prepareInterstitial('first');
      ads.showInterstitial('first');
      // Closes the overlay at time 0, with its full 1000 still to run.
      (overlays()[0] as FakeElement).click();
      expect(overlays()).toEqual([]);
      vi.advanceTimersByTime(500);
      await ads.prepareInterstitial('second');
      ads.showInterstitial('second');
      // The second show began at 500 and the clock now reads 1400. A timer left over from the
      // tapped overlay would have fired at 1000 and closed this one, which is due to stay until
      // 1500.
      vi.advanceTimersByTime(900);
      expect(overlays()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
