import type { PhoneServices } from './phone-services';
import { ScreenAwake, browserWakeLock, onPageVisibility } from './screen-awake';

/** What Capacitor's native shell puts on the page before any of the app's code has loaded. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
}

/**
 * In a browser tab there is no status bar, splash screen or app to exit. It
 * also stands in on a phone whose plugins' code failed to load.
 */
export class WebPhoneServices implements PhoneServices {
  private readonly awake: ScreenAwake;

  constructor(
    private readonly window: Pick<Window, 'open' | 'document' | 'navigator'> & { Capacitor?: NativeBridge },
    private readonly logError: (error: unknown) => void = (error) => console.error(error),
  ) {
    this.awake = new ScreenAwake(browserWakeLock(window.navigator), onPageVisibility(window.document));
  }

  showStatusBar(): void {}

  /** The splash screen waits for this call on a phone, so without the plugins' code the native bridge hides it. */
  hideSplash(): void {
    const bridge = this.window.Capacitor;
    if (!bridge?.isNativePlatform?.()) return;
    bridge.nativePromise?.('SplashScreen', 'hide', {}).catch(this.logError);
  }

  exitApp(): void {
    console.info('[phone] exit requested; a browser tab stays open');
  }

  /** The back key's stand-in: `document.dispatchEvent(new Event('backbutton'))`. */
  onBackKey(listener: () => void): void {
    this.window.document.addEventListener('backbutton', () => listener());
  }

  keepScreenOn(): void {
    this.awake.keepOn();
  }

  allowScreenOff(): void {
    this.awake.allowOff();
  }

  openExternal(url: string): void {
    this.window.open(url, '_blank', 'noopener');
  }
}
