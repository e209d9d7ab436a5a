/*
 * Checks that the platform's name and its phone flag are read separately: the name follows
 * Capacitor's getPlatform, or is 'web' without it, while isPhone also takes a native bridge on the
 * window. Plain objects, and null, stand in for the window.
 */
import { describe, expect, it } from 'vitest';

import { readPlatform } from './platform';

describe('the platform', () => {
  it.each([
    ['the Android shell', { androidBridge: {}, Capacitor: { getPlatform: (): string => 'android' } }, { name: 'android', isPhone: true }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } }, Capacitor: { getPlatform: (): string => 'ios' } }, { name: 'ios', isPhone: true }],
    // What the browser tests stage: a phone's name, the browser's services.
    ['a page told it is on iOS, with no native bridge', { Capacitor: { getPlatform: (): string => 'ios' } }, { name: 'ios', isPhone: false }],
    ['a browser tab', {}, { name: 'web', isPhone: false }],
    ['no window (prerendering)', null, { name: 'web', isPhone: false }],
  ])('in %s', (_, window, platform) => {
    expect(readPlatform(window as unknown as Window | null)).toEqual(platform);
  });
});
