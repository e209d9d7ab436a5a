import type { PhoneServices } from './phone-services';

/** In a browser tab there is no status bar, splash screen or app to exit. */
export class WebPhoneServices implements PhoneServices {
  constructor(private readonly window: Pick<Window, 'open'>) {}

  showStatusBar(): void {}

  hideSplash(): void {}

  exitApp(): void {
    console.info('[phone] exit requested; a browser tab stays open');
  }

  openExternal(url: string): void {
    this.window.open(url, '_blank', 'noopener');
  }
}
