import { referenceImage, type Mode } from '../pools/mode-table';

/** What one drawn entry puts on the word screen. */
export interface ShownEntry {
  readonly word: string;
  /** Beginners only: the hint read out to the guessers. */
  readonly hint?: string;
  /** Creature modes only: the reference image of the name. */
  readonly imagePath?: string;
}

/** Words are shown in capitals; the screen shows a creature's name in capitals too. */
export function inCapitals(text: string): string {
  return text.toUpperCase();
}

/**
 * An entry of `mode` as the word screen shows it. Made where it is drawn: the
 * tab that owns the pools sends it as it is to the tab that asked.
 */
export function shownEntry(mode: Mode, entry: string): ShownEntry {
  switch (mode.form) {
    case 'word':
      return { word: inCapitals(entry) };
    case 'hinted': {
      // Taken as stored: split at the commas, the first two parts.
      const [hint = '', word = ''] = entry.split(',');
      return { word, hint };
    }
    case 'creature':
      // Relative to the word screen.
      return { word: entry, imagePath: `../../${referenceImage(mode.id, entry)}` };
  }
}
