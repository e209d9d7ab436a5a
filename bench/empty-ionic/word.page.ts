import { Component, type Injector, signal } from '@angular/core';
import { IonButton, IonContent, NavController } from '@ionic/angular';

/** Opened the way the app opens its word screen. */
export function openWordScreen(injector: Injector): void {
  void injector.get(NavController).navigateForward('/word', { animated: false });
}

/** A word and a button for the next: how soon the framework alone can show them. */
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
