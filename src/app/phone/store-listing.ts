import { InjectionToken, inject } from '@angular/core';

import { settings, type Settings } from '../../environments/settings';
import { PLATFORM } from './platform';

/** The other editions' listings in the store of the phone the app runs on. */
export interface StoreListing {
  /** The store as the notice names it; each store's rules forbid naming the other's. */
  storeName: string;
  /** Empty where the edition is not in this store: its link is then not shown. */
  adFreeLink: string;
  beginnersLink: string;
}

/** iOS gets the App Store's links; Android and the browser get Google Play's. */
export function storeListing(platform: string, links: Settings['storeLinks'] = settings.storeLinks): StoreListing {
  const isIos = platform === 'ios';
  const { adFree, beginners } = isIos ? links.ios : links.android;
  return { storeName: isIos ? 'the App Store' : 'the Play Store', adFreeLink: adFree, beginnersLink: beginners };
}

const PLATFORMS = ['ios', 'android', 'web'] as const;

/**
 * The platforms whose listing has `link`, space-separated, for the link's
 * data-shown-on: a page prerendered with the browser's links then hides one a
 * phone does not offer from its first paint, not only once the code has run.
 */
export function platformsOffering(link: 'adFreeLink' | 'beginnersLink', links: Settings['storeLinks'] = settings.storeLinks): string {
  return PLATFORMS.filter((platform) => storeListing(platform, links)[link] !== '').join(' ');
}

export const STORE_LISTING = new InjectionToken<StoreListing>('StoreListing', {
  providedIn: 'root',
  factory: () => storeListing(inject(PLATFORM).name),
});
