import { Injectable, inject } from '@angular/core';

import { FIRST_SCREEN_PAINTED } from '../start-up';

/**
 * The short slide the menu and the generation chooser come in with (the
 * stylesheet's `slides-in`). The first screen of a start has none: it is
 * drawn where it stays from the first paint, since a tap aimed at a button
 * there must find it in its place. A screen gets the slide while it is out
 * of the page, so the one on show never starts it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOpening {
  private isFirstScreenPainted = false;

  constructor() {
    void inject(FIRST_SCREEN_PAINTED).then(() => (this.isFirstScreenPainted = true));
  }

  /** A screen being built: it slides in unless it is the first of the start. */
  built(screen: HTMLElement): void {
    if (this.isFirstScreenPainted) screen.classList.add('slides-in');
  }

  /** A screen taken out of the page: it slides in when it comes back. */
  left(screen: HTMLElement): void {
    screen.classList.add('slides-in');
  }
}
