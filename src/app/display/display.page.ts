import { Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { AD_PLACEMENTS } from '../ads/ad-placements.provider';
import { menuOpening } from '../home/menu-opening';
import { ModalPage } from '../modal/modal.page';
import { STORE_LISTING } from '../phone/store-listing';
import { isGenerationMode } from '../pools/mode-table';
import { POOL_STORE } from '../pools/pool-store.provider';
import { WordPools } from '../pools/word-pools';
import { TypeService } from '../type.service';

const MENU_DELAY_MS = 200;
/**
 * Below the shell's handler (200), which still sees the key, and above the
 * outlet's back navigation, which would reach home before the delayed move
 * and leave it nothing to do.
 */
const LEAVING_BACK_KEY_PRIORITY = 150;

@Component({
  selector: 'app-display',
  templateUrl: 'display.page.html',
  styleUrl: 'display.page.scss',
  imports: [IonContent, IonButton],
})
export class DisplayPage {
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly modalCtrl = inject(ModalController);
  private readonly typeService = inject(TypeService);
  private readonly ads = inject(AD_PLACEMENTS);
  protected readonly store = inject(STORE_LISTING);

  /** What is on show; the pools report each draw, this screen alone writes it. */
  protected readonly word = signal('');
  /** Split at spaces only, each part kept whole on its line. */
  protected readonly wordParts = computed(() => this.word().toUpperCase().split(' '));
  /** The stylesheet shrinks the word until its longest part fits the width. */
  protected readonly longestWordChars = computed(() => Math.max(1, ...this.wordParts().map((part) => part.length)));
  protected readonly hint = signal<string | undefined>(undefined);
  protected readonly imagePath = signal('');
  protected readonly isClicked = signal(false);
  /** The last reference image that failed to load. */
  protected readonly missingImage = signal('');
  /** The mode read when the pools were last loaded. */
  protected readonly inType = signal<string | undefined>(undefined);
  protected readonly isGenerationMode = computed(() => isGenerationMode(this.inType()));
  /** Named once, after the first draw on this screen, so the wobble runs once. */
  protected readonly animationName = signal('');

  private readonly pools = new WordPools(inject(POOL_STORE), Math.random, {
    drawStarted: () => this.isClicked.set(false),
    shown: ({ word, hint, imagePath }) => {
      this.word.set(word);
      if (hint !== undefined) this.hint.set(hint);
      if (imagePath !== undefined) this.imagePath.set(imagePath);
    },
    drawEnded: () => this.animationName.set('rotation'),
  });
  /** Taps during an entry's loading would draw from pools about to be replaced. */
  private isLoading = false;
  private isLeaving = false;
  private readonly focusTarget = viewChild.required<ElementRef<HTMLElement>>('focusTarget');
  /** Entered already by being built, so the framework's first "will enter" is no new entry. */
  private isEnteredOnBuild = true;

  constructor() {
    // A screen is built for each entry: start at once rather than after the
    // framework has readied the page transition, so the word comes sooner.
    void this.enter();
  }

  ionViewWillEnter(): void {
    if (this.isEnteredOnBuild) {
      this.isEnteredOnBuild = false;
      return;
    }
    void this.enter();
  }

  /**
   * Screen readers start on the new screen, not on the button that led to it.
   * Once the screen is painted: focusing restyles the whole screen at once.
   */
  ionViewDidEnter(): void {
    setTimeout(() => this.focusTarget().nativeElement.focus());
  }

  clicked(): void {
    this.isClicked.set(true);
  }

  getNextWord(): void {
    if (this.isLoading) return;
    this.pools.getNextWord().catch((error: unknown) => console.error(error));
  }

  mainMenu(): void {
    if (this.isLoading || this.isLeaving) return;
    this.isLeaving = true;
    if (!this.isGenerationMode()) {
      this.typeService.showAdAndReload();
    }
    const backKey = this.platform.backButton.subscribeWithPriority(LEAVING_BACK_KEY_PRIORITY, () => {});
    setTimeout(() => {
      backKey.unsubscribe();
      void this.navCtrl.navigateRoot('/home', menuOpening);
    }, MENU_DELAY_MS);
  }

  async presentModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ModalPage,
      cssClass: 'beginners-notice',
      htmlAttributes: { 'aria-label': 'Beginners Zarvello Word Generator' },
    });
    await modal.present();
  }

  private async enter(): Promise<void> {
    this.isLeaving = false;
    this.hint.set(undefined);
    this.ads.showInterstitial();
    this.ads.displayInterstitial();
    this.isLoading = true;
    try {
      const { inType, draw } = await this.pools.loadPools(() => this.typeService.getType());
      this.inType.set(inType);
      draw.catch((error: unknown) => console.error(error));
    } catch (error) {
      console.error(error);
      return;
    } finally {
      this.isLoading = false;
    }
    this.ads.displayBanner();
  }
}
