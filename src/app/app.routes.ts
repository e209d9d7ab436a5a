import { inject } from '@angular/core';
import { Router, type Routes } from '@angular/router';

import { TypeService } from './type.service';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'call', loadComponent: () => import('./call/call.page').then((m) => m.CallPage) },
  {
    path: 'display',
    // Reached with no mode only by a reload or a link in the browser, where
    // the screen would be blank with no history to go back to.
    canActivate: [() => inject(TypeService).getType() !== undefined || inject(Router).parseUrl('/home')],
    loadComponent: () => import('./display/display.page').then((m) => m.DisplayPage),
  },
  { path: '**', redirectTo: 'home' },
];
