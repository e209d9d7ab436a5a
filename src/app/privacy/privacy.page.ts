import { Component, inject, viewChild } from '@angular/core';

import { settings } from '../../environments/settings';
import { PHONE_SERVICES } from '../phone/phone-services.provider';
import { PLATFORM } from '../phone/platform';
import { ScreenHistory } from '../navigation/screen-history';
import { FocusOnEntry } from '../navigation/focus-on-entry';
import type { EnteredScreen } from '../navigation/screen-outlet';

/** Google's page on what its ads SDK does with the data of apps' users. */
export const GOOGLE_PARTNER_DATA = 'https://policies.google.com/technologies/partner-sites';

/**
 * What the app keeps and what its ads collect, as the stores ask to be shown
 * inside the app. The same screen, at /privacy of the web build, is the page
 * the store listings link to.
 */
@Component({
  selector: 'app-privacy',
  templateUrl: 'privacy.page.html',
  styleUrl: 'privacy.page.scss',
  imports: [FocusOnEntry],
})
export class PrivacyPage implements EnteredScreen {
  private readonly screens = inject(ScreenHistory);
  private readonly phone = inject(PHONE_SERVICES);
  private readonly focusTarget = viewChild.required(FocusOnEntry);
  /** Each platform's page names only its own system; the web page, linked from both stores, names both. */
  protected readonly platform = inject(PLATFORM).name;
  protected readonly contact = settings.privacyPolicy.contact;
  protected readonly mailTo = `mailto:${settings.privacyPolicy.contact}`;
  protected readonly googlePartnerData = GOOGLE_PARTNER_DATA;

  screenEntered(): void {
    this.focusTarget().afterRender();
  }

  /** Google's page in the browser, or a new mail in the phone's mail app. */
  openOutside(url: string): void {
    this.phone.openExternal(url);
  }

  /** Back where the player came from; opened from a link outside the app, the menu. */
  back(): void {
    this.screens.back();
  }
}
