import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** Where the app runs, read once from what Capacitor's native shell puts on the page before any code loads. */
export interface Platform {
  /** The phone the shell reports, 'web' in a browser tab: which store, which system's wording. */
  readonly name: string;
  /** Inside the phone shell with its native bridge: the plugins serve, not the browser's stand-ins. */
  readonly isPhone: boolean;
}

/** The platform Capacitor's native shell reports, read without loading Capacitor's code. */
export function phonePlatform(window: Window | null): string {
  const capacitor = (window as { Capacitor?: { getPlatform?: () => string } } | null)?.Capacitor;
  return capacitor?.getPlatform?.() ?? 'web';
}

/** The bridge Capacitor's code itself looks for on the page to tell a phone from a browser. */
function hasNativeBridge(window: Window | null): boolean {
  const page = window as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } } | null;
  return Boolean(page?.androidBridge || page?.webkit?.messageHandlers?.bridge);
}

export function readPlatform(window: Window | null): Platform {
  return { name: phonePlatform(window), isPhone: hasNativeBridge(window) };
}

export const PLATFORM = new InjectionToken<Platform>('Platform', {
  providedIn: 'root',
  factory: () => readPlatform(inject(DOCUMENT).defaultView),
});
