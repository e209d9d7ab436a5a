/**
 * Keeps the screens clear of the banner: the stylesheet lifts the app by this
 * variable, so it must always hold the banner's height as shown (0 when none).
 */
export function reserveBannerSpace(document: Document, heightPx: number): void {
  document.documentElement.style.setProperty('--ad-banner-height', `${heightPx}px`);
}
