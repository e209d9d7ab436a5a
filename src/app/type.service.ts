import { Injectable, inject } from '@angular/core';

import { AD_PLACEMENTS } from './ads/ad-placements.provider';

/** Holds the selected mode for the whole run; it is not saved across starts. */
@Injectable({ providedIn: 'root' })
export class TypeService {
  private readonly ads = inject(AD_PLACEMENTS);
  private type: string | undefined;

  setType(type: string): void {
    this.type = type;
  }

  getType(): string | undefined {
    return this.type;
  }

  /** Loads the shared interstitial; returns before it has loaded. */
  performAd(): void {
    this.ads.sharedInterstitial();
  }
}
