import { Injectable, inject } from '@angular/core';

import { PHONE_SERVICES } from '../phone/phone-services.provider';
import { FIRST_SCREEN_PAINTED } from '../start-up';
import { TypeService } from '../type.service';
import { backKeyMove } from './back-key';
import { ScreenHistory } from './screen-history';
import { WordScreen, WordScreenSlot } from './word-screen';

/**
 * A screen kept while the player is elsewhere: the shell tells it each time
 * it is put on show, whether it was built for it or shown again.
 */
export interface EnteredScreen {
  screenEntered(): void;
  /** Taken off show, kept for the next entry. */
  screenLeft?(): void;
}

export function isEnteredScreen(component: unknown): component is EnteredScreen {
  return typeof (component as Partial<EnteredScreen> | null)?.screenEntered === 'function';
}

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

/**
 * What the router's outlet tells the screens, and the back key's handling.
 * The `display` route renders an empty slot: the word screen itself lives in
 * its host, `WordScreen`, beside the outlet.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOutlet {
  private readonly screens = inject(ScreenHistory);
  private readonly typeService = inject(TypeService);
  private readonly phone = inject(PHONE_SERVICES);
  private readonly wordScreen = inject(WordScreen);

  /** A screen built or shown again by the outlet. */
  entered(screen: unknown): void {
    if (screen instanceof WordScreenSlot) this.wordScreen.show();
    else if (isEnteredScreen(screen)) screen.screenEntered();
  }

  /** A screen taken off show, kept for its next entry. */
  left(screen: unknown): void {
    if (screen instanceof WordScreenSlot) this.wordScreen.hide();
    else if (isEnteredScreen(screen)) screen.screenLeft?.();
  }

  /** Handles the phone's back key, and the browser's back button as it leaves the word screen. */
  listenToBackKey(): void {
    this.phone.onBackKey(() => {
      const path = this.screens.currentPath();
      this.beforeLeaving(path);
      this.screens.backKey(path);
    });
    this.screens.onBrowserMove((from, to) => {
      if (from !== to && backKeyMove(from) === 'show-ad-and-go-back') this.beforeLeaving(from);
    });
  }

  private beforeLeaving(path: string): void {
    switch (backKeyMove(path)) {
      case 'exit':
        this.phone.exitApp();
        return;
      case 'show-ad-and-go-back':
        this.typeService.showAdAndReload();
        return;
      case 'go-back':
        return;
    }
  }
}
