import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import type { EarlyWord } from './display/early-word';
import { readPlatform } from './phone/platform';
import { routes } from './app.routes';

const OFFLINE_CACHE_DELAY_MS = 3000;

// The page holds a prerendered screen: the menu, also where it is served for
// another path (a reload), or the privacy policy. The app takes over the
// screen of its own path; any other is drawn anew.
const PRERENDERED: Record<string, string> = { '/': 'app-home', '/home': 'app-home', '/privacy': 'app-privacy' };

/** Starts the app, which takes over the page's screen and the word it may show. */
export function startApp(earlyWord: EarlyWord): void {
  earlyWord.appStarts();
  const screen = PRERENDERED[location.pathname.replace(/(.)\/$/, '$1')];
  const isHydrating = screen !== undefined && document.querySelector(`app-root[ngh] > ${screen}`) !== null;
  bootstrapApplication(AppComponent, appConfig(routes, { isHydrating, earlyWord })).catch((error: unknown) => console.error(error));
  keepOfflineCopy();
}

// The web build keeps itself, every list and every reference image for play
// offline after one visit. The phone shell carries its files on board and
// gets no worker.
function keepOfflineCopy(): void {
  if (isDevMode() || !('serviceWorker' in navigator)) return;
  const keep = (delayMs: number) =>
    import('./offline/offline-copy')
      .then(({ keepOfflineCopy }) =>
        keepOfflineCopy(window, {
          script: 'offline-worker.js',
          delayMs,
          isPhoneShell: () => Promise.resolve(readPlatform(window).isPhone),
          images: async () => (await import('./pools/mode-lists')).referenceImages(),
        }),
      )
      .catch((error: unknown) => console.error(error));
  // A later visit checks its copy before play begins, with code from that
  // copy. A first visit has none to check: the code is fetched once the page
  // has loaded and the delay has passed, not ahead of the first word.
  if (navigator.serviceWorker.controller) void keep(OFFLINE_CACHE_DELAY_MS);
  else {
    const later = () => setTimeout(() => void keep(0), OFFLINE_CACHE_DELAY_MS);
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
  }
}
