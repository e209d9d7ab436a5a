import { Component, inject, signal, viewChild, type ElementRef } from '@angular/core';

import { ScreenHistory } from '../navigation/screen-history';
import { ModalPage } from './modal.page';

/**
 * The dialog the beginners notice opens in, above the word screen: the back
 * key, "Close" and Escape close it. Its content is built anew for each opening.
 */
@Component({
  selector: 'app-beginners-notice',
  template: `
    <dialog #dialog class="beginners-notice" aria-label="Beginners Zarvello Word Generator" (close)="closed()">
      @if (isOpen()) {
        <app-modal (dismissed)="close()" />
      }
    </dialog>
  `,
  styles: ':host { display: contents; }',
  imports: [ModalPage],
})
export class BeginnersNotice {
  private readonly screens = inject(ScreenHistory);
  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  readonly isOpen = signal(false);
  private releaseBackKey?: () => void;

  open(): void {
    if (this.isOpen()) return;
    this.isOpen.set(true);
    this.dialog().nativeElement.showModal();
    this.releaseBackKey = this.screens.claimBackKey(() => this.close());
  }

  close(): void {
    const dialog = this.dialog().nativeElement;
    if (dialog.open) dialog.close();
  }

  /** Closed by "Close", the back key or Escape. */
  protected closed(): void {
    this.isOpen.set(false);
    this.releaseBackKey?.();
    this.releaseBackKey = undefined;
  }
}
