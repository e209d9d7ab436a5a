import { ChangeDetectorRef, Component, ElementRef, ErrorHandler, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';

import { AD_PLACEMENTS } from '../ads/ad-placements.provider';
import { afterNextPaint } from '../after-paint';
import { menuOpening } from '../navigation/menu-opening';
import { ModalPage } from '../modal/modal.page';
import { STORE_LISTING } from '../phone/store-listing';
import { isGenerationMode } from '../pools/mode-table';
import { DRAW_POOLS } from '../pools/pool-store.provider';
import { ScreenHistory } from '../navigation/screen-history';
import type { EnteredScreen } from '../navigation/screen-entry';
import { TypeService } from '../type.service';
import { DrawState } from './draw-state';
import { WordFit } from './word-fit';
import { WordParts } from './word-parts';

const MENU_DELAY_MS = 200;

@Component({
  selector: 'app-display',
  templateUrl: 'display.page.html',
  styleUrl: 'display.page.scss',
  imports: [ModalPage, WordParts, WordFit],
})
export class DisplayPage implements EnteredScreen {
  private readonly router = inject(Router);
  private readonly screens = inject(ScreenHistory);
  private readonly injector = inject(Injector);
  private readonly typeService = inject(TypeService);
  private readonly ads = inject(AD_PLACEMENTS);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly errors = inject(ErrorHandler);
  private readonly logError = (error: unknown): void => this.errors.handleError(error);
  protected readonly store = inject(STORE_LISTING);

  /** What is on show, as the pools report each draw. */
  private readonly shown = new DrawState({
    drawEnded: () => this.startWobble(),
    // Fetched and decoded while the player reads the name, so a tap on
    // "Click For Reference Image" only has to draw it.
    imageShown: (path) => void afterNextPaint().then(() => preloadImage(path)),
    // An answer from the tab that owns the pools comes after the tap's task: shown as it arrives.
    entryShown: () => this.isDrawing || this.isLoading || this.renderWord(),
  });
  protected readonly word = this.shown.word;
  protected readonly wordParts = this.shown.wordParts;
  protected readonly hint = this.shown.hint;
  protected readonly imagePath = this.shown.imagePath;
  protected readonly isClicked = this.shown.isClicked;
  /** The last reference image that failed to load. */
  protected readonly missingImage = signal('');
  /** The mode read when the pools were last loaded. */
  protected readonly inType = signal<string | undefined>(undefined);
  protected readonly isGenerationMode = computed(() => isGenerationMode(this.inType()));
  /** Named after the first draw of each entry, so the wobble runs once an entry. */
  protected readonly animationName = signal('');
  protected readonly isNoticeOpen = signal(false);

  private readonly pools = inject(DRAW_POOLS)(this.shown);
  /** Taps during an entry's loading would draw from pools about to be replaced. */
  private isLoading = false;
  /** In a tap's own task, which renders its word once the draw has been made. */
  private isDrawing = false;
  private isLeaving = false;
  private readonly focusTarget = viewChild.required<ElementRef<HTMLElement>>('focusTarget');
  private readonly notice = viewChild.required<ElementRef<HTMLDialogElement>>('notice');
  private releaseBackKey?: () => void;

  constructor() {
    // Built once the menu is on show: the pools are in memory by the first tap.
    this.pools.readAhead().catch(this.logError);
  }

  screenEntered(): void {
    void this.enter();
    // Screen readers start on the new screen, not on the button that led to
    // it. Once the screen is painted: focusing restyles the whole screen at once.
    void afterNextPaint().then(() => this.focusTarget().nativeElement.focus());
  }

  /** Hidden, kept for the next entry. The browser's back button can leave with the notice open. */
  screenLeft(): void {
    this.dismiss();
    this.releaseBackKey?.();
    this.releaseBackKey = undefined;
  }

  clicked(): void {
    this.isClicked.set(true);
  }

  getNextWord(): void {
    if (this.isLoading) return;
    this.isDrawing = true;
    this.pools.getNextWord().catch(this.logError);
    this.isDrawing = false;
    this.renderWord();
  }

  mainMenu(): void {
    if (this.isLoading || this.isLeaving) return;
    this.isLeaving = true;
    if (!this.isGenerationMode()) {
      this.typeService.showAdAndReload();
    }
    // The move home is on its way: the back key must not go back before it.
    this.releaseBackKey = this.screens.claimBackKey(() => {});
    setTimeout(() => void this.router.navigateByUrl('/home', menuOpening), MENU_DELAY_MS);
  }

  /** Opens the beginners notice above the screen; the back key closes it. */
  presentModal(): void {
    if (this.isNoticeOpen()) return;
    this.isNoticeOpen.set(true);
    this.notice().nativeElement.showModal();
    const release = this.screens.claimBackKey(() => this.dismiss());
    this.notice().nativeElement.addEventListener('close', release, { once: true });
  }

  dismiss(): void {
    const notice = this.notice().nativeElement;
    if (notice.open) notice.close();
  }

  /** Closed by "Close", the back key or Escape. */
  protected noticeClosed(): void {
    this.isNoticeOpen.set(false);
  }

  /**
   * Renders the word drawn in this task at once: the frame after the tap then
   * only has to paint it, where a render left to that frame would add to it.
   */
  private renderWord(): void {
    this.changeDetector.detectChanges();
  }

  /** A wobble named in the frame the previous entry's name was cleared would not start again. */
  private startWobble(): void {
    if (this.animationName() === 'rotation') return;
    afterNextRender(() => this.animationName.set('rotation'), { injector: this.injector });
  }

  private async enter(): Promise<void> {
    this.isLeaving = false;
    this.animationName.set('');
    this.hint.set(undefined);
    this.isClicked.set(false);
    this.ads.showInterstitial();
    this.ads.prepareDisplayInterstitial();
    this.isLoading = true;
    let readOthers: () => Promise<void>;
    try {
      const loaded = await this.pools.loadPools(() => this.typeService.getType());
      this.inType.set(loaded.inType);
      loaded.draw.catch(this.logError);
      this.renderWord();
      readOthers = loaded.readOthers;
    } catch (error) {
      this.logError(error);
      return;
    } finally {
      this.isLoading = false;
    }
    // Neither the banner nor the other modes' pools are needed for this word: both wait until it is on show.
    void afterNextPaint().then(() => {
      this.ads.loadDisplayBanner();
      readOthers().catch(this.logError);
    });
  }
}

function preloadImage(path: string): void {
  const image = new Image();
  image.src = path;
  image.decode().catch(() => {});
}
