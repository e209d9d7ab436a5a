import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { PHONE_SERVICES } from './phone/phone-services.provider';
import { TypeService } from './type.service';

/**
 * Above the overlays' own handler (100), so the key is seen while the
 * beginners notice is open; the handler passes it on to them and to the
 * outlet's back navigation.
 */
const BACK_KEY_PRIORITY = 200;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly typeService = inject(TypeService);
  private readonly phone = inject(PHONE_SERVICES);

  constructor() {
    this.initializeApp().catch((error: unknown) => console.error(error));
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.typeService.performAd();
    this.phone.showStatusBar();
    this.phone.hideSplash();
    this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, (processNextHandler) => {
      this.onBackKey(this.currentPath());
      processNextHandler();
    });
  }

  /** The router's URL without its query, fragment or matrix parameters. */
  private currentPath(): string {
    const segments = this.router.parseUrl(this.router.url).root.children['primary']?.segments ?? [];
    return `/${segments.map((segment) => segment.path).join('/')}`;
  }

  private onBackKey(path: string): void {
    if (path === '/home') {
      this.phone.exitApp();
    } else if (path === '/display') {
      this.typeService.showAdAndReload();
    }
  }
}
