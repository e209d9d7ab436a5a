import { Component, inject, output } from '@angular/core';

import { PHONE_SERVICES } from '../phone/phone-services.provider';
import { STORE_LISTING } from '../phone/store-listing';

/** Tells the player about the beginners edition and links to its listing. */
@Component({
  selector: 'app-modal',
  template: `
    <div class="card">
      <div class="badge" aria-hidden="true"></div>
      <div class="body">
        <p>You will be redirected to {{ storeListing.storeName }} to download <b>"Beginners Zarvello Word Generator"</b>.</p>
        <p>It is an app specially designed for beginners with 2 categories easy and hard with over 1200 unique words. Each word will be presented with a hint which can be read out to players.</p>
      </div>
      <div class="actions">
        <button type="button" class="ok" (click)="ok()">OK</button>
        <button type="button" class="close" (click)="dismiss()">Close</button>
      </div>
    </div>
  `,
  styleUrl: 'modal.page.scss',
})
export class ModalPage {
  private readonly phone = inject(PHONE_SERVICES);
  protected readonly storeListing = inject(STORE_LISTING);
  /** "Close": the word screen closes the notice. */
  readonly dismissed = output();

  /** Opens the listing; the notice stays open for when the player comes back. */
  ok(): void {
    this.phone.openExternal(this.storeListing.beginnersLink);
  }

  dismiss(): void {
    this.dismissed.emit();
  }
}
