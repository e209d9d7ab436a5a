import { describe, expect, it } from 'vitest';

import { settings } from '../../environments/settings';
import { AdPlacements } from './ad-placements';
import type { AdService } from './ad-service';
import { AdMobAdService } from './admob-ad-service';

const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * A stand-in for the AdMob plugin that keeps the state a real SDK would: one
 * banner, and one loaded interstitial per ad unit. Shown without a unit, it
 * shows the interstitial that finished loading last.
 */
class FakeAdMob {
  initialised = false;
  isFailingInit = false;
  banner?: Record<string, unknown>;
  /** Loaded interstitials by unit, oldest load first. */
  readonly held = new Map<string, Record<string, unknown>>();
  readonly shown: string[] = [];
  /** Units whose loads wait until `finishLoad` is called for them. */
  readonly slowUnits = new Set<string>();
  private readonly pendingLoads = new Map<string, () => void>();

  async initialize(): Promise<void> {
    if (this.initialised) throw new Error('initialised twice');
    await flush();
    if (this.isFailingInit) throw new Error('no network');
    this.initialised = true;
  }

  async showBanner(options: Record<string, unknown>): Promise<void> {
    if (!this.initialised) throw new Error('not initialised');
    this.banner = options;
  }

  async prepareInterstitial(options: Record<string, unknown>) {
    if (!this.initialised) throw new Error('not initialised');
    const unit = String(options['adId']);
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
}

function admob() {
  const fake = new FakeAdMob();
  return { fake, ads: new AdMobAdService(fake as never) };
}

describe('AdMobAdService', () => {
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

  it('shows the interstitial placement prepared last, whichever finished loading last', async () => {
    const fake = new FakeAdMob();
    const placements = new AdPlacements(new AdMobAdService(fake as never), settings.adUnits, { error: () => {} });
    const { sharedInterstitial, displayInterstitial } = settings.adUnits;
    fake.slowUnits.add(sharedInterstitial);

    placements.sharedInterstitial();
    await flush();
    placements.displayInterstitial();
    await flush();
    await fake.finishLoad(sharedInterstitial);
    expect([...fake.held.keys()]).toEqual([displayInterstitial, sharedInterstitial]);

    placements.showInterstitial();
    expect(fake.shown).toEqual([displayInterstitial]);
  });
});

describe('AdPlacements', () => {
  function placements(failing = false) {
    const loads: [string, string][] = [];
    const errors: unknown[] = [];
    const service: AdService = {
      prepareBanner: async (unit) => {
        if (failing) throw new Error(`no fill for ${unit}`);
        loads.push(['banner', unit]);
      },
      prepareInterstitial: async (unit) => {
        if (failing) throw new Error(`no fill for ${unit}`);
        loads.push(['interstitial', unit]);
      },
      showInterstitial: () => {},
    };
    const log = { error: (error: unknown) => errors.push(error) };
    return { ads: new AdPlacements(service, settings.adUnits, log), loads, errors };
  }

  const cases = [
    ['homeBanner', 'banner', settings.adUnits.homeBanner],
    ['displayBanner', 'banner', settings.adUnits.displayBanner],
    ['sharedInterstitial', 'interstitial', settings.adUnits.sharedInterstitial],
    ['displayInterstitial', 'interstitial', settings.adUnits.displayInterstitial],
  ] as const;

  it.each(cases)('%s loads the %s slot with its own unit', async (placement, slot, unit) => {
    const { ads, loads } = placements();
    ads[placement]();
    await flush();
    expect(loads).toEqual([[slot, unit]]);
  });

  it.each(cases)('%s logs a failed load and carries on', async (placement, _, unit) => {
    const { ads, errors } = placements(true);
    expect(() => ads[placement]()).not.toThrow();
    await flush();
    expect(errors).toEqual([new Error(`no fill for ${unit}`)]);
  });

  it('uses four different units', () => {
    expect(new Set(Object.values(settings.adUnits)).size).toBe(4);
  });
});
