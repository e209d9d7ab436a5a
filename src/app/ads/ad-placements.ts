import type { Settings } from '../../environments/settings';
import type { AdService } from './ad-service';

/**
 * The app's four ad placements. A failed load is logged and otherwise
 * ignored: ads never hold up or break the game.
 */
export class AdPlacements {
  /**
   * The interstitial unit prepared last. The SDK holds one ad per unit and,
   * asked for none, shows whichever finished loading last; naming the unit
   * keeps the placement seen the one the order of calls chose.
   */
  private interstitialUnit?: string;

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
    this.prepareInterstitial(this.units.sharedInterstitial);
  }

  displayInterstitial(): void {
    this.prepareInterstitial(this.units.displayInterstitial);
  }

  showInterstitial(): void {
    if (this.interstitialUnit) this.ads.showInterstitial(this.interstitialUnit);
  }

  private prepareInterstitial(adUnit: string): void {
    this.interstitialUnit = adUnit;
    this.settle(this.ads.prepareInterstitial(adUnit));
  }

  private settle(loading: Promise<void>): void {
    loading.catch((error: unknown) => this.log.error(error));
  }
}
