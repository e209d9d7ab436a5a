import { Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, NavController } from '@ionic/angular';

@Component({
  selector: 'app-home',
  template: '<ion-content><ion-button (click)="start()">Start</ion-button></ion-content>',
  imports: [IonContent, IonButton],
})
export class HomePage {
  private readonly navCtrl = inject(NavController);

  /** Opened the way the app opens its word screen. */
  start(): void {
    void this.navCtrl.navigateForward('/word', { animated: false });
  }
}

/** A second screen with a word and a button for the next: how soon the framework alone can show them. */
@Component({
  selector: 'app-word',
  template: '<ion-content><h1 id="word">{{ word() }}</h1><ion-button (click)="next()">Next Word</ion-button></ion-content>',
  imports: [IonContent, IonButton],
})
export class WordPage {
  protected readonly word = signal('WORD 1');
  private count = 1;

  next(): void {
    this.word.set(`WORD ${++this.count}`);
  }
}
