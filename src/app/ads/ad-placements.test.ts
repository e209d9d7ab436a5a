/*
 * Drives the ad placements against a fake ads service and a fake consent source, and checks what
 * is requested, shown and logged. Each test builds its own set, whose fakes write into arrays that
 * the test compares afterwards. Because the placements wait for consent, a test usually makes its
 * calls, lets the pending promises run, and then looks at the arrays. The order of entries
 * matters, since the interstitial shown depends on the one prepared before it.
 */
import { describe, expect, it } from 'vitest';

import { settings } from '../../environments/settings';
import { AdPlacements, reserveBannerSpace } from './ad-placements';
import { NO_ADS, type AdConsent, type AdService, type ConsentOutcome } from './ads';
import { page } from './testing/page-style';

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run. Awaiting this therefore lets the placements finish their work with the fakes.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
const units = settings.admob.android.adUnits;
const allowed: ConsentOutcome = { canRequestAds: true, privacyOptionsRequired: false };

describe('AdPlacements', () => {
  // Builds the placements with their recorders. By default loads succeed, consent allows ads and
  // the privacy form leaves them allowed; each option replaces one of these.
  function placements(options: { failing?: boolean; consent?: Promise<ConsentOutcome>; afterOptions?: () => Promise<ConsentOutcome> } = {}) {
    const loads: [string, string][] = [];
    const shown: string[] = [];
    const errors: unknown[] = [];
    const service: AdService = {
      prepareBanner: async (unit) => {
        // Thrown before anything is recorded, so a failed load leaves no entry in `loads`. The
        // unit in the message lets a test tell which load failed.
        if (options.failing) throw new Error(`no fill for ${unit}`);
        loads.push(['banner', unit]);
      },
      // Recorded in the same list as the loads, so a test can see that the removal came after
      // them.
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

  // Method, slot and unit of every placement. `as const` keeps the method names as literal types,
  // which lets `ads[placement]()` type-check.
  const cases = [
    ['loadHomeBanner', 'banner', units.homeBanner],
    ['loadDisplayBanner', 'banner', units.displayBanner],
    ['prepareSharedInterstitial', 'interstitial', units.sharedInterstitial],
    ['prepareDisplayInterstitial', 'interstitial', units.displayInterstitial],
  ] as const;

  it.each(cases)('%s loads the %s slot with its own unit', async (placement, slot, unit) => {
    const { ads, loads } = placements();
    ads[placement]();
    await flush();
    expect(loads).toEqual([[slot, unit]]);
  });

  it.each(cases)('%s logs a failed load and carries on', async (placement, _, unit) => {
    const { ads, errors } = placements({ failing: true });
    // The caller does not await a placement, so the failure must not be thrown at it; it reaches
    // the log once the promises have run.
    expect(() => ads[placement]()).not.toThrow();
    await flush();
    expect(errors).toEqual([new Error(`no fill for ${unit}`)]);
  });

  it('requests nothing until consent allows it, then loads and shows in the order asked', async () => {
    // The promise runs its executor at once, so `settle` is assigned before the placements exist.
    // Consent stays open until the test calls it.
    let settle!: (outcome: ConsentOutcome) => void;
    const { ads, loads, shown } = placements({ consent: new Promise((resolve) => (settle = resolve)) });
    ads.prepareSharedInterstitial();
    ads.loadHomeBanner();
    await flush();
    // An entry of the word screen: the show is of the unit prepared before it, not the one after.
    ads.showInterstitial();
    ads.prepareDisplayInterstitial();
    expect(loads).toEqual([]);
    expect(shown).toEqual([]);

    settle(allowed);
    await flush();
    expect(loads).toEqual([
      ['interstitial', units.sharedInterstitial],
      ['banner', units.homeBanner],
      ['interstitial', units.displayInterstitial],
    ]);
    // The show was asked for between the two prepares, so it takes the shared unit, although the
    // display unit has been loaded too by the time this is checked.
    expect(shown).toEqual([units.sharedInterstitial]);
    ads.showInterstitial();
    // Checked without another flush: once consent is settled and the unit is loaded, a show takes
    // effect within the call.
    expect(shown).toEqual([units.sharedInterstitial, units.displayInterstitial]);
  });

  it.each([
    ['refused', () => Promise.resolve(NO_ADS), []],
    ['failed', () => Promise.reject(new Error('no consent service')), [new Error('no consent service')]],
  ])('with consent %s, no placement loads or shows an ad', async (_, consent, logged) => {
    // The outcome is created here, by a function, and not in the table. A rejected promise made
    // while the tests are being collected would have no handler yet and be reported as unhandled.
    const { ads, loads, shown, errors } = placements({ consent: consent() });
    for (const [placement] of cases) ads[placement]();
    ads.showInterstitial();
    await flush();
    expect(loads).toEqual([]);
    expect(shown).toEqual([]);
    // A refusal is an ordinary answer and logs nothing. A failure is logged once, not once for
    // each of the five calls that waited for it.
    expect(errors).toEqual(logged);
    // After a failure, too, this resolves to the no-ads outcome instead of rejecting.
    expect(await ads.consent()).toEqual(NO_ADS);
  });

  it('follows the choice made in the privacy options: no more ads, and the banner goes', async () => {
    const { ads, loads, shown } = placements({ afterOptions: async () => NO_ADS });
    ads.loadHomeBanner();
    ads.prepareSharedInterstitial();
    expect(await ads.showPrivacyOptions()).toEqual(NO_ADS);
    // The shared interstitial was prepared while ads were still allowed, yet it must not appear
    // after the player has withdrawn consent.
    ads.showInterstitial();
    ads.loadDisplayBanner();
    await flush();
    // The first two loads were asked for before the choice and stay recorded. The display banner,
    // asked for after it, adds no entry.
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
    // When the form fails, the caller gets the earlier outcome, not a rejection, and the error
    // goes to the log.
    expect(await ads.showPrivacyOptions()).toEqual(allowed);
    expect(errors).toEqual([new Error('form failed')]);
    expect(await ads.consent()).toEqual(allowed);
  });

  it('uses four different units in the preview', () => {
    // A set drops repeats, so two placements sharing a unit would give 3 or fewer.
    expect(new Set(Object.values(units)).size).toBe(4);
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
