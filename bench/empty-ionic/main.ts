// The smallest Ionic Angular app set up like the starter template and ours
// (zoneless, a lazy page in the router, Ionic's route strategy and core
// styles): the baseline for the bytes fetched before the first screen paints,
// and for the taps that open a second screen and change its word.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet /></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Taps and screens as the app has them: no ripple, the word screen opened without a transition.
    provideIonicAngular({ rippleEffect: false }),
    provideRouter([
      { path: 'word', loadComponent: () => import('./word.page').then((m) => m.WordPage) },
      { path: '**', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
