import { Component, inject } from '@angular/core';
import { IonButton, IonContent, NavController } from '@ionic/angular';

import type { ModeId } from '../pools/mode-catalogue';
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

  gen1(): void {
    this.play('gen1');
  }

  gen2(): void {
    this.play('gen2');
  }

  gen3(): void {
    this.play('gen3');
  }

  private play(type: ModeId): void {
    this.typeService.setType(type);
    void this.navCtrl.navigateForward('/display');
  }
}
