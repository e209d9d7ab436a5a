import { Directive, ElementRef, Input, computed, inject, signal } from '@angular/core';

import type { DrawListener } from '../pools/word-pools';
import { inCapitals, type ShownEntry } from './shown-entry';

/** What the word screen does around the draws it shows. */
export interface DrawStateHooks {
  /** A draw's write has finished, or there was nothing to draw. */
  readonly drawEnded: () => void;
  /** An entry with a reference image is on show. */
  readonly imageShown?: (path: string) => void;
  /** An entry is on show: drawn here, or answered by the tab that owns the pools. */
  readonly entryShown?: () => void;
}

/**
 * What the word screen shows of the draws. The pools report each draw here,
 * and nothing else writes it.
 */
export class DrawState implements DrawListener {
  readonly word = signal('');
  /** Split at spaces only, each part kept whole on its line. */
  readonly wordParts = computed(() => inCapitals(this.word()).split(' '));
  /** Beginners only; kept from the last draw that had one. */
  readonly hint = signal<string | undefined>(undefined);
  readonly imagePath = signal('');
  /** Whether the reference image is shown; each draw hides it again. */
  readonly isClicked = signal(false);

  constructor(private readonly hooks: DrawStateHooks) {}

  drawStarted(): void {
    this.isClicked.set(false);
  }

  shown({ word, hint, imagePath }: ShownEntry): void {
    this.word.set(word);
    if (hint !== undefined) this.hint.set(hint);
    if (imagePath !== undefined) {
      this.imagePath.set(imagePath);
      this.hooks.imageShown?.(imagePath);
    }
    this.hooks.entryShown?.();
  }

  drawEnded(): void {
    this.hooks.drawEnded();
  }
}

/**
 * Writes a word into its element as one span a part, each kept on one line,
 * so a line breaks only at a space (not at a hyphen). The spans the last word
 * left are reused: a new word of as many parts changes only their text.
 */
@Directive({ selector: '[appWordParts]' })
export class WordParts {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  @Input({ required: true }) set appWordParts(parts: readonly string[]) {
    const spans = this.element.getElementsByClassName('word-part');
    if (spans.length === parts.length) {
      // The text node's data, not textContent: the span keeps its node, and layout only measures it again.
      parts.forEach((part, i) => setText(spans[i]!, part));
      return;
    }
    const document = this.element.ownerDocument;
    this.element.replaceChildren(
      ...parts.flatMap((part, i) => {
        const span = document.createElement('span');
        span.className = 'word-part';
        // Written here, out of reach of the screen's own styles.
        span.style.whiteSpace = 'nowrap';
        span.textContent = part;
        return i ? [' ', span] : [span];
      }),
    );
  }
}

const TEXT_NODE = 3;

function setText(span: Element, text: string): void {
  const node = span.firstChild;
  if (node?.nodeType === TEXT_NODE && node === span.lastChild) (node as Text).data = text;
  else span.textContent = text;
}
