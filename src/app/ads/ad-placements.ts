import type { AdUnits } from '../../environments/settings';
import { NO_ADS, type AdConsent, type AdPlacementCalls, type AdService, type ConsentOutcome } from './ads';

/**
 * Keeps the screens clear of the banner: the stylesheet lifts the app by this
 * variable, so it must always hold the banner's height as shown (0 when none).
 */
export function reserveBannerSpace(document: Document, heightPx: number): void {
  document.documentElement.style.setProperty('--ad-banner-height', `${heightPx}px`);
}

/**
 * The app's four ad placements. No ad is requested before the player's
 * consent allows it; a failed consent step or load is logged and otherwise
 * ignored: ads never hold up or break the game.
 */
export class AdPlacements implements AdPlacementCalls {
  /**
   * The interstitial unit prepared last. The SDK holds one ad per unit and,
   * asked for none, shows whichever finished loading last; naming the unit
   * keeps the placement seen the one the order of calls chose.
   */
  private interstitialUnit?: string;
  private gathered?: Promise<ConsentOutcome>;
  private canRequestAds = false;
  private isConsentSettled = false;

  constructor(
    private readonly ads: AdService,
    private readonly units: AdUnits,
    private readonly privacy: AdConsent,
    private readonly log: Pick<Console, 'error'> = console,
  ) {}

  /**
   * The consent outcome, asked for once per run on first use. A failure is not
   * asked again: the forms would keep coming back, and the game plays without ads.
   */
  consent(): Promise<ConsentOutcome> {
    this.gathered ??= this.privacy.gather().then(
      (outcome) => this.follow(outcome),
      (error: unknown) => {
        this.log.error(error);
        this.isConsentSettled = true;
        return NO_ADS;
      },
    );
    return this.gathered;
  }

  /**
   * Opens the privacy options form and resolves to what the player's new
   * choice allows; ads follow it from then on. A failed form leaves things as they were.
   */
  showPrivacyOptions(): Promise<ConsentOutcome> {
    return this.consent().then((before) =>
      this.privacy.showPrivacyOptions().then(
        (outcome) => {
          this.gathered = Promise.resolve(this.follow(outcome));
          return outcome;
        },
        (error: unknown) => {
          this.log.error(error);
          return before;
        },
      ),
    );
  }

  loadHomeBanner(): void {
    this.load(() => this.ads.prepareBanner(this.units.homeBanner));
  }

  loadDisplayBanner(): void {
    this.load(() => this.ads.prepareBanner(this.units.displayBanner));
  }

  prepareSharedInterstitial(): void {
    this.prepareInterstitial(this.units.sharedInterstitial);
  }

  prepareDisplayInterstitial(): void {
    this.prepareInterstitial(this.units.displayInterstitial);
  }

  showInterstitial(): void {
    const adUnit = this.interstitialUnit;
    if (!adUnit) return;
    if (this.isConsentSettled) {
      if (this.canRequestAds) this.ads.showInterstitial(adUnit);
      return;
    }
    // Asked as the app starts (a tap replayed once its code has run): shown once
    // the consent allows it, after the loads asked for before it.
    void this.consent().then(() => {
      if (this.canRequestAds) this.ads.showInterstitial(adUnit);
    });
  }

  private prepareInterstitial(adUnit: string): void {
    this.interstitialUnit = adUnit;
    this.load(() => this.ads.prepareInterstitial(adUnit));
  }

  private follow(outcome: ConsentOutcome): ConsentOutcome {
    // A banner refreshes itself with new requests, so it goes once they are no longer allowed.
    if (this.canRequestAds && !outcome.canRequestAds) this.ads.removeBanner();
    this.canRequestAds = outcome.canRequestAds;
    this.isConsentSettled = true;
    return outcome;
  }

  private load(request: () => Promise<void>): void {
    this.consent()
      .then(() => (this.canRequestAds ? request() : undefined))
      .catch((error: unknown) => this.log.error(error));
  }
}
