import { inject } from '@angular/core';
import { Router, type Routes } from '@angular/router';

import { HomePage } from './home/home.page';
import { TypeService } from './type.service';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // In the first download: a lazy menu would wait for its own code, then for its buttons'.
  { path: 'home', component: HomePage },
  { path: 'call', loadComponent: () => import('./call/call.page').then((m) => m.CallPage) },
  {
    path: 'display',
    // Reached with no mode only by a reload or a link in the browser, where
    // the screen would be blank with no history to go back to.
    canActivate: [() => inject(TypeService).getType() !== undefined || inject(Router).parseUrl('/home')],
    loadComponent: () => import('./display/display.page').then((m) => m.DisplayPage),
  },
  // Also the page the store listings link to, so it opens on its own in a browser.
  { path: 'privacy', loadComponent: () => import('./privacy/privacy.page').then((m) => m.PrivacyPage) },
  { path: '**', redirectTo: 'home' },
];
