import { Component, ElementRef, ErrorHandler, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';

import { adBuild } from '../environments/ad-build';
import { ScreenOutlet } from './navigation/screen-outlet';
import { WordScreen } from './navigation/word-screen';
import { PHONE_SERVICES } from './phone/phone-services.provider';
import { TypeService } from './type.service';

@Component({
  selector: 'app-root',
  template: '<router-outlet (activate)="outlet.entered($event)" (attach)="outlet.entered($event)" (detach)="outlet.left($event)" />',
  imports: [RouterOutlet],
  // In the prerendered page too: the stylesheet keeps the banner's room from the first paint.
  host: { '[attr.data-banner-room]': 'bannerRoom' },
})
export class AppComponent {
  protected readonly outlet = inject(ScreenOutlet);
  private readonly typeService = inject(TypeService);
  private readonly phone = inject(PHONE_SERVICES);
  protected readonly bannerRoom = adBuild.bannerRoom;

  constructor() {
    inject(WordScreen).placeIn(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
    const errors = inject(ErrorHandler);
    this.initializeApp().catch((error: unknown) => errors.handleError(error));
  }

  async initializeApp(): Promise<void> {
    // Before any screen's call: a tap replayed as the code starts enters the
    // word screen, whose show is of the interstitial prepared here.
    this.typeService.performAd();
    await this.phone.ready;
    this.phone.showStatusBar();
    this.phone.hideSplash();
    this.outlet.listenToBackKey();
  }
}
