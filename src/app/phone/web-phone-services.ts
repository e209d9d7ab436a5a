import type { PhoneServices } from './phone-services';

/** In a browser tab there is no status bar, splash screen or app to exit. */
export class WebPhoneServices implements PhoneServices {
  constructor(private readonly window: Pick<Window, 'open' | 'document'>) {}

  showStatusBar(): void {}

  hideSplash(): void {}

  exitApp(): void {
    console.info('[phone] exit requested; a browser tab stays open');
  }

  /** The back key's stand-in: `document.dispatchEvent(new Event('backbutton'))`. */
  onBackKey(listener: () => void): void {
    this.window.document.addEventListener('backbutton', () => listener());
  }

  openExternal(url: string): void {
    this.window.open(url, '_blank', 'noopener');
  }
}
