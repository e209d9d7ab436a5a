import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { keepOfflineCopy } from './app/offline/offline-copy';
import { routes } from './app/app.routes';

const OFFLINE_CACHE_DELAY_MS = 3000;

// The page holds the prerendered menu, also where it is served for another
// path (a reload); there the screen is drawn anew instead.
const isHydrating = ['/', '/home'].includes(location.pathname) && document.querySelector('app-root[ngh]') !== null;
bootstrapApplication(AppComponent, appConfig(routes, { isHydrating })).catch((error: unknown) => console.error(error));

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
