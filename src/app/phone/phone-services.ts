/** The phone's own services that the shell and screens use. */
export interface PhoneServices {
  showStatusBar(): void;
  hideSplash(): void;
  exitApp(): void;
  /** Calls `listener` on every press of the back key from now on. */
  onBackKey(listener: () => void): void;
  /** Keeps the screen from dimming until `allowScreenOff`, except while the app is in the background. */
  keepScreenOn(): void;
  allowScreenOff(): void;
  /** Opens an outside link (a store listing) in the phone's store or browser. */
  openExternal(url: string): void;
}
