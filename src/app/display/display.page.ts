import { ChangeDetectorRef, Component, ErrorHandler, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';

import { AD_PLACEMENTS } from '../ads/ad-placements.provider';
import { afterNextPaint } from '../after-paint';
import { menuOpening } from '../navigation/screen-history';
import { BeginnersNotice } from '../modal/beginners-notice';
import { FocusOnEntry } from '../navigation/focus-on-entry';
import { STORE_LISTING } from '../phone/store-listing';
import { isGenerationMode } from '../pools/mode-table';
import { DRAW_POOLS } from '../pools/pool-store.provider';
import { ScreenHistory } from '../navigation/screen-history';
import type { EnteredScreen } from '../navigation/screen-outlet';
import { TypeService } from '../type.service';
import { DrawState, WordParts } from './draw-state';
import { WordFit } from './word-fit';

const MENU_DELAY_MS = 200;

@Component({
  selector: 'app-display',
  templateUrl: 'display.page.html',
  styleUrl: 'display.page.scss',
  imports: [BeginnersNotice, FocusOnEntry, WordParts, WordFit],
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
  protected readonly storeListing = inject(STORE_LISTING);

  /** What is on show, as the pools report each draw; the template reads it. */
  protected readonly drawState = new DrawState({
    drawEnded: () => this.startWobble(),
    // Fetched and decoded while the player reads the name, so a tap on
    // "Click For Reference Image" only has to draw it.
    imageShown: (path) => void afterNextPaint().then(() => preloadImage(path)),
    // An answer from the tab that owns the pools comes after the tap's task: shown as it arrives.
    entryShown: () => this.isDrawing || this.isLoading || this.renderWord(),
  });
  /** The last reference image that failed to load. */
  protected readonly missingImage = signal('');
  /** The mode read when the pools were last loaded. */
  protected readonly inType = signal<string | undefined>(undefined);
  protected readonly isGenerationMode = computed(() => isGenerationMode(this.inType()));
  /** Named after the first draw of each entry, so the wobble runs once an entry. */
  protected readonly animationName = signal('');

  private readonly pools = inject(DRAW_POOLS)(this.drawState);
  /** Taps during an entry's loading would draw from pools about to be replaced. */
  private isLoading = false;
  /** In a tap's own task, which renders its word once the draw has been made. */
  private isDrawing = false;
  private isLeaving = false;
  private readonly focusTarget = viewChild.required(FocusOnEntry);
  private readonly notice = viewChild.required(BeginnersNotice);
  private releaseBackKey?: () => void;

  constructor() {
    // Built once the menu is on show: the pools are in memory by the first tap.
    this.pools.readAhead().catch(this.logError);
  }

  screenEntered(): void {
    void this.enter();
    // After the word's frame: the restyling at focus would hold it up.
    void afterNextPaint().then(() => this.focusTarget().now());
  }

  /** Hidden, kept for the next entry. The browser's back button can leave with the notice open. */
  screenLeft(): void {
    this.notice().close();
    this.releaseBackKey?.();
    this.releaseBackKey = undefined;
  }

  clicked(): void {
    this.drawState.isClicked.set(true);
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
    this.notice().open();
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
    this.drawState.hint.set(undefined);
    this.drawState.isClicked.set(false);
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
