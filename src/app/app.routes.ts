import type { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'call', loadComponent: () => import('./call/call.page').then((m) => m.CallPage) },
  { path: 'display', loadComponent: () => import('./display/display.page').then((m) => m.DisplayPage) },
  { path: '**', redirectTo: 'home' },
];
