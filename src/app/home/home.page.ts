/*
 * Shows the menu and gets the app's data ready behind it. Entering the screen moves the focus and,
 * on the first entry or a fresh opening of the menu, starts `open`, which fills the pools and then
 * asks for the home banner. A tap on a mode sets it in the type service before the word screen
 * opens; the other buttons move to a screen, leave the app or show the consent choices. Consent is
 * asked for at construction, and its answer and any later one go through the same signal.
 */
import { Component, ElementRef, ErrorHandler, Injector, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';

import { AD_PLACEMENTS } from '../ads/ad-placements.provider';
import { retryingImport } from '../lazy-import';
import { PHONE_SERVICES } from '../phone/phone-services.provider';
import { STORE_LISTING, platformsOffering } from '../phone/store-listing';
import { modesOn, type ModeId } from '../pools/mode-table';
import { WordScreen } from '../navigation/word-screen';
import { FocusOnEntry } from '../navigation/focus-on-entry';
import { ScreenHistory } from '../navigation/screen-history';
import { ScreenOpening } from '../navigation/screen-outlet';
import type { EnteredScreen } from '../navigation/screen-outlet';
import { FIRST_SCREEN_PAINTED } from '../start-up';
import { TypeService } from '../type.service';
import { isMenuOpening } from '../navigation/screen-history';

// The lists' code: a failed load is tried again at the menu's next opening.
const loadSeedPoolStore = retryingImport(() => import('./seed-pool-store'));

/**
 * The links that act through a handler still carry an `href`, without which they would take no
 * keyboard focus; `preventDefault` keeps the browser from following it and reloading the app.
 */
@Component({
  selector: 'app-home',
  template: `
    <main class="content">
      <div class="screen menu">
        <h1 appFocusOnEntry class="visually-hidden" tabindex="-1">Zarvello Word Generator</h1>
        @for (mode of modes; track mode.id) {
          <!-- A long label may wrap after a slash; the name stays the label as written. -->
          <!-- A word category tapped before the app runs is answered by the page itself: see early-word.ts. -->
          <button
            type="button"
            class="app-button"
            [style.--button-colour]="mode.colour"
            [attr.aria-label]="mode.label"
            [attr.data-early-mode]="mode.form === 'word' ? mode.id : null"
            (click)="play(mode.id)"
          >
            @for (part of mode.label.split('/'); track $index) {@if (!$first) {/<wbr />}{{ part }}}
          </button>
        }
        <button type="button" class="app-button" style="--button-colour: #e04f00; --button-border: #e70066" (click)="pokemon()">Pokemon</button>
        @if (storeListing.adFreeLink) {
          <a class="upgrade" href="" [attr.data-shown-on]="adFreeShownOn" (click)="$event.preventDefault(); upgrade()">Upgrade To Ad Free Version</a>
        }
        <div class="privacy-links">
          <a class="privacy" href="privacy" (click)="$event.preventDefault(); privacyPolicy()">Privacy policy</a>
          @if (privacyChoicesRequired()) {
            <a class="privacy" href="" (click)="$event.preventDefault(); privacyChoices()">Privacy choices</a>
          }
        </div>
      </div>
    </main>
  `,
  styleUrl: 'home.page.scss',
  imports: [FocusOnEntry],
})
export class HomePage implements EnteredScreen {
  private readonly router = inject(Router);
  private readonly screens = inject(ScreenHistory);
  private readonly wordScreen = inject(WordScreen);
  private readonly typeService = inject(TypeService);
  /**
   * Handed to the lazily loaded code, which looks the pool store up in it: `inject` no longer
   * works after an `await`.
   */
  private readonly injector = inject(Injector);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly opening = inject(ScreenOpening);
  private readonly firstScreenPainted = inject(FIRST_SCREEN_PAINTED);
  private readonly ads = inject(AD_PLACEMENTS);
  private readonly phone = inject(PHONE_SERVICES);
  private readonly errors = inject(ErrorHandler);
  protected readonly storeListing = inject(STORE_LISTING);
  protected readonly adFreeShownOn = platformsOffering('adFreeLink');
  /**
   * Lets the first entry through to `open` whatever `isMenuOpening` says.
   */
  private hasOpened = false;
  /**
   * Required, so reading it before the view exists throws; it is read on entry, not in the
   * constructor.
   */
  private readonly focusTarget = viewChild.required(FocusOnEntry);
  protected readonly modes = modesOn('home');
  /** The law asks for a way back to the consent choices wherever they apply. */
  protected readonly privacyChoicesRequired = signal(false);

  constructor() {
    this.opening.built(this.element);
    // The link stays out of the menu until this answer arrives.
    void this.ads.consent().then(({ privacyOptionsRequired }) => this.privacyChoicesRequired.set(privacyOptionsRequired));
  }

  screenEntered(): void {
    // Stands before the return below, so a menu shown again gets the focus too.
    this.focusTarget().afterRender();
    // Shown again by the back key: the menu is as it was.
    if (this.hasOpened && !isMenuOpening(this.router)) return;
    this.hasOpened = true;
    void this.open();
  }

  screenLeft(): void {
    this.opening.left(this.element);
  }

  /** A category button: the word screen draws from this mode next. */
  play(id: ModeId): void {
    // Set first, so the mode is in place by the time the word screen opens.
    this.typeService.setType(id);
    this.wordScreen.open();
  }

  pokemon(): void {
    // Sets no mode: the type service keeps the one it had.
    this.screens.forward('/call');
  }

  upgrade(): void {
    this.phone.openExternal(this.storeListing.adFreeLink);
  }

  privacyPolicy(): void {
    this.screens.forward('/privacy');
  }

  privacyChoices(): void {
    // Asked again because the answer can change: the link goes once the choices no longer apply.
    void this.ads.showPrivacyOptions().then(({ privacyOptionsRequired }) => this.privacyChoicesRequired.set(privacyOptionsRequired));
  }

  /** Makes sure every pool holds entries, then loads the home banner, which comes either way. */
  private async open(): Promise<void> {
    // A failure of the wait, the import or the seeding ends up in the same catch, so the banner
    // line below is still reached.
    try {
      // The lists load after the menu is drawn, not before.
      await this.firstScreenPainted;
      // Once loaded, the module is shared by later openings; the seeding below runs again at each
      // of them.
      const { seedPoolStore } = await loadSeedPoolStore();
      await seedPoolStore(this.injector);
    } catch (error) {
      this.errors.handleError(error);
    }
    // A word screen entered meanwhile (a tap as the app starts) has asked for its own banner.
    if (this.screens.currentPath() !== '/display') this.ads.loadHomeBanner();
  }
}
