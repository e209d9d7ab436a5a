/*
 * Checks that hideSplash calls the native bridge when that bridge reports a phone, and otherwise
 * makes no call and does not throw.
 */
import { describe, expect, it, vi } from 'vitest';

import { WebPhoneServices } from './web-phone-services';

describe('the stand-in phone services', () => {
  // The constructor adds a listener to the document, so a bare EventTarget will do; the empty
  // navigator gives a wake lock that does nothing.
  const page = (Capacitor?: object) => ({ open: vi.fn(), document: new EventTarget() as Document, navigator: {} as Navigator, Capacitor });

  it('hide the splash screen through the native bridge when the plugins failed to load on a phone', async () => {
    const nativePromise = vi.fn().mockResolvedValue(undefined);
    new WebPhoneServices(page({ isNativePlatform: () => true, nativePromise })).hideSplash();
    expect(nativePromise).toHaveBeenCalledWith('SplashScreen', 'hide', {});
  });

  it.each([
    ['a browser tab', undefined],
    ["a tab with Capacitor's web code", { isNativePlatform: () => false }],
  ])('leave %s alone', (_, bridge) => {
    const nativePromise = vi.fn();
    // An undefined bridge stays undefined here, so the first row has no Capacitor at all.
    expect(() => new WebPhoneServices(page(bridge && { ...bridge, nativePromise })).hideSplash()).not.toThrow();
    expect(nativePromise).not.toHaveBeenCalled();
  });
});
