import { DOCUMENT, Injectable, inject } from '@angular/core';

import { FIRST_SCREEN_PAINTED } from './start-up';

/**
 * The short slide the menu and the generation chooser come in with. The
 * first screen of a start has none: it is drawn where it stays from the first
 * paint, since a tap aimed at a button there must find it in its place.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOpening {
  private readonly window = inject(DOCUMENT).defaultView;
  private isFirstScreenPainted = false;

  constructor() {
    void inject(FIRST_SCREEN_PAINTED).then(() => (this.isFirstScreenPainted = true));
  }

  /** Slides the screen in, unless it is the first of the start or the player asks for less motion. */
  entered(screen: HTMLElement): void {
    if (!this.isFirstScreenPainted || this.window?.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    screen.animate(
      [
        { transform: 'translateY(40px)', opacity: 0.01 },
        { transform: 'none', opacity: 1 },
      ],
      { duration: 200, easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)', fill: 'backwards' },
    );
  }
}
