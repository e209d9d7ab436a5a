/*
 * Runs the placements, the AdMob service, the consent step and the shared set-up against a fake
 * plugin, and checks what it recorded: the order of SDK calls, the ad on screen and the ads held.
 * The first groups drive one class at a time. The later ones wire the classes together through
 * `phone`, so an ad call passes through consent and set-up before it reaches the fake. Most ad
 * calls resolve or return before the ad has arrived, so tests poll for a state that must come
 * about and flush before asserting that nothing more happened.
 */
import { AdmobConsentStatus, MaxAdContentRating, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';

import { settings, type Audience } from '../../environments/settings';
import { AdPlacements, reserveBannerSpace } from './ad-placements';
import { NO_ADS, type ConsentOutcome } from './ads';
import { AdMobAdService, AdMobConsent, AdMobSetUp, sdkOptions } from './admob-ads';
import { FakeAdMob, consentInfo, platforms, type ConsentStep, type Platform, type Tag, type TrackingStatus } from './testing/fake-admob';
import { page } from './testing/page-style';

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run. Tests use it before asserting that something did not happen, where a poll would pass
 * at once on the unchanged state.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The Android units serve the iOS runs too: the tests only compare them as names, and nothing here
 * depends on which platform a unit belongs to.
 */
const units = settings.admob.android.adUnits;
const allowed: ConsentOutcome = { canRequestAds: true, privacyOptionsRequired: false };

/** The app's placements wired to one fake SDK, as `createAdMobPlacements` wires them on a phone. */
function phone(platform: Platform = 'android') {
  const fake = new FakeAdMob(platform);
  const errors: unknown[] = [];
  const log = { error: (error: unknown) => errors.push(error) };
  // The service and the consent share this one set-up, so whichever runs first starts `initialize`
  // and the other waits on the same promise.
  const setUp = new AdMobSetUp(fake, {});
  // The reserved height is dropped here; the `AdMobAdService` tests check it through a page style.
  const service = new AdMobAdService(fake, platform, setUp, () => {}, log);
  const ads = new AdPlacements(service, units, new AdMobConsent(fake, platform, setUp), log);
  return { fake, ads, errors };
}

/**
 * Keeps only requests for ads, in order. The space in the pattern ends the event's first word, so
 * ['initialize', 'banner home', 'removed home'] becomes ['banner home'].
 */
const adRequests = (seen: string[]) => seen.filter((event) => /^(banner|interstitial) /.test(event));

describe('AdMobAdService', () => {
  // The service alone, with no consent in front of it, so a load reaches the fake as soon as the
  // set-up is done. `height` reads the variable that `reserveBannerSpace` writes.
  function admob(platform: Platform = 'android') {
    const fake = new FakeAdMob(platform);
    const { style, document } = page();
    const errors: unknown[] = [];
    const setUp = new AdMobSetUp(fake, { maxAdContentRating: MaxAdContentRating.ParentalGuidance });
    const ads = new AdMobAdService(fake, platform, setUp, (height) => reserveBannerSpace(document, height), {
      error: (error: unknown) => errors.push(error),
    });
    return { fake, style, ads, errors, height: () => style.get('--ad-banner-height') };
  }

  it('sets the SDK up once, with the content rating, before the first load, however many start together', async () => {
    const { fake, ads } = admob();
    // Both calls reach `run` before `initialize` has answered, and the second gets the promise the
    // first one stored.
    await Promise.all([ads.prepareBanner('unit-b'), ads.prepareInterstitial('unit-i')]);
    expect(fake.initOptions).toEqual({ maxAdContentRating: 'ParentalGuidance' });
    expect(fake.view?.options).toMatchObject({ adId: 'unit-b', isTesting: false, position: 'BOTTOM_CENTER' });
    expect(fake.held.get('unit-i')).toEqual({ adId: 'unit-i', isTesting: false });
  });

  it('tries the set-up again after it failed', async () => {
    const { fake, ads } = admob();
    fake.isFailingInit = true;
    // `run` forgets its promise on failure and throws on, so the caller sees the error. The banner
    // queue keeps a caught copy of the step, which is why the next `prepareBanner` still runs.
    await expect(ads.prepareBanner('unit-b')).rejects.toThrow('no network');
    fake.isFailingInit = false;
    await ads.prepareBanner('unit-b');
    expect(fake.view?.adId).toBe('unit-b');
  });

  it.each(platforms)('on %s shows without waiting, and the next load leaves the ad on screen alone', async (platform) => {
    const { fake, ads } = admob(platform);
    await ads.prepareInterstitial('first');
    ads.showInterstitial('first');
    // Only a load for the unit on show waits for the close. This one names another unit, so it
    // must finish while 'first' is still on screen.
    await ads.prepareInterstitial('second');
    expect(fake.shown).toEqual(['first']);
    expect(fake.interstitialOnScreen).toBe('first');
    fake.closeInterstitial();
    expect([...fake.held.keys()]).toEqual(['second']);
  });

  it.each(platforms)("on %s shows each screen's own banner unit, with its height kept free", async (platform) => {
    const { fake, ads, height } = admob(platform);
    await ads.prepareBanner('home');
    // `prepareBanner` resolves once the banner is asked for, not once it is loaded, so its arrival
    // has to be polled.
    await expect.poll(() => fake.bannerOnScreen).toBe('home');
    expect(height()).toBe('57px');

    await ads.prepareBanner('display');
    await expect.poll(() => fake.bannerOnScreen).toBe('display');
    expect(height()).toBe('57px');
    await ads.prepareBanner('home');
    await expect.poll(() => fake.bannerOnScreen).toBe('home');
    await ads.prepareBanner('home'); // back on the same screen: the banner stays
    await flush();
    // Each removal stands between two requests because the plugin keeps a single view. The last
    // `prepareBanner('home')` adds no event, as its unit equals `bannerUnit`.
    expect(fake.seen).toEqual(['initialize', 'banner home', 'removed home', 'banner display', 'removed display', 'banner home']);

    ads.removeBanner();
    // `removeBanner` returns nothing to await: it only queues the removal behind earlier switches.
    await expect.poll(() => fake.bannersOnScreen).toEqual([]);
    expect(height()).toBe('0px');
  });

  // Two cases per platform: `next` is the unit the following screen asks for, or undefined when
  // the ads are turned off, and `onScreen` is what must remain in each case.
  it.each(platforms.flatMap((platform) => [[platform, 'the next screen asks for its own', 'display', ['display']], [platform, 'the ads are turned off', undefined, []]] as const))(
    'on %s leaves no banner behind that loads after %s',
    async (platform, _, next, onScreen) => {
      const { fake, ads, height } = admob(platform);
      fake.slowUnits.add('home');
      void ads.prepareBanner('home');
      // The request must have reached the plugin first. Were the next call made earlier,
      // `wantedUnit` would have changed and the switch to 'home' would return without asking for
      // anything.
      await expect.poll(() => fake.view?.adId).toBe('home');
      // A category tapped before the menu's banner has arrived.
      if (next) void ads.prepareBanner(next);
      else ads.removeBanner();
      await flush();
      // On iOS the next switch is held in `removeShownBanner` until this banner reports a height,
      // so its arrival is what lets the removal go ahead. On Android the removal does not wait for
      // it.
      await fake.finishLoad('home');
      await expect.poll(() => fake.bannersOnScreen).toEqual(onScreen);
      // The second look catches a banner that appears only after the expected state was first
      // reached.
      await flush();
      expect(fake.bannersOnScreen).toEqual(onScreen);
      expect(height()).toBe(next ? '57px' : '0px');
    },
  );

  it.each(platforms)('on %s shows the banner asked for last when screens ask in quick turns', async (platform) => {
    const { fake, ads } = admob(platform);
    void ads.prepareBanner('home');
    void ads.prepareBanner('display');
    await expect.poll(() => fake.bannerOnScreen).toBe('display');
    // Both calls set `wantedUnit` before the first queued switch runs. The switch for 'home' then
    // finds 'display' wanted and returns, so only one request is made.
    expect(adRequests(fake.seen)).toEqual(['banner display']);
  });

  it('is held up by no banner call that stays unanswered', async () => {
    const { fake, ads } = admob();
    await ads.prepareBanner('home');
    // From here `showBanner` gives no answer. `switchBanner` does not await it, so the banner
    // queue and the interstitial load both move on.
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
    // The height of 0 that reports the missing ad also clears `bannerUnit`; otherwise the second
    // request for 'home' would be taken for a banner already up and skipped.
    await expect.poll(height).toBe('0px');
    expect(fake.view).toBeUndefined();
    fake.unfilled.clear();
    await ads.prepareBanner('home');
    await expect.poll(() => fake.bannerOnScreen).toBe('home');
    expect(height()).toBe('57px');
  });

  it('logs a banner the plugin refuses, and asks for it again next time', async () => {
    const { fake, ads, errors } = admob();
    // Only the first call is refused; the second goes through to the fake's own method.
    const showBanner = vi.spyOn(fake, 'showBanner').mockRejectedValueOnce(new Error('no activity'));
    await ads.prepareBanner('home');
    // The refusal arrives after `prepareBanner` has resolved. `bannerUnit` is cleared before the
    // error is logged, so once the error is seen a new request for the same unit is let through.
    await expect.poll(() => errors).toEqual([new Error('no activity')]);
    await ads.prepareBanner('home');
    expect(showBanner).toHaveBeenCalledTimes(2);
  });

  it('shows no banner when its size cannot be watched, as it would cover the buttons', async () => {
    const { fake, ads } = admob();
    fake.isFailingListener = true;
    // The listener is awaited before `showBanner`, so its failure ends the switch with no view
    // created.
    await expect(ads.prepareBanner('unit-b')).rejects.toThrow('no bridge');
    expect(fake.view).toBeUndefined();
  });
});

describe('AdMobConsent', () => {
  const { NOT_REQUIRED, REQUIRED, OBTAINED } = AdmobConsentStatus;
  // Each case gives a name, the consent info first reported, the platform, the tracking status,
  // the prompts expected in order, and the outcome. In the first start in the EEA the info begins
  // with ads not allowed and the outcome allows them, because `gather` replaces the info with what
  // the form returns. Where no form is available the first info stands, and ads stay off.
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
    expect(await new AdMobConsent(fake, platform, new AdMobSetUp(fake, {}), debug).gather()).toEqual(outcome);
    // `initialize` comes first even when no form is shown. The exact list also proves that no
    // prompt appears beyond those expected.
    expect(fake.seen).toEqual(['initialize', ...onScreen]);
    expect(fake.consentRequests).toEqual([debug]);
  });

  it.each([
    ['consent form', 'gather'],
    ['privacy options form', 'showPrivacyOptions'],
  ] as const)("on iOS cannot show the %s before the plugin's set-up", async (_, call) => {
    const fake = new FakeAdMob('ios');
    fake.consent = consentInfo(REQUIRED, false, 'REQUIRED');
    // A set-up that does nothing stands in for a forgotten `initialize`, which shows why both
    // methods await `run` before opening a form.
    const consent = new AdMobConsent(fake, 'ios', { run: async () => {} });
    await expect(consent[call]()).rejects.toThrow('No ViewController');
  });

  it.each(platforms)('on %s asks for the consent again after the privacy options form, and follows it', async (platform) => {
    const fake = new FakeAdMob(platform);
    fake.consent = consentInfo(OBTAINED, true, 'REQUIRED');
    fake.afterPrivacyForm = consentInfo(REQUIRED, false, 'REQUIRED');
    const consent = new AdMobConsent(fake, platform, new AdMobSetUp(fake, {}));
    expect(await consent.showPrivacyOptions()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    expect(fake.seen).toEqual(['initialize', 'privacy options form']);
    // `gather` is not called here, so the single request is the one made after the form, and the
    // outcome can only come from the changed info.
    expect(fake.consentRequests).toHaveLength(1);
  });
});

describe("the players' audience", () => {
  const children = { childDirected: 'true', underAgeOfConsent: 'true', maxAdContentRating: 'General' } as const;
  // The last two columns are the configuration the ad SDK ends up with and the under-age tag sent
  // with the consent request. They are separate because `sdkOptions` passes the audience to
  // `initialize` and to the consent request.
  const cases: [string, Audience | undefined, Platform, FakeAdMob['requestConfiguration'], Tag][] = [
    ['children', 'children', 'android', children, 'true'],
    ['children', 'children', 'ios', children, 'true'],
    ['children and older players', 'childrenAndOlder', 'android', children, 'true'],
    ['children and older players', 'childrenAndOlder', 'ios', children, 'true'],
    ['no declaration (a test build)', undefined, 'android', children, 'true'],
    // Android tags "not child-directed"; iOS leaves a false tag unset. Neither knows who is under the age of consent.
    ['teens and adults', 'teensAndAdults', 'android', { childDirected: 'false', underAgeOfConsent: 'unspecified', maxAdContentRating: 'ParentalGuidance' }, 'unspecified'],
    ['teens and adults', 'teensAndAdults', 'ios', { childDirected: 'unspecified', underAgeOfConsent: 'unspecified', maxAdContentRating: 'ParentalGuidance' }, 'false'],
  ];

  it.each(cases)('for %s on %s reaches the SDK before the consent request and every ad', async (_, audience, platform, configuration, consentUnderAge) => {
    const fake = new FakeAdMob(platform);
    const options = sdkOptions(audience, undefined);
    const setUp = new AdMobSetUp(fake, options.initialize);
    // Gathering consent alone must put the configuration in place, since `gather` awaits the
    // set-up before its request. No ad is asked for in this test.
    await new AdMobConsent(fake, platform, setUp, options.consentRequest).gather();
    expect(fake.requestConfiguration).toEqual(configuration);
    expect(fake.consentUnderAge).toEqual([consentUnderAge]);
  });

  it("keeps a developer's test phones and debug geography beside the audience", () => {
    const { initialize, consentRequest } = sdkOptions('children', { testDeviceIds: ['PHONE'], debugGeography: 1 });
    expect(initialize).toMatchObject({ initializeForTesting: true, testingDevices: ['PHONE'], tagForChildDirectedTreatment: true });
    expect(consentRequest).toEqual({ testDeviceIdentifiers: ['PHONE'], debugGeography: 1, tagForUnderAgeOfConsent: true });
    // Without test phones the list is empty and its length of 0 turns testing off; the one phone
    // above turned it on.
    expect(sdkOptions('children', undefined).initialize).toMatchObject({ initializeForTesting: false, testingDevices: [] });
  });
});

describe('ads on a phone', () => {
  it.each(platforms)('on %s sets the SDK up, then asks for consent, and only then requests ads', async (platform) => {
    const { fake, ads } = phone(platform);
    fake.consent = consentInfo(AdmobConsentStatus.REQUIRED, false, 'REQUIRED');
    ads.prepareSharedInterstitial();
    ads.loadHomeBanner();
    await expect.poll(() => fake.bannerOnScreen).toBe(units.homeBanner);
    // Both loads wait on the same consent promise and are released in the order they were asked
    // for, so the interstitial comes before the banner.
    expect(fake.seen).toEqual([
      'initialize',
      'consent form',
      ...(platform === 'ios' ? ['tracking prompt'] : []),
      `interstitial ${units.sharedInterstitial}`,
      `banner ${units.homeBanner}`,
    ]);
    expect(await ads.consent()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

  // Run as iOS with a form required, so that `gather` can reach each of the four steps, the
  // tracking ones included.
  it.each<ConsentStep>(['requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus', 'requestTrackingAuthorization'])(
    'a failed %s leaves the game playing, with no ads and no privacy link',
    async (step) => {
      const { fake, ads, errors } = phone('ios');
      fake.consent = consentInfo(AdmobConsentStatus.REQUIRED, false, 'REQUIRED');
      fake.failing = step;
      expect(() => {
        ads.prepareSharedInterstitial();
        ads.loadHomeBanner();
        // Consent is still open at this point, so the show is queued behind it and then dropped
        // because `canRequestAds` stays false.
        ads.showInterstitial();
      }).not.toThrow();
      expect(await ads.consent()).toEqual(NO_ADS);
      await flush();
      expect(adRequests(fake.seen)).toEqual([]);
      expect(fake.shown).toEqual([]);
      // The three calls and the later `consent()` share one promise whose failure is handled once,
      // so there is one error and not one per caller.
      expect(errors).toEqual([new Error(`${step} failed`)]);
    },
  );

  it.each(platforms)('on %s the privacy link and the ads follow the choice made in the privacy options form', async (platform) => {
    const { fake, ads } = phone(platform);
    fake.consent = consentInfo(AdmobConsentStatus.OBTAINED, true, 'REQUIRED');
    fake.tracking = 'denied';
    ads.loadHomeBanner();
    await expect.poll(() => fake.bannerOnScreen).toBe(units.homeBanner);

    fake.afterPrivacyForm = consentInfo(AdmobConsentStatus.REQUIRED, false, 'NOT_REQUIRED');
    // The outcome goes through `follow`, which sees ads turn from allowed to not allowed and takes
    // the home banner down.
    expect(await ads.showPrivacyOptions()).toEqual({ canRequestAds: false, privacyOptionsRequired: false });
    await expect.poll(() => fake.bannersOnScreen).toEqual([]);
    ads.loadDisplayBanner();
    await flush();
    // The display banner is never requested: `load` reads `canRequestAds` when the consent promise
    // resolves, and it is false by then.
    expect(adRequests(fake.seen)).toEqual([`banner ${units.homeBanner}`]);
  });
});


describe('the interstitial shown', () => {
  const display = units.displayInterstitial;

  // Pairs each platform with both events that end a show, as either one must release a waiting
  // load.
  it.each(platforms.flatMap((platform) => (['interstitialAdDismissed', 'interstitialAdFailedToShow'] as const).map((end) => [platform, end] as const)))(
    'on %s, loaded again for the unit on screen, is kept past its %s',
    async (platform, end) => {
      const { fake, ads } = phone(platform);
      // A generation mode's entry; its "Back to Main Menu" shows and prepares nothing.
      ads.prepareDisplayInterstitial();
      await expect.poll(() => fake.held.has(display)).toBe(true);
      // The next entry shows that unit's ad and prepares the same unit.
      ads.showInterstitial();
      // The unit is on show, so this load waits in `prepareInterstitial`. Loaded now, its ad would
      // be dropped together with the shown one on close.
      ads.prepareDisplayInterstitial();
      await flush();
      expect(fake.interstitialOnScreen).toBe(display);
      fake.closeInterstitial(end);
      // The close settles `showing.closed`, the waiting load goes out, and its ad is there for the
      // second show.
      await expect.poll(() => fake.held.has(display)).toBe(true);
      ads.showInterstitial();
      expect(fake.shown).toEqual([display, display]);
    },
  );

  it.each(platforms)('on %s holds up no load when nothing was there to show', async (platform) => {
    const { fake, ads } = phone(platform);
    // Nothing has been prepared yet, so there is no unit to name and the call returns without
    // asking for consent.
    ads.showInterstitial();
    ads.prepareDisplayInterstitial();
    // Queued behind consent right after the first load, this show runs before any ad has arrived.
    // Its refusal clears `showing`, so loads for the same unit do not wait for a close that will
    // never come.
    ads.showInterstitial();
    ads.prepareDisplayInterstitial();
    await expect.poll(() => fake.held.has(display)).toBe(true);
    expect(adRequests(fake.seen)).toEqual([`interstitial ${display}`, `interstitial ${display}`]);
    expect(fake.shown).toEqual([]);
  });

  it('is the placement prepared last, whichever finished loading last', async () => {
    const { fake, ads } = phone();
    fake.slowUnits.add(units.sharedInterstitial);
    ads.prepareSharedInterstitial();
    // Lets consent settle and the shared unit's request go out, so the two loads really overlap
    // and finish in the opposite order.
    await flush();
    ads.prepareDisplayInterstitial();
    await flush();
    await fake.finishLoad(units.sharedInterstitial);
    // The held ads are listed in the order they finished: the shared one came last, though it was
    // prepared first.
    expect([...fake.held.keys()]).toEqual([units.displayInterstitial, units.sharedInterstitial]);

    ads.showInterstitial();
    // No wait is needed: consent is settled, so `showInterstitial` calls the plugin at once, with
    // the unit stored by the last prepare call.
    expect(fake.shown).toEqual([units.displayInterstitial]);
  });
});
