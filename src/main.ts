import { isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app/app.component';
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
    }),
    // The other screens' code loads once the first screen is up, so a tap need
    // not wait for it and the first paint does not wait for it either.
    provideRouter(routes, withPreloading(PreloadAfterFirstPaint)),
  ],
}).catch((error: unknown) => console.error(error));

// The web build keeps itself, every list and every reference image for play
// offline after one visit; a new version takes over on the next start. The
// phone shell carries its files on board and gets no worker.
if (!isDevMode() && 'serviceWorker' in navigator) {
  // While the worker fetches its first copies the page's own requests wait for
  // it, so it starts only once the menu has opened and the browser is idle.
  const register = async () => {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) await navigator.serviceWorker.register('ngsw-worker.js');
  };
  // Safari has no idle callbacks.
  const whenIdle = (task: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task);
  addEventListener('load', () =>
    setTimeout(() => whenIdle(() => void register().catch((error: unknown) => console.error(error))), OFFLINE_CACHE_DELAY_MS),
  );
}
