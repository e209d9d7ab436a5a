import { Injectable, inject } from '@angular/core';

import { AD_PLACEMENTS } from './ads/ad-placements.provider';
import { loadMode } from './pools/mode-lists';
import { modeRow, type ModeId } from './pools/mode-table';

/** Holds the selected mode for the whole run; it is not saved across starts. */
@Injectable({ providedIn: 'root' })
export class TypeService {
  private readonly ads = inject(AD_PLACEMENTS);
  private type: ModeId | undefined;

  /** The word screen draws from this mode next: its list is fetched now, beside the screen's code. */
  setType(id: ModeId): void {
    this.type = id;
    const row = modeRow(id);
    // A failed fetch is met again, and reported, by the screen's read of the pool.
    if (row) loadMode(row.storageKey).catch(() => {});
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
