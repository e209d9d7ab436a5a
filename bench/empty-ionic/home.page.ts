import { Component } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';

@Component({
  selector: 'app-home',
  template: '<ion-content><ion-button>Start</ion-button></ion-content>',
  imports: [IonContent, IonButton],
})
export class HomePage {}
