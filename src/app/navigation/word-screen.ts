import { ApplicationRef, Component, EnvironmentInjector, ErrorHandler, Injectable, createComponent, inject, type ComponentRef } from '@angular/core';

import { afterNextPaint } from '../after-paint';
import { retryingImport } from '../lazy-import';
import { PHONE_SERVICES } from '../phone/phone-services.provider';
import { ScreenHistory } from './screen-history';
import { EARLY_WORD, FIRST_SCREEN_PAINTED } from '../start-up';
import { TypeService } from '../type.service';
import type { DisplayPage } from '../display/display.page';

/** On the app's root while the screen opens on a word the page showed before the app ran: it does not slide in again. */
const TAKING_OVER = 'word-screen-taking-over';

/**
 * The word screen, built once the menu has been painted and kept for the
 * whole run, so a tap on a category only shows it and draws. It lives beside
 * the router's outlet; its route shows this empty stand-in.
 */
@Component({
  selector: 'app-word-screen-slot',
  template: '',
  styles: ':host { display: none; }',
})
export class WordScreenSlot {}

@Injectable({ providedIn: 'root' })
export class WordScreen {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly firstScreenPainted = inject(FIRST_SCREEN_PAINTED);
  private readonly screens = inject(ScreenHistory);
  private readonly phone = inject(PHONE_SERVICES);
  private readonly errors = inject(ErrorHandler);
  private readonly earlyWord = inject(EARLY_WORD);
  private readonly typeService = inject(TypeService);
  private readonly loadPage = retryingImport(() => import('../display/display.page'));
  private host?: HTMLElement;
  private screen?: ComponentRef<DisplayPage>;
  private building?: Promise<unknown>;
  private loadingAhead?: Promise<{ DisplayPage: typeof DisplayPage }>;
  /** Shown by a tap, its route still to follow. */
  private isShownAhead = false;
  /** Counts the taps made before the screen was built: only the latest opens it. */
  private earlyTaps = 0;

  /** Where the screen goes: the app's root element. Builds it once the first screen has been painted. */
  placeIn(host: HTMLElement): void {
    this.host = host;
    // Its code is asked for now, so a tap replayed as the app starts finds it
    // in; the build takes this load, and logs its failure.
    this.loadingAhead = this.loadPage();
    this.loadingAhead.catch(() => {});
    void this.firstScreenPainted.then(() => this.build()).then((built) => built && this.takeOverEarlyWord());
  }

  /**
   * A word the page showed for a category tapped before the app ran: the
   * screen opens on it as that tap would have opened it (its entry, its
   * route), and the page's copy goes once the screen is painted.
   */
  private takeOverEarlyWord(): void {
    const mode = this.earlyWord.shownMode;
    if (!mode || this.screens.currentPath() !== '/home') return;
    this.typeService.setType(mode);
    this.host!.classList.add(TAKING_OVER);
    // Asked for first, so the page's copy has gone by the time the route moves.
    void afterNextPaint().then(() => this.earlyWord.screenTakenOver());
    this.open();
  }

  /** True once built; a failed load of its code is logged and left for the next tap to try again. */
  build(): boolean | Promise<boolean> {
    if (this.screen) return true;
    if (!this.building) {
      const loading = this.loadingAhead ?? this.loadPage();
      this.loadingAhead = undefined;
      this.building = loading.then(
        ({ DisplayPage }) => this.create(DisplayPage),
        (error: unknown) => {
          this.errors.handleError(error);
          this.building = undefined;
        },
      );
    }
    return this.building.then(() => this.screen !== undefined);
  }

  /**
   * A tap that opens the screen: it is shown and entered in this frame, and the
   * router's move to its path, with its history entry, follows once the word
   * is painted. Until then the back key takes the tap back. A tap before the
   * screen is built (one replayed as the app starts) builds it and opens it
   * the same way once its code is in, unless the player has moved on.
   */
  open(): void {
    if (this.isShownAhead) {
      this.screens.forward('/display');
      return;
    }
    if (!this.screen) {
      this.openOnceBuilt();
      return;
    }
    this.isShownAhead = true;
    this.host!.classList.add('word-screen-ahead');
    this.enter();
    const move = this.screens.forwardSoon('/display', () => {
      this.isShownAhead = false;
      this.host!.classList.remove('word-screen-ahead');
      this.hide();
    });
    void afterNextPaint().then(move);
  }

  private openOnceBuilt(): void {
    const tap = ++this.earlyTaps;
    // A failed load is logged by build() and leaves the player on the menu.
    void Promise.resolve(this.build()).then((built) => {
      if (built && tap === this.earlyTaps && !this.isShownAhead && this.screens.currentPath() === '/home') this.open();
    });
  }

  /** Its route has been entered: an entry of the screen, unless a tap has entered it already. */
  show(): void {
    if (this.isShownAhead) {
      this.isShownAhead = false;
      this.host!.classList.remove('word-screen-ahead');
      return;
    }
    this.enter();
  }

  hide(): void {
    if (!this.screen) return;
    this.host!.classList.remove(TAKING_OVER);
    (this.screen.location.nativeElement as HTMLElement).hidden = true;
    this.screen.instance.screenLeft();
    this.phone.allowScreenOff();
  }

  private enter(): void {
    if (!this.screen) return;
    (this.screen.location.nativeElement as HTMLElement).hidden = false;
    this.screen.instance.screenEntered();
    this.phone.keepScreenOn();
  }

  private create(page: typeof DisplayPage): void {
    const screen = createComponent(page, { environmentInjector: this.injector });
    const element = screen.location.nativeElement as HTMLElement;
    element.hidden = true;
    this.host!.append(element);
    this.appRef.attachView(screen.hostView);
    this.screen = screen;
  }
}
