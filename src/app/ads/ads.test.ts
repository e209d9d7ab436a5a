import { AdmobConsentStatus, BannerAdPluginEvents, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';

import { settings } from '../../environments/settings';
import { NO_ADS, type AdConsent, type ConsentOutcome } from './ad-consent';
import { AdPlacements } from './ad-placements';
import type { AdService } from './ad-service';
import { AdMobAdService } from './admob-ad-service';
import { AdMobConsent } from './admob-consent';
import { reserveBannerSpace } from './banner-space';
import { DeferredAdPlacements } from './deferred-ad-placements';
import { PreviewAdService } from './preview-ad-service';

const flush = () => new Promise((resolve) => setTimeout(resolve));
const units = settings.admob.android.adUnits;
const allowed: ConsentOutcome = { canRequestAds: true, privacyOptionsRequired: false };

type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';
type ConsentStep = 'requestConsentInfo' | 'showConsentForm' | 'trackingAuthorizationStatus' | 'requestTrackingAuthorization';

function consentInfo(
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  privacy = 'NOT_REQUIRED',
  isConsentFormAvailable = true,
): AdmobConsentInfo {
  return { status, canRequestAds, isConsentFormAvailable, privacyOptionsRequirementStatus: privacy as never };
}

/**
 * A stand-in for the AdMob plugin that keeps the state a real SDK would: one
 * banner, one loaded interstitial per ad unit (shown without a unit, the one
 * that finished loading last), the consent state, and what it put on screen.
 */
class FakeAdMob {
  initialised = false;
  isFailingInit = false;
  isFailingListener = false;
  banner?: Record<string, unknown>;
  /** Loaded interstitials by unit, oldest load first. */
  readonly held = new Map<string, Record<string, unknown>>();
  readonly shown: string[] = [];
  /** Consent forms, prompts and ad requests, in the order the SDK saw them. */
  readonly seen: string[] = [];
  /** Units whose loads wait until `finishLoad` is called for them. */
  readonly slowUnits = new Set<string>();
  consent = consentInfo(AdmobConsentStatus.NOT_REQUIRED, true);
  /** What the player's answer to the consent form turns the consent into. */
  afterForm = consentInfo(AdmobConsentStatus.OBTAINED, true, 'REQUIRED');
  tracking: TrackingStatus = 'notDetermined';
  failing?: ConsentStep;
  private readonly pendingLoads = new Map<string, () => void>();
  private readonly listeners = new Map<string, (info: never) => void>();

  async initialize(): Promise<void> {
    if (this.initialised) throw new Error('initialised twice');
    await flush();
    if (this.isFailingInit) throw new Error('no network');
    this.initialised = true;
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

  async showBanner(options: Record<string, unknown>): Promise<void> {
    if (!this.initialised) throw new Error('not initialised');
    this.banner = options;
    this.seen.push(`banner ${String(options['adId'])}`);
  }

  async prepareInterstitial(options: Record<string, unknown>) {
    if (!this.initialised) throw new Error('not initialised');
    const unit = String(options['adId']);
    this.seen.push(`interstitial ${unit}`);
    if (this.slowUnits.has(unit)) await new Promise<void>((resolve) => this.pendingLoads.set(unit, resolve));
    this.held.delete(unit);
    this.held.set(unit, options);
    return { adUnitId: unit };
  }

  async finishLoad(unit: string): Promise<void> {
    this.pendingLoads.get(unit)?.();
    await flush();
  }

  showInterstitial(options?: { adId?: string }): Promise<void> {
    const unit = options?.adId ?? [...this.held.keys()].at(-1);
    if (unit && this.held.delete(unit)) this.shown.push(unit);
    return new Promise(() => {}); // stays on screen until the player closes it
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.step('requestConsentInfo');
    return this.consent;
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.step('showConsentForm');
    this.seen.push('consent form');
    this.consent = this.afterForm;
    return this.consent;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.seen.push('privacy options form');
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

  private step(name: ConsentStep): void {
    if (this.failing === name) throw new Error(`${name} failed`);
  }
}

/** The app's placements wired to one fake SDK, as the provider wires them on a phone. */
function phone(platform = 'android') {
  const fake = new FakeAdMob();
  const errors: unknown[] = [];
  const ads = new AdPlacements(new AdMobAdService(fake as never, () => {}), units, new AdMobConsent(fake as never, platform), {
    error: (error: unknown) => errors.push(error),
  });
  return { fake, ads, errors };
}

/** A page's root style, as `reserveBannerSpace` writes it. */
function page() {
  const style = new Map<string, string>();
  const document = { documentElement: { style: { setProperty: (name: string, value: string) => style.set(name, value) } } };
  return { style, document: document as unknown as Document };
}

describe('AdMobAdService', () => {
  function admob() {
    const fake = new FakeAdMob();
    const { style, document } = page();
    return { fake, style, ads: new AdMobAdService(fake as never, (height) => reserveBannerSpace(document, height)) };
  }

  it('sets the SDK up once, before the first load, however many loads start together', async () => {
    const { fake, ads } = admob();
    await Promise.all([ads.prepareBanner('unit-b'), ads.prepareInterstitial('unit-i')]);
    expect(fake.banner).toMatchObject({ adId: 'unit-b', isTesting: false, position: 'BOTTOM_CENTER' });
    expect(fake.held.get('unit-i')).toEqual({ adId: 'unit-i', isTesting: false });
  });

  it('tries the set-up again after it failed', async () => {
    const { fake, ads } = admob();
    fake.isFailingInit = true;
    await expect(ads.prepareBanner('unit-b')).rejects.toThrow('no network');
    fake.isFailingInit = false;
    await ads.prepareBanner('unit-b');
    expect(fake.banner).toMatchObject({ adId: 'unit-b' });
  });

  it('shows without waiting, and the next load leaves the ad on screen alone', async () => {
    const { fake, ads } = admob();
    await ads.prepareInterstitial('first');
    ads.showInterstitial('first');
    await ads.prepareInterstitial('second');
    expect(fake.shown).toEqual(['first']);
    expect([...fake.held.keys()]).toEqual(['second']);
  });

  it('reserves exactly the height the banner reports, and frees it when the banner goes', async () => {
    const { fake, style, ads } = admob();
    await ads.prepareBanner('unit-b');
    fake.emit(BannerAdPluginEvents.SizeChanged, { width: 411, height: 57 });
    expect(style.get('--ad-banner-height')).toBe('57px');
    await ads.prepareBanner('unit-c'); // the next screen's banner: still one watch
    fake.emit(BannerAdPluginEvents.SizeChanged, { width: 411, height: 0 });
    expect(style.get('--ad-banner-height')).toBe('0px');
  });

  it('shows no banner when its size cannot be watched, as it would cover the buttons', async () => {
    const { fake, ads } = admob();
    fake.isFailingListener = true;
    await expect(ads.prepareBanner('unit-b')).rejects.toThrow('no bridge');
    expect(fake.banner).toBeUndefined();
  });
});

describe('AdMobConsent', () => {
  const { NOT_REQUIRED, REQUIRED, OBTAINED } = AdmobConsentStatus;
  const cases: [string, AdmobConsentInfo, string, TrackingStatus, string[], ConsentOutcome][] = [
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
    const fake = new FakeAdMob();
    fake.consent = info;
    fake.tracking = tracking;
    expect(await new AdMobConsent(fake as never, platform).gather()).toEqual(outcome);
    expect(fake.seen).toEqual(onScreen);
  });

  it('opens the privacy options form', async () => {
    const fake = new FakeAdMob();
    await new AdMobConsent(fake as never, 'android').showPrivacyOptions();
    expect(fake.seen).toEqual(['privacy options form']);
  });
});

describe('AdPlacements', () => {
  function placements(options: { failing?: boolean; consent?: Promise<ConsentOutcome> } = {}) {
    const loads: [string, string][] = [];
    const shown: string[] = [];
    const errors: unknown[] = [];
    const service: AdService = {
      prepareBanner: async (unit) => {
        if (options.failing) throw new Error(`no fill for ${unit}`);
        loads.push(['banner', unit]);
      },
      prepareInterstitial: async (unit) => {
        if (options.failing) throw new Error(`no fill for ${unit}`);
        loads.push(['interstitial', unit]);
      },
      showInterstitial: (unit) => shown.push(unit),
    };
    const consent: AdConsent = {
      gather: () => options.consent ?? Promise.resolve(allowed),
      showPrivacyOptions: async () => {},
    };
    const log = { error: (error: unknown) => errors.push(error) };
    return { ads: new AdPlacements(service, units, consent, log), loads, shown, errors };
  }

  const cases = [
    ['homeBanner', 'banner', units.homeBanner],
    ['displayBanner', 'banner', units.displayBanner],
    ['sharedInterstitial', 'interstitial', units.sharedInterstitial],
    ['displayInterstitial', 'interstitial', units.displayInterstitial],
  ] as const;

  it.each(cases)('%s loads the %s slot with its own unit', async (placement, slot, unit) => {
    const { ads, loads } = placements();
    ads[placement]();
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
    expect(shown).toEqual([units.sharedInterstitial]);
  });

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
    expect(errors).toEqual(logged);
    expect(await ads.consent()).toEqual(NO_ADS);
  });

  it('uses four different units in the preview', () => {
    expect(new Set(Object.values(units)).size).toBe(4);
  });
});

describe('ads on a phone', () => {
  it('asks for consent and the tracking prompt before the SDK is set up or any ad requested', async () => {
    const { fake, ads } = phone('ios');
    fake.consent = consentInfo(AdmobConsentStatus.REQUIRED, false, 'REQUIRED');
    ads.sharedInterstitial();
    ads.homeBanner();
    await flush();
    await flush();
    expect(fake.seen).toEqual([
      'consent form',
      'tracking prompt',
      'initialize',
      `interstitial ${units.sharedInterstitial}`,
      `banner ${units.homeBanner}`,
    ]);
    expect(await ads.consent()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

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
      await flush();
      await flush();
      expect(fake.seen.filter((event) => !event.endsWith('form') && !event.endsWith('prompt'))).toEqual([]);
      expect(fake.shown).toEqual([]);
      expect(errors).toEqual([new Error(`${step} failed`)]);
      expect(await ads.consent()).toEqual(NO_ADS);
    },
  );

  it('opens the privacy options form from the placements', async () => {
    const { fake, ads } = phone();
    ads.showPrivacyOptions();
    await flush();
    expect(fake.seen).toEqual(['privacy options form']);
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
    await flush();
    ads.displayInterstitial();
    await flush();
    await fake.finishLoad(units.sharedInterstitial);
    expect([...fake.held.keys()]).toEqual([units.displayInterstitial, units.sharedInterstitial]);

    ads.showInterstitial();
    expect(fake.shown).toEqual([units.displayInterstitial]);
  });
});

describe('the placements while their code loads', () => {
  /** Placements over a recording service, and the means to finish or fail their loading. */
  function loading() {
    const seen: string[] = [];
    const service: AdService = {
      prepareBanner: async (unit) => void seen.push(`banner ${unit}`),
      prepareInterstitial: async (unit) => void seen.push(`interstitial ${unit}`),
      showInterstitial: (unit) => seen.push(`shown ${unit}`),
    };
    const consent: AdConsent = { gather: async () => allowed, showPrivacyOptions: async () => {} };
    const errors: unknown[] = [];
    let finish!: () => void;
    let fail!: (error: Error) => void;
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
    parent?: FakeElement;
    private readonly clicks: (() => void)[] = [];
    setAttribute(): void {}
    append(...elements: FakeElement[]): void {
      for (const element of elements) {
        element.remove();
        element.parent = this;
        this.children.push(element);
      }
    }
    remove(): void {
      this.parent?.children.splice(this.parent.children.indexOf(this), 1);
      this.parent = undefined;
    }
    addEventListener(_: string, listener: () => void): void {
      this.clicks.push(listener);
    }
    click(): void {
      for (const listener of this.clicks) listener();
    }
  }

  function preview() {
    const body = new FakeElement();
    const document = { body, createElement: () => new FakeElement(), documentElement: { style: { setProperty() {} } } };
    const ads = new PreviewAdService(document as unknown as Document, 1000);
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
      vi.advanceTimersByTime(600);
      expect(overlays().map((overlay) => overlay.dataset['adUnit'])).toEqual(['second']);
      vi.advanceTimersByTime(400);
      expect(overlays()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes on a tap, and shows again in full', async () => {
    vi.useFakeTimers();
    try {
      const { ads, overlays } = preview();
      await ads.prepareInterstitial('first');
      ads.showInterstitial('first');
      (overlays()[0] as FakeElement).click();
      expect(overlays()).toEqual([]);
      vi.advanceTimersByTime(500);
      await ads.prepareInterstitial('second');
      ads.showInterstitial('second');
      vi.advanceTimersByTime(900);
      expect(overlays()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
