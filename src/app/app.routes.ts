import { inject } from '@angular/core';
import { Router, type Routes } from '@angular/router';

import { WordScreen, WordScreenSlot } from './navigation/word-screen';
import { HomePage } from './home/home.page';
import { retryingImport } from './lazy-import';
import { MODE_TABLE } from './pools/mode-table';
import { TypeService } from './type.service';

const APP_NAME = 'Zarvello Word Generator';
const loadCallPage = retryingImport(() => import('./call/call.page'));
const loadPrivacyPage = retryingImport(() => import('./privacy/privacy.page'));

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // In the first download: a lazy menu would wait for its own code, then for its buttons'.
  { path: 'home', title: APP_NAME, component: HomePage },
  { path: 'call', title: `Pokemon · ${APP_NAME}`, loadComponent: () => loadCallPage().then((m) => m.CallPage) },
  {
    path: 'display',
    title: () => {
      const type = inject(TypeService).getType();
      return `${MODE_TABLE.find((mode) => mode.id === type)?.label ?? 'Words'} · ${APP_NAME}`;
    },
    // Reached with no mode only by a reload or a link in the browser, where
    // the screen would be blank with no history to go back to.
    canActivate: [
      () => inject(TypeService).getType() !== undefined || inject(Router).parseUrl('/home'),
      // Its code failed to load: the tap stays on the screen it came from, for the next one to try again.
      () => inject(WordScreen).build(),
    ],
    // An empty slot: the word screen itself lives in its host, WordScreen, beside the outlet.
    component: WordScreenSlot,
  },
  // Also the page the store listings link to, so it opens on its own in a browser.
  {
    path: 'privacy',
    title: `Privacy policy · ${APP_NAME}`,
    loadComponent: () => loadPrivacyPage().then((m) => m.PrivacyPage),
  },
  { path: '**', redirectTo: 'home' },
];
