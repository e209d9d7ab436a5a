import { ErrorHandler, inject, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideClientHydration, withEventReplay, withNoIncrementalHydration } from '@angular/platform-browser';
import {
  RouteReuseStrategy,
  provideRouter,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
  type Routes,
} from '@angular/router';

import type { EarlyWord } from './display/early-word';
import { KeepScreens } from './navigation/keep-screens';
import { EARLY_WORD, PreloadAfterFirstPaint } from './start-up';

/**
 * The one way a failure is handled: written to the console as the error
 * value, and otherwise let pass. Code in the app's injector reaches it as
 * `ErrorHandler`, and so do the failures Angular catches itself.
 */
export class LogErrors extends ErrorHandler {
  override handleError(error: unknown): void {
    console.error(error);
  }
}

/** The app's providers over a route table: the browser's, or the one the menu is prerendered with. */
export function appConfig(routes: Routes, options: { isHydrating: boolean; earlyWord?: EarlyWord }): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      options.earlyWord ? { provide: EARLY_WORD, useValue: options.earlyWord } : [],
      { provide: ErrorHandler, useClass: LogErrors },
      { provide: RouteReuseStrategy, useClass: KeepScreens },
      // The other screens' code loads once the first screen is up, so a tap need
      // not wait for it and the first paint does not wait for it either. A
      // screen whose code fails to load (a lost network) is logged, the tap
      // leaves the player where they were, and the next tap loads it again.
      provideRouter(
        routes,
        withPreloading(PreloadAfterFirstPaint),
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
        withNavigationErrorHandler((navigation) => inject(ErrorHandler).handleError(navigation.error)),
      ),
      // The menu comes prerendered in the page; taps on it before the code has
      // run are replayed once it has. Nothing is left to hydrate later, so the
      // replay's listener goes once the app is up instead of handling every tap.
      options.isHydrating ? provideClientHydration(withEventReplay(), withNoIncrementalHydration()) : [],
    ],
  };
}
