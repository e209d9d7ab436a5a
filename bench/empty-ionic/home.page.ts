import { Component, Injector, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';

@Component({
  selector: 'app-home',
  template: '<ion-content><ion-button (click)="start()">Start</ion-button></ion-content>',
  imports: [IonContent, IonButton],
})
export class HomePage {
  private readonly injector = inject(Injector);

  /** Like the app's other screens, the second one loads once the first is up, so it adds nothing to the bytes before the first paint. */
  ionViewDidEnter(): void {
    setTimeout(() => void import('./word.page'), 300);
  }

  async start(): Promise<void> {
    const { openWordScreen } = await import('./word.page');
    openWordScreen(this.injector);
  }
}
