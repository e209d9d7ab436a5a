/** The phone's own services that the shell and screens use. */
export interface PhoneServices {
  showStatusBar(): void;
  hideSplash(): void;
  exitApp(): void;
  /** Calls `listener` on every press of the back key from now on. */
  onBackKey(listener: () => void): void;
  /** Opens an outside link (a store listing) in the phone's store or browser. */
  openExternal(url: string): void;
}
