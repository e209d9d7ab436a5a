import { DOCUMENT, Directive, ElementRef, Input, inject, type AfterViewChecked, type OnDestroy } from '@angular/core';

/** Kept clear of the box's edge: text widths do not scale quite exactly with the size. */
const MARGIN_PX = 2;

/**
 * Fits the word to its box: once per word, in the render that writes it, the
 * widest of its parts (the element's children, each kept on one line) is
 * measured and the word's size scaled down until that part fits (never
 * above its full size). Measured, not guessed from the letters, so it holds
 * in any font; measured again once fonts finish loading and when the box's
 * width changes. The stylesheet reads the scale as `--word-scale`.
 */
@Directive({ selector: '[appWordFit]' })
export class WordFit implements AfterViewChecked, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly fonts = inject(DOCUMENT).fonts as FontFaceSet | undefined;
  /** The word on show; the fit follows once it is rendered. */
  @Input({ required: true }) appWordFit = '';
  private fittedWord?: string;
  private fittedWidth = 0;
  private scale = 1;
  private readonly resized =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(([entry]) => {
          if (entry && Math.abs(entry.contentRect.width - this.fittedWidth) > 0.5) this.fit();
        });
  private readonly fontsLoaded = (): void => this.fit();

  constructor() {
    this.resized?.observe(this.element);
    this.fonts?.addEventListener('loadingdone', this.fontsLoaded);
  }

  ngAfterViewChecked(): void {
    if (this.appWordFit === this.fittedWord) return;
    this.fittedWord = this.appWordFit;
    this.fit();
    // A font still loading would change the widths: measure again once it is in.
    if (this.fonts?.status === 'loading') void this.fonts.ready.then(this.fontsLoaded);
  }

  ngOnDestroy(): void {
    this.resized?.disconnect();
    this.fonts?.removeEventListener('loadingdone', this.fontsLoaded);
  }

  private fit(): void {
    const box = this.element.clientWidth;
    // offsetWidth, unlike a bounding box, leaves out the word's wobble.
    const widest = Math.max(0, ...Array.from(this.element.children, (part) => (part as HTMLElement).offsetWidth));
    this.fittedWidth = box;
    if (!widest || !box) return;
    const scale = Math.min(1, (this.scale * Math.max(0, box - MARGIN_PX)) / (widest + 1));
    if (Math.abs(scale - this.scale) < 0.001) return;
    this.scale = scale;
    this.element.style.setProperty('--word-scale', scale.toFixed(4));
  }
}
