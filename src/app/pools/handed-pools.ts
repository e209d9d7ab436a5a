import type { ShownEntry } from '../display/shown-entry';
import type { DrawListener, DrawPools, LoadedPools } from './word-pools';

/** A load whose draw has been made and shown, for the mode `inType`. */
export interface EarlyLoad extends LoadedPools {
  readonly inType: string;
}

/**
 * Pools that drew before the word screen was built, passed on to it. Their
 * draws are reported to the page's own listener and, once the screen has
 * them, to the screen's as well, which first hears of the entry on show. The
 * screen's first load for the mode already drawn finds that draw and makes no
 * other: the entry it shows is the one the player has seen.
 */
export class HandedPools implements DrawPools {
  private screen?: DrawListener;
  private shownLast?: ShownEntry;
  private early?: EarlyLoad;
  private readonly pools: DrawPools;

  /** `make` builds the pools over the listener given; `page` shows their draws until the word screen has them. */
  constructor(make: (listener: DrawListener) => DrawPools, page: DrawListener) {
    this.pools = make({
      drawStarted: () => {
        page.drawStarted();
        this.screen?.drawStarted();
      },
      shown: (entry) => {
        this.shownLast = entry;
        page.shown(entry);
        this.screen?.shown(entry);
      },
      drawEnded: () => {
        page.drawEnded();
        this.screen?.drawEnded();
      },
    });
  }

  /** The draw made before the word screen was built, still on show; undefined once the player has left it. */
  drewEarly(load: EarlyLoad | undefined): void {
    this.early = load;
  }

  /** Draws are reported to the word screen's listener from now on; its first load tells it of the entry on show. */
  handTo(screen: DrawListener): DrawPools {
    this.screen = screen;
    return this;
  }

  loadPools(getType: () => string | undefined): Promise<LoadedPools> {
    const early = this.early;
    this.early = undefined;
    if (early && getType() === early.inType) {
      if (this.shownLast) this.screen?.shown(this.shownLast);
      return Promise.resolve(early);
    }
    return this.pools.loadPools(getType);
  }

  getNextWord(): Promise<void> {
    return this.pools.getNextWord();
  }

  readAhead(): Promise<void> {
    return this.pools.readAhead();
  }
}
