import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';

import { PHONE_SERVICES } from '../phone/phone-services.provider';
import { STORE_LISTING } from '../phone/store-listing';

/** Tells the player about the beginners edition and links to its listing. */
@Component({
  selector: 'app-modal',
  templateUrl: 'modal.page.html',
  styleUrl: 'modal.page.scss',
  imports: [IonButton],
})
export class ModalPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly phone = inject(PHONE_SERVICES);
  protected readonly store = inject(STORE_LISTING);

  /** Opens the listing; the notice stays open for when the player comes back. */
  ok(): void {
    this.phone.openExternal(this.store.beginnersLink);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
