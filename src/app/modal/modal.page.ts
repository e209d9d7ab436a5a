import { Component, inject, output } from '@angular/core';

import { PHONE_SERVICES } from '../phone/phone-services.provider';
import { STORE_LISTING } from '../phone/store-listing';

/** Tells the player about the beginners edition and links to its listing. */
@Component({
  selector: 'app-modal',
  templateUrl: 'modal.page.html',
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
