import type { AdService } from './ad-service';
import { reserveBannerSpace } from './banner-space';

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

  constructor(
    private readonly document: Document,
    private readonly interstitialMs = 1000,
  ) {
    this.interstitial = this.buildInterstitial();
  }

  async prepareBanner(adUnit: string): Promise<void> {
    if (!this.banner) {
      this.banner = this.element('ad-preview-banner', 'status');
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
    this.closing = setTimeout(() => overlay.remove(), this.interstitialMs);
    this.document.body.append(overlay);
    console.info(`[ad preview] interstitial shown: ${adUnit}`);
  }

  private buildInterstitial(): { overlay: HTMLElement; unit: HTMLElement } {
    const overlay = this.element('ad-preview-interstitial', 'dialog');
    overlay.setAttribute('aria-label', 'Interstitial ad');
    overlay.setAttribute('aria-modal', 'true');
    const label = this.document.createElement('p');
    label.textContent = 'Interstitial ad';
    const unit = this.document.createElement('p');
    overlay.append(label, unit);
    overlay.addEventListener('click', () => overlay.remove());
    return { overlay, unit };
  }

  private element(className: string, role: string): HTMLElement {
    const element = this.document.createElement('div');
    element.className = className;
    element.setAttribute('role', role);
    return element;
  }
}
