import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';

import type { AdService } from './ad-service';

type AdMobCalls = Pick<AdMobPlugin, 'initialize' | 'showBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'>;

/** Ads on a phone, through the AdMob plugin. Live ads: no test mode is set. */
export class AdMobAdService implements AdService {
  private initialised?: Promise<void>;
  private bannerSizeWatch?: Promise<PluginListenerHandle>;

  /**
   * @param reserveBannerSpace keeps that many CSS pixels at the bottom of the
   *   screen free: the banner is a native view over the web view.
   */
  constructor(
    private readonly admob: AdMobCalls,
    private readonly reserveBannerSpace: (heightPx: number) => void,
  ) {}

  async prepareBanner(adUnit: string): Promise<void> {
    await this.initialise();
    // Without its size the banner would cover the buttons, so no watch, no banner.
    this.bannerSizeWatch ??= this.admob.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) =>
      this.reserveBannerSpace(height),
    );
    await this.bannerSizeWatch;
    // The plugin's showBanner loads the banner and displays it once loaded.
    await this.admob.showBanner({
      adId: adUnit,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      isTesting: false,
    });
  }

  async prepareInterstitial(adUnit: string): Promise<void> {
    await this.initialise();
    await this.admob.prepareInterstitial({ adId: adUnit, isTesting: false });
  }

  showInterstitial(adUnit: string): void {
    // Whether an ad was loaded and shown does not matter to the game.
    this.admob.showInterstitial({ adId: adUnit }).catch(() => {});
  }

  /** The SDK must be set up once before its first use; a failed set-up is tried again next time. */
  private initialise(): Promise<void> {
    this.initialised ??= this.admob.initialize({ initializeForTesting: false }).catch((error: unknown) => {
      this.initialised = undefined;
      throw error;
    });
    return this.initialised;
  }
}
