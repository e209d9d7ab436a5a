import { settings } from '../../environments/settings';
import { afterNextPaint } from '../after-paint';
import { AdPlacements, reserveBannerSpace } from './ad-placements';
import type { AdConsent, AdService, ConsentOutcome } from './ads';

/** The placements in the browser: a drawn stand-in for every ad. */
export function createPreviewPlacements(document: Document): AdPlacements {
  // The preview names Android's units: four distinct ones, one per placement.
  return new AdPlacements(new PreviewAdService(document), settings.admob.android.adUnits, new PreviewConsent());
}

/** Height of the banner strip; the stylesheet sizes the strip from this too. */
const BANNER_HEIGHT_PX = 50;

/**
 * Ads in the browser, where there is no ad network: the app draws a stand-in
 * for each ad so every placement can be seen and tested.
 */
export class PreviewAdService implements AdService {
  /** Loaded interstitials by unit, in load order, as the SDK keeps them. */
  private readonly heldInterstitials = new Set<string>();
  private banner?: HTMLElement;
  /** Built once and put back on every show, so a show costs the word screen no more than an append. */
  private readonly interstitial: { overlay: HTMLElement; unit: HTMLElement };
  private closing?: ReturnType<typeof setTimeout>;
  /** Shown and not closed yet; it covers the page a frame after the show. */
  private isShowing = false;
  /** Where focus goes when the interstitial closes: where it was, or where the app moved it meanwhile. */
  private focusAfter: Element | null = null;

  constructor(
    private readonly document: Document,
    private readonly interstitialMs = 1000,
  ) {
    this.interstitial = this.buildInterstitial();
  }

  async prepareBanner(adUnit: string): Promise<void> {
    if (!this.banner) {
      // A landmark, not a live region: a real banner is never announced.
      this.banner = this.element('ad-preview-banner', 'complementary');
      this.banner.setAttribute('aria-label', 'Banner ad');
      this.document.body.append(this.banner);
      reserveBannerSpace(this.document, BANNER_HEIGHT_PX);
    }
    this.banner.dataset['adUnit'] = adUnit;
    this.banner.textContent = `Banner ad · ${adUnit}`;
    console.info(`[ad preview] banner loaded: ${adUnit}`);
  }

  removeBanner(): void {
    this.banner?.remove();
    this.banner = undefined;
    reserveBannerSpace(this.document, 0);
  }

  async prepareInterstitial(adUnit: string): Promise<void> {
    this.heldInterstitials.delete(adUnit);
    this.heldInterstitials.add(adUnit);
  }

  /** Like the SDK: the unit's held ad, or without a unit the one loaded last. */
  showInterstitial(adUnit = [...this.heldInterstitials].at(-1)): void {
    // A held ad is used up by showing it.
    if (!adUnit || !this.heldInterstitials.delete(adUnit)) return;

    const { overlay, unit } = this.interstitial;
    clearTimeout(this.closing);
    overlay.dataset['adUnit'] = adUnit;
    unit.textContent = adUnit;
    this.closing = setTimeout(() => this.closeInterstitial(), this.interstitialMs);
    this.isShowing = true;
    // As the SDK's ad, which covers the app once its own view is up: the
    // frame of the tap that asked for it shows the screen under it first.
    this.afterPaint(() => this.coverPage());
    console.info(`[ad preview] interstitial shown: ${adUnit}`);
  }

  private coverPage(): void {
    const { overlay } = this.interstitial;
    if (!this.isShowing || overlay.isConnected) return;
    this.focusAfter = this.document.activeElement;
    this.document.addEventListener('focusin', this.keepFocusInside);
    this.document.body.append(overlay);
    // Once the frame that shows it is painted: focusing restyles the whole page at once.
    this.afterPaint(() => {
      if (overlay.isConnected) overlay.focus();
    });
  }

  /**
   * A real interstitial covers the whole app, so focus stays on it; a screen
   * that moves focus while it shows gets that focus once it closes.
   */
  private readonly keepFocusInside = (event: FocusEvent): void => {
    const overlay = this.interstitial.overlay;
    if (event.target === overlay) return;
    this.focusAfter = event.target as Element;
    // Another overlay that holds focus the same way (a modal still closing)
    // takes it back inside this call: leave it there rather than fight over it.
    if (this.refocusing) return;
    this.refocusing = true;
    try {
      overlay.focus();
    } finally {
      this.refocusing = false;
    }
  };
  private refocusing = false;

  private afterPaint(callback: () => void): void {
    const view = this.document.defaultView;
    if (view) void afterNextPaint(view).then(callback);
    else setTimeout(callback);
  }

  private closeInterstitial(): void {
    const { overlay } = this.interstitial;
    this.isShowing = false;
    clearTimeout(this.closing);
    if (!overlay.isConnected) return;
    this.document.removeEventListener('focusin', this.keepFocusInside);
    overlay.remove();
    const back = this.focusAfter;
    this.focusAfter = null;
    if (back?.isConnected && 'focus' in back) (back as HTMLElement).focus();
  }

  private buildInterstitial(): { overlay: HTMLElement; unit: HTMLElement } {
    const overlay = this.element('ad-preview-interstitial', 'dialog');
    overlay.setAttribute('aria-label', 'Interstitial ad');
    overlay.setAttribute('aria-modal', 'true');
    overlay.tabIndex = -1;
    const label = this.document.createElement('p');
    label.textContent = 'Interstitial ad';
    const unit = this.document.createElement('p');
    overlay.append(label, unit);
    overlay.addEventListener('click', () => this.closeInterstitial());
    // Nothing behind it can be reached by the keyboard while it shows.
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Tab') event.preventDefault();
    });
    return { overlay, unit };
  }

  private element(className: string, role: string): HTMLElement {
    const element = this.document.createElement('div');
    element.className = className;
    element.setAttribute('role', role);
    return element;
  }
}

/** In the browser there is no consent form: the drawn stand-ins are always allowed. */
export class PreviewConsent implements AdConsent {
  async gather(): Promise<ConsentOutcome> {
    console.info('[ad preview] consent: ads allowed');
    return { canRequestAds: true, privacyOptionsRequired: false };
  }

  async showPrivacyOptions(): Promise<ConsentOutcome> {
    return this.gather();
  }
}
