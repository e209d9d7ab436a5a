/*
 * Chooses the phone's services when called, by asking Capacitor whether the page runs on a native
 * platform: the plugin class there, the web class everywhere else.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

import { CapacitorPhoneServices } from './capacitor-phone-services';
import type { PhoneServices } from './phone-services';
import { WebPhoneServices } from './web-phone-services';

export function createPhoneServices(window: Window): PhoneServices {
  return Capacitor.isNativePlatform()
    ? new CapacitorPhoneServices(App, StatusBar, SplashScreen, window)
    : new WebPhoneServices(window);
}
