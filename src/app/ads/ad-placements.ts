import type { Settings } from '../../environments/settings';
import type { AdService } from './ad-service';

/**
 * The app's four ad placements. A failed load is logged and otherwise
 * ignored: ads never hold up or break the game.
 */
export class AdPlacements {
  constructor(
    private readonly ads: AdService,
    private readonly units: Settings['adUnits'],
    private readonly log: Pick<Console, 'error'> = console,
  ) {}

  homeBanner(): void {
    this.settle(this.ads.prepareBanner(this.units.homeBanner));
  }

  displayBanner(): void {
    this.settle(this.ads.prepareBanner(this.units.displayBanner));
  }

  sharedInterstitial(): void {
    this.settle(this.ads.prepareInterstitial(this.units.sharedInterstitial));
  }

  displayInterstitial(): void {
    this.settle(this.ads.prepareInterstitial(this.units.displayInterstitial));
  }

  showInterstitial(): void {
    this.ads.showInterstitial();
  }

  private settle(loading: Promise<void>): void {
    loading.catch((error: unknown) => this.log.error(error));
  }
}
