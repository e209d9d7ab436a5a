import { describe, expect, it } from 'vitest';

import { settings } from '../environments/settings';
import { AdPlacements } from './ads/ad-placements';
import { NO_ADS, NO_PLACEMENTS, type AdConsent, type AdPlacementCalls, type AdService, type ConsentOutcome } from './ads/ads';
import { lazyService } from './lazy-service';

/**
 * A timer's callback runs after the promise callbacks already queued and those they queue in turn,
 * so settled promises have had their effect by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
const units = settings.admob.android.adUnits;
const allowed: ConsentOutcome = { canRequestAds: true, privacyOptionsRequired: false };

describe('the placements while their code loads', () => {
  /** Placements over a recording service, and the means to finish or fail their loading. */
  function loading() {
    // One log for all four methods, so the order between different calls can be compared.
    const seen: string[] = [];
    const service: AdService = {
      prepareBanner: async (unit) => void seen.push(`banner ${unit}`),
      removeBanner: () => seen.push('banner removed'),
      prepareInterstitial: async (unit) => void seen.push(`interstitial ${unit}`),
      showInterstitial: (unit) => seen.push(`shown ${unit}`),
    };
    const consent: AdConsent = { gather: async () => allowed, showPrivacyOptions: async () => allowed };
    const errors: unknown[] = [];
    // Assigned inside the promise's executor, which runs at once, so both are set before `loading`
    // returns; the compiler cannot see that.
    let finish!: () => void;
    let fail!: (error: Error) => void;
    const placements = new Promise<AdPlacements>((resolve, reject) => {
      finish = () => resolve(new AdPlacements(service, units, consent));
      fail = reject;
    });
    // Tried again after a failure, the code is still on its way.
    const tries = [placements];
    // The first try gets the promise the test controls. A later one gets a promise that never
    // settles, so it can neither bring the service nor log a second error.
    const ads = lazyService<AdPlacementCalls>(() => tries.shift() ?? new Promise(() => {}), NO_PLACEMENTS, { error: (error: unknown) => errors.push(error) });
    return { ads, seen, errors, finish, fail };
  }

  it('keeps the order of calls made before it loaded, which decides the interstitial shown', async () => {
    const { ads, seen, finish } = loading();
    ads.prepareSharedInterstitial();
    const consent = ads.consent();
    await flush();
    // Even with time to run, the early calls have not reached the service.
    expect(seen).toEqual([]);

    finish();
    expect(await consent).toEqual(allowed);
    await flush();
    // Entering the word screen: the held interstitial shows before the next is prepared.
    ads.showInterstitial();
    ads.prepareDisplayInterstitial();
    ads.showInterstitial();
    // The display unit's showing is logged in the same task as the call, while its preparation
    // appears only after the flush below.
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
    ads.loadHomeBanner();
    fail(new Error('chunk failed to load'));
    // The promise is already rejected, but its handlers wait for the next `await`, so this call
    // too is made before the failure is known.
    expect(await ads.consent()).toEqual(NO_ADS);
    ads.showInterstitial();
    await flush();
    // The banner asked for before the failure is dropped, not kept for a later try.
    expect(seen).toEqual([]);
    expect(errors).toEqual([new Error('chunk failed to load')]);
  });
});

describe('lazyService', () => {
  // One method returning nothing and one returning a promise, the two kinds a lazy service admits.
  interface Sums {
    add(a: number, b: number): void;
    check(value: number): Promise<number>;
  }
  /** A stand-in and a real service that write down which of them took each call. */
  function services() {
    const seen: string[] = [];
    const standIn: Sums = { add: () => void seen.push('stand-in'), check: async () => 0 };
    const real: Sums = {
      add: (a, b) => void seen.push(`${a + b}`),
      // Refuses negative numbers, so a test can tell that a rejection reaches the early caller.
      check: async (value) => (value < 0 ? Promise.reject(new Error('negative')) : value),
    };
    return { seen, standIn, real };
  }

  it('answers calls made while loading once loaded, and goes straight through after', async () => {
    const { seen, standIn, real } = services();
    let finish!: (sums: Sums) => void;
    // `finish` is set when the loader runs, so calling it below without a wait needs the load to
    // have begun by then.
    const sums = lazyService<Sums>(() => new Promise((resolve) => (finish = resolve)), standIn);
    sums.add(1, 2);
    const refused = sums.check(-1);
    expect(seen).toEqual([]);
    finish(real);
    await sums.ready;
    // 1 + 2 = 3: the early call reached the loaded service with its own arguments.
    expect(seen).toEqual(['3']);
    await expect(refused).rejects.toThrow('negative');
    sums.add(2, 2);
    // Nothing is awaited after the second `add`: once loaded, a call takes effect at once.
    expect(seen).toEqual(['3', '4']);
  });

  it('after a failed load, asks for the code again on the next call, the stand-in serving until it arrives', async () => {
    const { seen, standIn, real } = services();
    // Each load adds its own pair, so the length counts the tries and the test settles them one by
    // one.
    const tries: { resolve: (sums: Sums) => void; reject: (error: Error) => void }[] = [];
    const errors: unknown[] = [];
    const load = () => new Promise<Sums>((resolve, reject) => tries.push({ resolve, reject }));
    const sums = lazyService<Sums>(load, standIn, { error: (error: unknown) => errors.push(error) });
    sums.add(1, 2);
    tries[0]!.reject(new Error('network lost'));
    // `ready` resolves after a failed load too; a rejection here would end the test.
    await sums.ready;
    expect(seen).toEqual(['stand-in']);
    // The failure alone starts no new try; that takes a call.
    expect(tries).toHaveLength(1);

    sums.add(1, 2);
    sums.add(1, 2);
    expect(seen).toEqual(['stand-in', 'stand-in', 'stand-in']);
    // The first of the two calls starts the second try and the other joins it.
    expect(tries).toHaveLength(2);
    tries[1]!.reject(new Error('still offline'));
    await flush();
    sums.add(2, 3);
    expect(seen.at(-1)).toBe('stand-in');
    tries[2]!.resolve(real);
    await flush();
    sums.add(2, 3);
    expect(seen.at(-1)).toBe('5');
    expect(tries).toHaveLength(3);
    expect(errors).toEqual([new Error('network lost'), new Error('still offline')]);
  });

  it('passes on the methods of a class, each called on the loaded service, a method taken before the load too', async () => {
    class Counter implements Sums {
      /**
       * Kept on the instance, so a method called with the wrong `this` would miss it.
       */
      total = 0;
      add(a: number, b: number): void {
        this.total += a + b;
      }
      async check(value: number): Promise<number> {
        return value + this.total;
      }
    }
    const counter = new Counter();
    const sums = lazyService<Sums>(() => Promise.resolve(counter), new Counter());
    // Methods kept apart from the service, before its load and after.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const takenEarly = sums.add;
    await sums.ready;
    takenEarly(1, 2);
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const { add, check } = sums;
    add(3, 4);
    // 1 + 2 from the method taken early and 3 + 4 from the later one make 10, so both reached the
    // same counter.
    expect(await check(0)).toBe(10);
  });

  it("names nothing but the service's methods, so neither `await` nor the injector takes it for something else", async () => {
    const { standIn, real } = services();
    const sums = lazyService<Sums>(() => Promise.resolve(real), standIn);
    // Resolving a promise with an object that has a `then` method would call it; getting `sums`
    // itself back shows it has none.
    expect(await Promise.resolve(sums)).toBe(sums);
    // Angular's injector calls `ngOnDestroy` on the services it made that have one, so a made-up
    // method of that name would be called as well.
    expect((sums as unknown as Record<string, unknown>)['ngOnDestroy']).toBeUndefined();
  });
});

describe('the methods a lazy service admits', () => {
  // The expected errors are checked when types are: should a refused shape become admitted, the
  // unused directive is itself an error.
  it('are those returning nothing or a promise, since an early call returns a promise whatever they say', () => {
    const standIn = { run: () => {}, fetch: () => Promise.resolve(1) };
    lazyService(() => Promise.resolve(standIn), standIn, { error: () => {} });
    const counting = { count: () => 1 };
    // @ts-expect-error a value returned at once cannot be, before the code has loaded
    lazyService(() => Promise.resolve(counting), counting, { error: () => {} });
    const flag = { ready: true };
    // @ts-expect-error only methods are passed on
    lazyService(() => Promise.resolve(flag), flag, { error: () => {} });
  });
});
