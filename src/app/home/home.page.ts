import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, NavController } from '@ionic/angular';

import { settings } from '../../environments/settings';
import { AD_PLACEMENTS } from '../ads/ad-placements.provider';
import { PHONE_SERVICES } from '../phone/phone-services.provider';
import type { ModeId } from '../pools/mode-catalogue';
import { POOL_STORE } from '../pools/pool-store.provider';
import { seedPools } from '../pools/seed-pools';
import { TypeService } from '../type.service';
import { isMenuOpening } from './menu-opening';

@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [IonContent, IonButton],
})
export class HomePage {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly typeService = inject(TypeService);
  private readonly store = inject(POOL_STORE);
  private readonly ads = inject(AD_PLACEMENTS);
  private readonly phone = inject(PHONE_SERVICES);
  private hasOpened = false;
  /** The law asks for a way back to the consent choices wherever they apply. */
  protected readonly privacyChoicesRequired = signal(false);

  constructor() {
    void this.ads.consent().then(({ privacyOptionsRequired }) => this.privacyChoicesRequired.set(privacyOptionsRequired));
  }

  ionViewWillEnter(): void {
    // Shown again by the back key: the menu is as it was.
    if (this.hasOpened && !isMenuOpening(this.router)) return;
    this.hasOpened = true;
    void this.open();
  }

  ppa(): void {
    this.play('ppa');
  }

  kids(): void {
    this.play('kids');
  }

  object(): void {
    this.play('object');
  }

  action(): void {
    this.play('action');
  }

  difficult(): void {
    this.play('difficult');
  }

  allPlay(): void {
    this.play('allPlay');
  }

  mmt(): void {
    this.play('mmt');
  }

  pokemon(): void {
    void this.navCtrl.navigateForward('/call');
  }

  upgrade(): void {
    this.phone.openExternal(settings.adFreeStoreLink);
  }

  privacyChoices(): void {
    this.ads.showPrivacyOptions();
  }

  private play(type: ModeId): void {
    this.typeService.setType(type);
    void this.navCtrl.navigateForward('/display');
  }

  /** Makes sure every pool holds entries, then loads the home banner. */
  private async open(): Promise<void> {
    try {
      await this.store.open();
      await seedPools(this.store);
    } catch (error) {
      console.error(error);
      return;
    }
    this.ads.homeBanner();
  }
}
