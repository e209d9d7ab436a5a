import { ErrorHandler, Injectable, InjectionToken, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { NavigationEnd, NavigationError, Router, type PreloadingStrategy, type Route } from '@angular/router';
import { EMPTY, catchError, from, mergeMap, type Observable } from 'rxjs';

import { afterNextPaint } from './after-paint';
import { noEarlyWord, type EarlyWord } from './display/early-word';
import type { Platform } from './phone/platform';

/** A word the page showed for a category tapped before the app started, which the app takes over. */
export const EARLY_WORD = new InjectionToken<EarlyWord>('EarlyWord', { providedIn: 'root', factory: () => noEarlyWord });

/**
 * A loader of the code a service needs on this platform, once `firstScreenPainted`
 * has settled: `onPhone` inside the phone shell, `inBrowser` elsewhere.
 */
export function loaderForPlatform<T>(
  firstScreenPainted: Promise<void>,
  platform: Platform,
  onPhone: () => Promise<T>,
  inBrowser: () => T | Promise<T>,
): () => Promise<T> {
  return () => firstScreenPainted.then(() => (platform.isPhone ? onPhone() : inBrowser()));
}

/**
 * Settles once the first screen has been painted. Code the first screen does
 * not need (the ads, the phone's plugins, the other screens) waits for it, so
 * it neither adds to the first download nor delays that paint.
 */
export const FIRST_SCREEN_PAINTED = new InjectionToken<Promise<void>>('FirstScreenPainted', {
  providedIn: 'root',
  factory: () => {
    const router = inject(Router);
    // Prerendering draws the menu alone: nothing waiting for the paint starts there.
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return new Promise<void>(() => {});
    return new Promise<void>((resolve) => {
      const subscription = router.events.subscribe((event) => {
        if (!(event instanceof NavigationEnd || event instanceof NavigationError)) return;
        subscription.unsubscribe();
        // The screen is rendered in the frame after its navigation ends.
        void afterNextPaint().then(resolve);
      });
    });
  },
});

/**
 * Preloads every lazy screen once the first screen has been painted, into the
 * router's own cache, so a tap on the menu finds its screen ready to build.
 * A failed load is logged; the tap that needs the screen loads it again.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstPaint implements PreloadingStrategy {
  private readonly firstScreenPainted = inject(FIRST_SCREEN_PAINTED);
  private readonly errors = inject(ErrorHandler);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreenPainted).pipe(
      mergeMap(load),
      catchError((error: unknown) => {
        this.errors.handleError(error);
        return EMPTY;
      }),
    );
  }
}
