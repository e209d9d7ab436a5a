import { Deferred } from '../deferred';
import { NO_ADS, type ConsentOutcome } from './ad-consent';
import type { AdPlacementCalls } from './ad-placements';

/** What stands in for ads whose code failed to load: none, and no consent to offer. */
const NO_PLACEMENTS: AdPlacementCalls = {
  consent: () => Promise.resolve(NO_ADS),
  showPrivacyOptions: () => Promise.resolve(NO_ADS),
  homeBanner: () => {},
  displayBanner: () => {},
  sharedInterstitial: () => {},
  displayInterstitial: () => {},
  showInterstitial: () => {},
};

/**
 * The placements while their code loads. Calls keep their order, which
 * decides the interstitial shown, and go straight through once it has loaded.
 */
export class DeferredAdPlacements implements AdPlacementCalls {
  private readonly placements: Deferred<AdPlacementCalls>;

  constructor(loading: Promise<AdPlacementCalls>, log: Pick<Console, 'error'> = console) {
    this.placements = new Deferred(loading, NO_PLACEMENTS, log);
  }

  consent(): Promise<ConsentOutcome> {
    return this.placements.ask((ads) => ads.consent());
  }

  showPrivacyOptions(): Promise<ConsentOutcome> {
    return this.placements.ask((ads) => ads.showPrivacyOptions());
  }

  homeBanner(): void {
    this.placements.run((ads) => ads.homeBanner());
  }

  displayBanner(): void {
    this.placements.run((ads) => ads.displayBanner());
  }

  sharedInterstitial(): void {
    this.placements.run((ads) => ads.sharedInterstitial());
  }

  displayInterstitial(): void {
    this.placements.run((ads) => ads.displayInterstitial());
  }

  showInterstitial(): void {
    this.placements.run((ads) => ads.showInterstitial());
  }
}
