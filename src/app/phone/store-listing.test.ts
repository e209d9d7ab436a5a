/*
 * Checks which store's name and links a platform gets, the reverse lookup from a link to its
 * platforms, and how the platform is read from the page. Made-up links test the choice on its own,
 * while one case reads the app's real settings.
 */
import { describe, expect, it } from 'vitest';

import { settings } from '../../environments/settings';
import { phonePlatform } from './platform';
import { platformsOffering, storeListing } from './store-listing';

/**
 * Four different addresses, so a mixed-up store or edition shows as a wrong link.
 */
const links = {
  android: { adFree: 'https://play.google.com/store/apps/details?id=adfree', beginners: 'https://play.google.com/store/apps/details?id=beginners' },
  ios: { adFree: 'https://apps.apple.com/app/id1', beginners: 'https://apps.apple.com/app/id2' },
};

describe('the store listing', () => {
  it.each([
    ['android', 'the Play Store', links.android],
    ['web', 'the Play Store', links.android],
    ['ios', 'the App Store', links.ios],
  ])('on %s names %s and opens its links', (platform, storeName, { adFree, beginners }) => {
    expect(storeListing(platform, links)).toEqual({ storeName, adFreeLink: adFree, beginnersLink: beginners });
  });

  it('offers no link on iOS until the settings hold one', () => {
    expect(storeListing('ios', settings.storeLinks)).toMatchObject({ adFreeLink: '', beginnersLink: '' });
    expect(storeListing('android', settings.storeLinks).adFreeLink).toMatch(/^https:\/\/play\.google\.com\//);
  });

  // With Google Play only, the iOS link is empty and drops out, while android and web both read
  // the Play link, giving 'android web'. The names keep the order of PLATFORMS, and the exact
  // string is compared.
  it.each([
    ['every store', links, 'ios android web'],
    ['Google Play only', { ...links, ios: { adFree: '', beginners: '' } }, 'android web'],
    ['the App Store only', { ...links, android: { adFree: '', beginners: '' } }, 'ios'],
  ])('offers a link with a listing in %s on the platforms of that store', (_, storeLinks, platforms) => {
    expect(platformsOffering('adFreeLink', storeLinks)).toBe(platforms);
    expect(platformsOffering('beginnersLink', storeLinks)).toBe(platforms);
  });

  it.each([
    ['the iOS shell', { Capacitor: { getPlatform: () => 'ios' } }, 'ios'],
    ['the Android shell', { Capacitor: { getPlatform: () => 'android' } }, 'android'],
    ['a browser tab', {}, 'web'],
  ])('reads the platform of %s', (_, window, platform) => {
    expect(phonePlatform(window as unknown as Window)).toBe(platform);
  });
});
