import { Component, ElementRef, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';

import { adBuild } from '../environments/ad-build';
import { WordScreen, WordScreenSlot } from './display/word-screen';
import { PHONE_SERVICES } from './phone/phone-services.provider';
import { ScreenHistory } from './screen-history';
import { isEnteredScreen } from './screen-entry';
import { TypeService } from './type.service';

@Component({
  selector: 'app-root',
  template: '<router-outlet (activate)="entered($event)" (attach)="entered($event)" (detach)="left($event)" />',
  imports: [RouterOutlet],
  // In the prerendered page too: the stylesheet keeps the banner's room from the first paint.
  host: { '[attr.data-banner-room]': 'bannerRoom' },
})
export class AppComponent {
  private readonly screens = inject(ScreenHistory);
  private readonly typeService = inject(TypeService);
  private readonly phone = inject(PHONE_SERVICES);
  private readonly wordScreen = inject(WordScreen);
  protected readonly bannerRoom = adBuild.bannerRoom;

  constructor() {
    this.wordScreen.placeIn(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
    this.initializeApp().catch((error: unknown) => console.error(error));
  }

  async initializeApp(): Promise<void> {
    // Before any screen's call: a tap replayed as the code starts enters the
    // word screen, whose show is of the interstitial prepared here.
    this.typeService.performAd();
    await this.phone.ready;
    this.phone.showStatusBar();
    this.phone.hideSplash();
    this.phone.onBackKey(() => {
      const path = this.screens.currentPath();
      this.onBackKey(path);
      this.screens.backKey(path);
    });
    // The browser's back button leaves the word screen as the back key does.
    this.screens.onBrowserMove((from, to) => {
      if (from === '/display' && to !== '/display') this.onBackKey(from);
    });
  }

  protected entered(screen: unknown): void {
    if (screen instanceof WordScreenSlot) this.wordScreen.show();
    else if (isEnteredScreen(screen)) screen.screenEntered();
  }

  protected left(screen: unknown): void {
    if (screen instanceof WordScreenSlot) this.wordScreen.hide();
    else if (isEnteredScreen(screen)) screen.screenLeft?.();
  }

  private onBackKey(path: string): void {
    if (path === '/home') {
      this.phone.exitApp();
    } else if (path === '/display') {
      this.typeService.showAdAndReload();
    }
  }
}
