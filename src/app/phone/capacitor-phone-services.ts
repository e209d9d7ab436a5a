/*
 * Provides the phone's services through Capacitor plugins. The factory passes the plugins, the
 * window and a screen-awake helper to a class that asks only for the plugin methods it calls. The
 * interface returns void, so the class catches its plugin promises and sends failures to logError;
 * callers never see them.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App, type AppPlugin } from '@capacitor/app';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';

import type { PhoneServices } from './phone-services';
import { ScreenAwake } from './screen-awake';

export function createCapacitorPhoneServices(window: Window, logError: (error: unknown) => void): PhoneServices {
  // ScreenAwake gets the two switches as functions, plus a way to subscribe to the app becoming
  // active or inactive, so it needs no plugin itself.
  const awake = new ScreenAwake({ on: () => KeepAwake.keepAwake(), off: () => KeepAwake.allowSleep() }, (listener) => {
    App.addListener('appStateChange', ({ isActive }) => listener(isActive)).catch(logError);
  });
  return new CapacitorPhoneServices(App, StatusBar, SplashScreen, window, awake, logError);
}

/** The phone's services through the Capacitor plugins. */
class CapacitorPhoneServices implements PhoneServices {
  /**
   * `logError` is handed to catch() detached from this object, so it must not depend on its own
   * `this`.
   */
  constructor(
    private readonly app: Pick<AppPlugin, 'exitApp' | 'addListener'>,
    private readonly statusBar: Pick<StatusBarPlugin, 'show'>,
    private readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>,
    private readonly window: Pick<Window, 'open'>,
    private readonly awake: ScreenAwake,
    private readonly logError: (error: unknown) => void,
  ) {}

  showStatusBar(): void {
    this.statusBar.show().catch(this.logError);
  }

  hideSplash(): void {
    this.splashScreen.hide().catch(this.logError);
  }

  exitApp(): void {
    this.app.exitApp().catch(this.logError);
  }

  /** With a listener the shell no longer leaves the web view's history on its own. */
  onBackKey(listener: () => void): void {
    this.app.addListener('backButton', () => listener()).catch(this.logError);
  }

  keepScreenOn(): void {
    this.awake.keepOn();
  }

  allowScreenOff(): void {
    this.awake.allowOff();
  }

  openExternal(url: string): void {
    // Capacitor hands links outside the app to the system (store or browser).
    this.window.open(url, '_system');
  }
}
