import { Injectable, inject } from '@angular/core';

import { AD_PLACEMENTS } from './ads/ad-placements.provider';
import type { ModeId } from './pools/mode-table';

/** Holds the selected mode for the whole run; it is not saved across starts. */
@Injectable({ providedIn: 'root' })
export class TypeService {
  private readonly ads = inject(AD_PLACEMENTS);
  private type: ModeId | undefined;

  setType(id: ModeId): void {
    this.type = id;
  }

  getType(): ModeId | undefined {
    return this.type;
  }

  /** Loads the shared interstitial; returns before it has loaded. */
  performAd(): void {
    this.ads.prepareSharedInterstitial();
  }

  /**
   * Shows the held interstitial and loads the shared one for the next show:
   * what leaving the word screen by the back key or "Back to Main Menu" does.
   */
  showAdAndReload(): void {
    this.ads.showInterstitial();
    this.performAd();
  }
}
