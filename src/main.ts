import { isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app/app.component';
import { keepOfflineCopy } from './app/offline/offline-copy';
import { pageTransition } from './app/page-transition';
import { routes } from './app/app.routes';
import { PreloadAfterFirstPaint } from './app/start-up';

const OFFLINE_CACHE_DELAY_MS = 3000;

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The back key is handled in the browser too, where a `backbutton` event on
    // the document stands in for it. A pressed button is shaded instead of
    // rippled (see the stylesheet): the ripple's work held back the word of
    // "Next Word" by a frame.
    provideIonicAngular({
      hardwareBackButton: true,
      rippleEffect: false,
      animated: !matchMedia('(prefers-reduced-motion: reduce)').matches,
      navAnimation: pageTransition,
    }),
    // The other screens' code loads once the first screen is up, so a tap need
    // not wait for it and the first paint does not wait for it either.
    provideRouter(routes, withPreloading(PreloadAfterFirstPaint)),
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
