import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';

import type { AdService } from './ad-service';
import type { AdMobSetUp } from './admob-set-up';

type AdMobCalls = Pick<AdMobPlugin, 'showBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'>;

/** How long a switch of banners waits for Android to report the old one gone. */
export const BANNER_REMOVAL_WAIT_MS = 1000;

/** Ads on a phone, through the AdMob plugin. Live ads: no test mode is set. */
export class AdMobAdService implements AdService {
  private bannerSizeWatch?: Promise<PluginListenerHandle>;
  /** The unit of the banner view the plugin holds, if it holds one. */
  private bannerUnit?: string;
  /** The unit the screen on show asked for last. */
  private wantedUnit?: string;
  /** Banner switches run one after the other. */
  private bannerSwitch: Promise<void> = Promise.resolve();
  private readonly heightWaits = new Set<(height: number) => void>();

  /**
   * @param reserveBannerSpace keeps that many CSS pixels at the bottom of the
   *   screen free: the banner is a native view over the web view.
   */
  constructor(
    private readonly admob: AdMobCalls,
    private readonly platform: string,
    private readonly setUp: Pick<AdMobSetUp, 'run'>,
    private readonly reserveBannerSpace: (heightPx: number) => void,
    private readonly log: Pick<Console, 'error'> = console,
  ) {}

  prepareBanner(adUnit: string): Promise<void> {
    this.wantedUnit = adUnit;
    const step = this.bannerSwitch.then(() => this.switchBanner(adUnit));
    this.bannerSwitch = step.catch(() => {});
    return step;
  }

  removeBanner(): void {
    this.wantedUnit = undefined;
    this.bannerSwitch = this.bannerSwitch.then(() => this.removeShownBanner()).catch((error: unknown) => this.log.error(error));
  }

  async prepareInterstitial(adUnit: string): Promise<void> {
    await this.setUp.run();
    await this.admob.prepareInterstitial({ adId: adUnit, isTesting: false });
  }

  showInterstitial(adUnit: string): void {
    // Whether an ad was loaded and shown does not matter to the game.
    this.admob.showInterstitial({ adId: adUnit }).catch(() => {});
  }

  /**
   * The plugin keeps one banner view, and asked for another unit while it has
   * one, Android's reloads the old unit and never answers: the shown banner
   * goes first.
   */
  private async switchBanner(adUnit: string): Promise<void> {
    // A later screen asked for its own banner meanwhile, or this one is up already.
    if (adUnit !== this.wantedUnit || adUnit === this.bannerUnit) return;
    await this.setUp.run();
    // Without its size the banner would cover the buttons, so no watch, no banner.
    this.bannerSizeWatch ??= this.admob.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => {
      // A height of 0: the banner failed to load or was removed, and the plugin holds no view.
      if (height === 0) this.bannerUnit = undefined;
      this.reserveBannerSpace(height);
      for (const wait of this.heightWaits) wait(height);
    });
    await this.bannerSizeWatch;
    await this.removeShownBanner();
    if (adUnit !== this.wantedUnit) return;
    this.bannerUnit = adUnit;
    // Not awaited: the call can stay unanswered (see above), and it loads the banner, showing it once loaded.
    this.admob
      .showBanner({ adId: adUnit, adSize: BannerAdSize.ADAPTIVE_BANNER, position: BannerAdPosition.BOTTOM_CENTER, isTesting: false })
      .catch((error: unknown) => {
        if (this.bannerUnit === adUnit) this.bannerUnit = undefined;
        this.log.error(error);
      });
  }

  private async removeShownBanner(): Promise<void> {
    if (this.bannerUnit === undefined) return;
    // Android answers before its view is gone and reports the removal as a height of 0 once it is;
    // iOS removes the view before it answers, and reports nothing.
    const gone = this.platform === 'android' ? this.heightOf(0) : undefined;
    await this.admob.removeBanner();
    this.bannerUnit = undefined;
    this.reserveBannerSpace(0);
    await gone;
  }

  /** Resolves when the banner's height is reported as `height`, or after a while without it. */
  private heightOf(height: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.heightWaits.delete(wait);
        resolve();
      };
      const wait = (reported: number) => reported === height && done();
      const timer = setTimeout(done, BANNER_REMOVAL_WAIT_MS);
      this.heightWaits.add(wait);
    });
  }
}
