// A category tapped before the app has started gets its word from the page
// itself: the pools' own code draws it (owner lock, store, list, write at
// once) and it is written into the word screen's markup, which the build puts
// into the menu's page, hidden. The app starts once that word is painted and
// takes the screen over with the same pools and the same word.
import { afterNextPaint } from '../after-paint';
import { browserDrawPools, browserPoolStore } from '../pools/browser-pools';
import { HandedPools } from '../pools/handed-pools';
import { loadMode } from '../pools/mode-lists';
import { modeRow, type ModeId } from '../pools/mode-table';
import type { DrawListener } from '../pools/word-pools';
import { inCapitals, type ShownEntry } from './shown-entry';

/** What the app learns at its start of a word shown before it ran. */
export interface EarlyWord {
  /** Settles once the menu is painted and no word is being drawn here (or after a limit), so the app's long start holds up neither. */
  appMayStart(): Promise<void>;
  /** The app starts: the taps are its own from now on. */
  appStarts(): void;
  /** The mode whose word the page shows; undefined when it shows none. */
  readonly shownMode: ModeId | undefined;
  /** The pools the page drew with, for the word screen to draw on with; undefined when it drew none. */
  readonly pools: HandedPools | undefined;
  /** The app's word screen shows the word now: the page's own copy goes. */
  screenTakenOver(): void;
}

/** Where the page keeps the word screen's markup for a tap made before the app runs. */
export const EARLY_SCREEN = '.early-word-host';
/** On a category button whose tap the page answers before the app runs: its mode. */
export const EARLY_MODE = 'data-early-mode';
/** The longest the app's start waits for an early word. */
const HOLD_LIMIT_MS = 1500;

declare global {
  interface Window {
    /** A category tapped before this module ran, held by the line in the page's head (src/index.html). */
    earlyTap?: string;
    /** Tells that line this module answers the taps now. */
    earlyTapsAnswered?: boolean;
  }
}

/** The app has nothing to take over: a phone, whose splash hides the menu until the app is up, or a page without the markup. */
export const noEarlyWord: EarlyWord = {
  appMayStart: () => Promise.resolve(),
  appStarts: () => {},
  shownMode: undefined,
  pools: undefined,
  screenTakenOver: () => {},
};

/** Answers category taps until the app starts; the page's markup must be in when called. */
export function answerEarlyTaps(window: Window & typeof globalThis): EarlyWord {
  const { document } = window;
  window.earlyTapsAnswered = true;
  const host = document.querySelector<HTMLElement>(EARLY_SCREEN);
  const screen = host?.querySelector<HTMLElement>('app-display');
  const word = screen?.querySelector<HTMLElement>('#word');
  if (document.documentElement.dataset['platform'] !== 'web' || !host || !screen || !word) {
    host?.remove();
    return noEarlyWord;
  }
  let shownMode: ModeId | undefined;
  let pools: HandedPools | undefined;
  let painting: Promise<void> | undefined;
  let isAppStarted = false;

  const play = (id: ModeId): void => {
    const mode = modeRow(id);
    if (!mode) return;
    // The list comes beside the lock and the store's open.
    loadMode(mode.storageKey).catch(() => {});
    pools ??= new HandedPools((listener) => browserDrawPools(window, browserPoolStore(window), listener), writeInto(word));
    const handed = pools;
    shownMode = id;
    host.hidden = false;
    screen.hidden = false;
    painting = handed
      .loadPools(() => id)
      .then(
        (loaded) => {
          loaded.draw.catch((error: unknown) => console.error(error));
          if (shownMode === id) handed.drewEarly({ ...loaded, inType: id });
        },
        (error: unknown) => console.error(error),
      )
      .then(() => afterNextPaint(window));
  };

  const tapped = (target: EventTarget | null): ModeId | undefined =>
    ((target as Element | null)?.closest?.(`[${EARLY_MODE}]`)?.getAttribute(EARLY_MODE) ?? undefined) as ModeId | undefined;

  window.addEventListener(
    'click',
    (event) => {
      const id = tapped(event.target);
      if (isAppStarted || !id || !host.hidden) return;
      event.stopImmediatePropagation();
      play(id);
    },
    true,
  );
  // Until the app takes the screen over, its two buttons are answered here.
  screen.addEventListener('click', (event) => {
    const label = (event.target as Element).closest('button')?.textContent?.trim();
    if (label === 'Next Word') pools?.getNextWord().catch((error: unknown) => console.error(error));
    else if (label === 'Back to Main Menu') {
      host.hidden = true;
      shownMode = undefined;
      pools?.drewEarly(undefined);
    }
  });
  const held = window.earlyTap as ModeId | undefined;
  delete window.earlyTap;
  if (held) play(held);

  return {
    appMayStart: async () => {
      // A frame and a task, not a background task: the app's start is what the next taps wait for.
      await new Promise<void>((resolve) => window.requestAnimationFrame(() => setTimeout(resolve)));
      await (painting && Promise.race([painting, delay(HOLD_LIMIT_MS)]));
    },
    appStarts: () => {
      isAppStarted = true;
      // No word here to take over: the app has the page to itself.
      if (host.hidden) host.remove();
    },
    get shownMode() {
      return shownMode;
    },
    get pools() {
      return pools;
    },
    screenTakenOver: () => host.remove(),
  };
}

/** Writes each draw into the screen's markup as the word screen shows it. */
function writeInto(word: HTMLElement): DrawListener {
  const controls = word.closest('app-display')?.querySelector<HTMLElement>('.controls');
  return {
    drawStarted: () => {},
    shown: (entry: ShownEntry) => {
      word.replaceChildren(
        ...inCapitals(entry.word)
          .split(' ')
          .flatMap((part, i) => {
            const span = word.ownerDocument.createElement('span');
            span.className = 'word-part';
            span.style.whiteSpace = 'nowrap';
            span.textContent = part;
            return i ? [' ', span] : [span];
          }),
      );
      if (controls) controls.hidden = false;
      fit(word);
    },
    drawEnded: () => {},
  };
}

/** Scales the word's widest part to its box, as the word screen fits it (2 px clear of the edge). */
function fit(word: HTMLElement): void {
  const box = word.clientWidth;
  const widest = Math.max(0, ...Array.from(word.children, (part) => (part as HTMLElement).offsetWidth));
  if (box && widest) word.style.setProperty('--word-scale', Math.min(1, Math.max(0, box - 2) / (widest + 1)).toFixed(4));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
