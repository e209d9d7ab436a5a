import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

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

  protected readonly modes = modesOn('call');

  /** A generation button: the word screen draws from this mode next. */
  play(id: ModeId): void {
    this.typeService.setType(id);
    void this.navCtrl.navigateForward('/display');
  }
}
