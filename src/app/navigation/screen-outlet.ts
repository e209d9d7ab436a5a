import { Injectable, inject } from '@angular/core';

import { PHONE_SERVICES } from '../phone/phone-services.provider';
import { TypeService } from '../type.service';
import { backKeyMove } from './back-key';
import { isEnteredScreen } from './screen-entry';
import { ScreenHistory } from './screen-history';
import { WordScreen, WordScreenSlot } from './word-screen';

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
