import { Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { wordScreenOpening } from '../display/word-screen-opening';
import { modesOn, type ModeId } from '../pools/mode-table';
import { TypeService } from '../type.service';

/** Picks one of the three creature generations; the back key leads home. */
@Component({
  selector: 'app-call',
  templateUrl: 'call.page.html',
  imports: [IonContent, IonButton],
})
export class CallPage {
  private readonly navCtrl = inject(NavController);
  private readonly typeService = inject(TypeService);
  private readonly focusTarget = viewChild.required<ElementRef<HTMLElement>>('focusTarget');

  protected readonly modes = modesOn('call');

  /** Screen readers start on the new screen, not on the button that led to it. */
  ionViewDidEnter(): void {
    this.focusTarget().nativeElement.focus();
  }

  /** A generation button: the word screen draws from this mode next. */
  play(id: ModeId): void {
    this.typeService.setType(id);
    void this.navCtrl.navigateForward('/display', wordScreenOpening);
  }
}
