import { Component, ElementRef, inject, viewChild } from '@angular/core';

import { WordScreen } from '../navigation/word-screen';
import { PLATFORM } from '../phone/platform';
import { modesOn, type ModeId } from '../pools/mode-table';
import { FocusOnEntry } from '../navigation/focus-on-entry';
import type { EnteredScreen } from '../navigation/screen-outlet';
import { ScreenHistory } from '../navigation/screen-history';
import { ScreenOpening } from '../navigation/screen-outlet';
import { TypeService } from '../type.service';

/** Picks one of the three creature generations; the back key leads home. */
@Component({
  selector: 'app-call',
  template: `
    <main class="content">
      @if (hasBackControl) {
        <button type="button" class="back" (click)="back()"><span aria-hidden="true">‹ </span>Back</button>
      }
      <div class="screen">
        <h1 appFocusOnEntry class="visually-hidden" tabindex="-1">Choose a Pokemon generation</h1>
        @for (mode of modes; track mode.id) {
          <button type="button" class="app-button" [style.--button-colour]="mode.colour" (click)="play(mode.id)">{{ mode.label }}</button>
        }
      </div>
    </main>
  `,
  styleUrl: 'call.page.scss',
  imports: [FocusOnEntry],
})
export class CallPage implements EnteredScreen {
  private readonly wordScreen = inject(WordScreen);
  private readonly typeService = inject(TypeService);
  private readonly screens = inject(ScreenHistory);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly opening = inject(ScreenOpening);
  private readonly focusTarget = viewChild.required(FocusOnEntry);

  protected readonly modes = modesOn('call');
  /** An iPhone has no back key, and Capacitor's web view no swipe back: the screen offers its own. */
  protected readonly hasBackControl = inject(PLATFORM).name === 'ios';

  constructor() {
    this.opening.built(this.element);
  }

  screenEntered(): void {
    this.focusTarget().afterRender();
  }

  /** The back control: what the back key does here. */
  back(): void {
    this.screens.backKey(this.screens.currentPath());
  }

  screenLeft(): void {
    this.opening.left(this.element);
  }

  /** A generation button: the word screen draws from this mode next. */
  play(id: ModeId): void {
    this.typeService.setType(id);
    this.wordScreen.open();
  }
}
