import { computed, signal } from '@angular/core';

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
