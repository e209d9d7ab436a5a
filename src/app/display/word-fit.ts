import { DOCUMENT, Directive, ElementRef, Input, inject, type AfterViewChecked, type OnDestroy } from '@angular/core';

import { afterNextPaint } from '../after-paint';

/** Kept clear of the box's edge: text widths do not scale quite exactly with the size. */
const MARGIN_PX = 2;
/** The words are in capitals: their pairs are measured ahead of the taps. */
const CAPITALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** Measured both ways before the first word, when there is none on show to compare. */
const SAMPLE = 'AVATAR WALL-E TOY STORY';
/** How far a ruler's width may stray from the element's own (offsetWidth is rounded) before the ruler is not used. */
const RULER_TOLERANCE_PX = 1;

/**
 * Fits the word to its box: once per word, in the render that writes it, the
 * widest of its parts (the element's children, each kept on one line) is
 * measured and the word's size scaled down until that part fits (never
 * above its full size). The stylesheet reads the scale as `--word-scale`.
 *
 * Measured, not guessed from the letters, so it holds in any font: from the
 * element itself, which lays out the new word in the tap's task and again
 * once it is scaled, or, once a measure of the element (or, before its first
 * word, of a sample in its font) has shown that they agree, from a canvas set
 * to the element's font, which needs no layout at all. The element is measured again, and the canvas checked again, once
 * fonts finish loading and when the box's width changes.
 */
@Directive({ selector: '[appWordFit]' })
export class WordFit implements AfterViewChecked, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly fonts = this.document.fonts as FontFaceSet | undefined;
  /** The word on show; the fit follows once it is rendered. */
  @Input({ required: true }) appWordFit = '';
  private fittedWord?: string;
  /** The box's width when last measured, or as the resize observer last saw it. */
  private fittedWidth = 0;
  private scale = 1;
  /** Set to the element's font at its full size once it has been checked against the element. */
  private ruler?: TextRuler;
  private isCheckingRuler = false;
  private isDestroyed = false;
  private readonly resized =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(([entry]) => {
          if (!entry) return;
          // The word's height follows its size: a new text size (say, the browser's) leaves the ruler at the old one.
          const isRulerStale = this.ruler && !this.ruler.isAt(parseFloat(getComputedStyle(this.element).fontSize) / this.scale);
          if (isRulerStale) this.ruler = undefined;
          const width = entry.contentRect.width;
          if (!isRulerStale && Math.abs(width - this.fittedWidth) <= 0.5) return;
          if (this.fittedWord === undefined) this.fittedWidth = width;
          else this.fit();
        });
  private readonly fontsLoaded = (): void => {
    this.ruler = undefined;
    this.fit();
  };

  constructor() {
    this.resized?.observe(this.element);
    this.fonts?.addEventListener('loadingdone', this.fontsLoaded);
  }

  ngAfterViewChecked(): void {
    if (this.appWordFit === this.fittedWord) return;
    this.fittedWord = this.appWordFit;
    if (!this.fitByRuler()) this.fit();
    // A font still loading would change the widths: measure again once it is in.
    if (this.fonts?.status === 'loading') void this.fonts.ready.then(this.fontsLoaded);
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.resized?.disconnect();
    this.fonts?.removeEventListener('loadingdone', this.fontsLoaded);
  }

  /** Fits from the element's own layout; the ruler is checked against it once the word is painted. */
  private fit(): void {
    const box = this.element.clientWidth;
    // offsetWidth, unlike a bounding box, leaves out the word's wobble.
    const widest = Math.max(0, ...this.parts().map((part) => part.offsetWidth));
    this.fittedWidth = box;
    if (!this.ruler) this.checkRulerSoon();
    if (!widest || !box) return;
    this.setScale(Math.min(1, (this.scale * Math.max(0, box - MARGIN_PX)) / (widest + 1)));
  }

  /** Fits from the ruler, with the box's width as last laid out; false without a ruler. */
  private fitByRuler(): boolean {
    const { ruler } = this;
    const box = this.fittedWidth;
    if (!ruler || !box) return false;
    const widest = Math.max(0, ...this.parts().map((part) => ruler.width(part.textContent ?? '')));
    if (widest) this.setScale(Math.min(1, Math.max(0, box - MARGIN_PX) / (widest + 1)));
    return true;
  }

  private setScale(scale: number): void {
    if (Math.abs(scale - this.scale) < 0.001) return;
    this.scale = scale;
    this.element.style.setProperty('--word-scale', scale.toFixed(4));
  }

  /**
   * Once the word is painted, with nothing left to lay out, measures each of
   * its parts (or, before the first word, a sample) on a canvas in the
   * element's font and compares: the ruler is used from the next word on only
   * if every part measures as the element draws it.
   */
  private checkRulerSoon(): void {
    if (this.isCheckingRuler) return;
    this.isCheckingRuler = true;
    void afterNextPaint().then(() => {
      this.isCheckingRuler = false;
      if (this.isDestroyed || this.ruler) return;
      const style = getComputedStyle(this.element);
      const size = parseFloat(style.fontSize);
      const ruler = TextRuler.for(this.document, style, size);
      if (!ruler) return;
      const parts = this.parts().filter((part) => part.textContent);
      const agrees = parts.length
        ? parts.every((part) => Math.abs(ruler.width(part.textContent) - part.offsetWidth) <= RULER_TOLERANCE_PX)
        : Math.abs(ruler.width(SAMPLE) - this.sampleWidth(style)) <= RULER_TOLERANCE_PX;
      if (!agrees) return;
      this.ruler = TextRuler.for(this.document, style, size / this.scale);
      this.ruler?.measureAhead(CAPITALS);
    });
  }

  /**
   * With no word on show yet (the screen built ahead of its first tap), the
   * width of a sample drawn in the element's font, outside the screen and
   * hidden from everyone.
   */
  private sampleWidth(style: CSSStyleDeclaration): number {
    const sample = this.document.createElement('span');
    sample.setAttribute('aria-hidden', 'true');
    sample.textContent = SAMPLE;
    const { style: look } = sample;
    look.position = 'absolute';
    look.visibility = 'hidden';
    look.whiteSpace = 'nowrap';
    for (const property of ['font-style', 'font-weight', 'font-size', 'font-family', 'font-kerning', 'text-rendering']) {
      look.setProperty(property, style.getPropertyValue(property));
    }
    this.document.body.append(sample);
    const width = sample.getBoundingClientRect().width;
    sample.remove();
    return width;
  }

  private parts(): HTMLElement[] {
    return Array.from(this.element.children) as HTMLElement[];
  }
}

/**
 * Widths of text in one font, from a canvas, so no layout is needed to
 * measure. A text's width is its characters' widths with the kerning of each
 * pair of neighbours, each measured once: a canvas's measure of a new text
 * costs more than the sum, and a tap's word is mostly letters and pairs
 * already met.
 */
class TextRuler {
  private readonly widths = new Map<string, number>();

  private constructor(
    private readonly context: CanvasRenderingContext2D,
    private readonly size: number,
  ) {}

  /** A ruler in `style`'s font at `size` px; none where the canvas cannot draw text as the element does. */
  static for(document: Document, style: CSSStyleDeclaration, size: number): TextRuler | undefined {
    const context = document.createElement('canvas').getContext?.('2d');
    if (!context || !(size > 0)) return undefined;
    if (style.letterSpacing !== 'normal' || style.wordSpacing !== '0px' || style.textTransform !== 'none') return undefined;
    context.font = `${style.fontStyle} ${style.fontWeight} ${size}px ${style.fontFamily}`;
    context.fontKerning = style.fontKerning as CanvasFontKerning;
    if (style.textRendering === 'optimizelegibility' && 'textRendering' in context) context.textRendering = 'optimizeLegibility';
    return new TextRuler(context, size);
  }

  /** Whether this ruler measures at `size` px. */
  isAt(size: number): boolean {
    return Math.abs(size - this.size) < 0.05;
  }

  width(text: string): number {
    let width = 0;
    let previous = '';
    for (const character of text) {
      width += this.measured(character);
      if (previous) width += this.measured(previous + character) - this.measured(previous) - this.measured(character);
      previous = character;
    }
    return width;
  }

  /** Measures every pair of `characters` ahead, one first character a task, behind everything more urgent. */
  measureAhead(characters: string): void {
    const all = [...characters];
    const row = (i: number): void => {
      const first = all[i];
      if (first === undefined) return;
      for (const second of all) this.width(first + second);
      void afterNextPaint().then(() => row(i + 1));
    };
    row(0);
  }

  private measured(text: string): number {
    let width = this.widths.get(text);
    if (width === undefined) this.widths.set(text, (width = this.context.measureText(text).width));
    return width;
  }
}
