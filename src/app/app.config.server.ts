import { mergeApplicationConfig, type ApplicationConfig } from '@angular/core';
import { RenderMode, provideServerRendering, withRoutes, type ServerRoute } from '@angular/ssr';

import { appConfig } from './app.config';
import { routes } from './app.routes';
import { HomePage } from './home/home.page';

/**
 * The page the app starts on is prerendered as the menu: the app's own start
 * leads from the empty path to the menu, which takes the prerendered screen
 * over. The privacy policy, which the store listings link to, opens on its
 * own page the same way; every other path is drawn in the browser.
 */
const serverRoutes: ServerRoute[] = [
  { path: '', renderMode: RenderMode.Prerender },
  { path: 'privacy', renderMode: RenderMode.Prerender },
  // The word screen, empty: the build moves its markup into the menu's page (scripts/finish-pages.ts).
  { path: 'word-screen-markup', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];

const prerenderedRoutes = [
  { path: '', pathMatch: 'full' as const, component: HomePage },
  { path: 'word-screen-markup', loadComponent: () => import('./display/display.page').then((m) => m.DisplayPage) },
  ...routes.filter((route) => route.path !== ''),
];

export const serverConfig: ApplicationConfig = mergeApplicationConfig(appConfig(prerenderedRoutes, { isHydrating: true }), {
  providers: [provideServerRendering(withRoutes(serverRoutes))],
});
