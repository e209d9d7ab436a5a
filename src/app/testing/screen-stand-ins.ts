import { Component, inject } from '@angular/core';

import type { EnteredScreen } from '../navigation/screen-outlet';
import { WordScreen } from '../navigation/word-screen';
import type { ModeId } from '../pools/mode-table';
import { TypeService } from '../type.service';

/** What the stand-in screens were told, in order. */
export const told: string[] = [];

/** The menu's part in a category tap, as HomePage plays it. */
@Component({ selector: 'app-home', template: '' })
export class MenuStandIn implements EnteredScreen {
  private readonly typeService = inject(TypeService);
  private readonly wordScreen = inject(WordScreen);

  screenEntered(): void {
    told.push('menu entered');
  }

  play(id: ModeId): void {
    this.typeService.setType(id);
    this.wordScreen.open();
  }
}

@Component({ selector: 'app-display', template: '' })
export class WordScreenStandIn implements EnteredScreen {
  screenEntered(): void {
    told.push('word entered');
  }

  screenLeft(): void {
    told.push('word left');
  }
}
