import { isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  RouteReuseStrategy,
  provideRouter,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';

import { AppComponent } from './app/app.component';
import { keepOfflineCopy } from './app/offline/offline-copy';
import { routes } from './app/app.routes';
import { KeepScreens } from './app/keep-screens';
import { PreloadAfterFirstPaint } from './app/start-up';

const OFFLINE_CACHE_DELAY_MS = 3000;

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: KeepScreens },
    // The other screens' code loads once the first screen is up, so a tap need
    // not wait for it and the first paint does not wait for it either.
    // A screen whose code fails to load (a lost network) is logged, the tap
    // leaves the player where they were, and the next tap loads it again.
    provideRouter(
      routes,
      withPreloading(PreloadAfterFirstPaint),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler((navigation) => console.error(navigation.error)),
    ),
  ],
}).catch((error: unknown) => console.error(error));

// The web build keeps itself, every list and every reference image for play
// offline after one visit. The phone shell carries its files on board and
// gets no worker.
if (!isDevMode() && 'serviceWorker' in navigator) {
  keepOfflineCopy(window, {
    script: 'ngsw-worker.js',
    delayMs: OFFLINE_CACHE_DELAY_MS,
    isPhoneShell: async () => (await import('@capacitor/core')).Capacitor.isNativePlatform(),
    images: async () => (await import('./app/pools/mode-catalogue')).referenceImages(),
  });
}
