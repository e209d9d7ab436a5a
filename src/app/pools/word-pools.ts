import { findMode, modeByStorageKey, type Mode } from './mode-catalogue';
import { LOAD_ORDER, referenceImage, type ModeId, type StorageKey } from './mode-table';
import type { PoolStore } from './pool-store';

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/** What one drawn entry puts on the word screen. */
export interface ShownEntry {
  readonly word: string;
  /** Beginners only: the hint read out to the guessers. */
  readonly hint?: string;
  /** Creature modes only: the reference image of the name. */
  readonly imagePath?: string;
}

/** Whoever shows the draws: the word screen. */
export interface DrawListener {
  /** A draw has begun: the reference image of the last entry is hidden again. */
  drawStarted(): void;
  /** An entry was drawn; its pool's write follows. */
  shown(entry: ShownEntry): void;
  /** The draw's write has finished, or there was nothing to draw. */
  drawEnded(): void;
  /**
   * Settles once the entry just shown is on screen. In a browser tab the
   * pool's sync with the other tabs (a lock, a read and a write) waits for
   * it, so it never holds up the word's paint.
   */
  painted?(): Promise<void>;
}

/** The outcome of loading: the mode read, and the first draw under way. */
export interface LoadedPools {
  readonly inType: string | undefined;
  /** Settles once the first draw's write has been tried. */
  readonly draw: Promise<void>;
  /**
   * Reads the other modes' pools, which the draw does not need: call it once
   * the word is on show. Rejects when a read fails; stops early when a newer
   * load has begun.
   */
  readonly readOthers: () => Promise<void>;
}

/**
 * The pools of the word screen: the in-memory pools of all ten modes and the
 * selected mode. Entries never repeat within a cycle, and every draw is
 * written back at once so a game survives a restart. What a draw shows is
 * reported to the listener; the screen owns it.
 */
export class WordPools {
  private inType: string | undefined;
  private readonly pools = new Map<ModeId, string[]>();
  /** In browser tabs: each pool as this tab last read or wrote it. */
  private readonly lastKnown = new Map<ModeId, string>();
  /** In browser tabs: entries shown since this tab's last successful write of their pool. */
  private readonly unsaved = new Map<ModeId, string[]>();
  /** Counts the loads, so an older load's late reads never replace a newer one's pools. */
  private loads = 0;
  /** In browser tabs: how many writes other tabs have told of, for each pool, since this tab last read it. */
  private readonly writtenElsewhere = new Map<StorageKey, number>();

  constructor(
    private readonly store: PoolStore,
    private readonly random: RandomSource,
    private readonly listener: DrawListener,
  ) {
    store.onOtherTabWrite((key) => this.writtenElsewhere.set(key, (this.writtenElsewhere.get(key) ?? 0) + 1));
  }

  /** Entries left in a mode's in-memory pool. */
  remaining(id: ModeId): readonly string[] {
    return this.pools.get(id) ?? [];
  }

  /**
   * Takes the selected mode from `getType`, reads its pool unless it is in
   * memory already and starts a draw, whose write the caller need not wait
   * for; the other pools are read when the caller asks. A key with no usable
   * value (say, a category tapped before the first seeding has finished)
   * loads as its full list, so the game can still start.
   */
  async loadPools(getType: () => string | undefined): Promise<LoadedPools> {
    const load = ++this.loads;
    await this.store.open();
    const inType = getType();
    const selected = findMode(inType);
    if (selected && !this.isCurrent(selected)) await this.readPool(selected.storageKey);
    this.inType = inType;
    const others = LOAD_ORDER.filter((key) => key !== selected?.storageKey);
    return {
      inType,
      draw: this.getNextWord(),
      readOthers: () => this.readPools(others, load),
    };
  }

  /**
   * Reads every pool before the first entry, so that an entry finds its
   * mode's pool in memory and draws in the tap's own frame. An entry that
   * begins meanwhile takes over, and its reads win.
   */
  async readAhead(): Promise<void> {
    const load = this.loads;
    await this.store.open();
    await this.readPools(LOAD_ORDER, load);
  }

  /** Reads `keys` one after another, stopping once a load newer than `load` has begun. */
  private async readPools(keys: readonly StorageKey[], load: number): Promise<void> {
    for (const key of keys) {
      if (load !== this.loads) return;
      await this.readPool(key, load);
    }
  }

  /**
   * Whether an entry can draw from the pool in memory, read ahead or played
   * since the last entry: this copy's truth, unless another tab has said it
   * has written it since (a browser tab's draw catches up with any other
   * writes once the word is on show). An empty pool is waiting for its
   * refill to be written.
   */
  private isCurrent(mode: Mode): boolean {
    return Boolean(this.pools.get(mode.id)?.length) && this.store.hearsEveryWrite && !this.writtenElsewhere.has(mode.storageKey);
  }

  private async readPool(key: StorageKey, load = this.loads): Promise<void> {
    const mode = modeByStorageKey(key);
    const told = this.writtenElsewhere.get(key);
    const pool = (await this.store.read(key, mode.list)) ?? [...mode.list];
    if (load !== this.loads) return;
    this.pools.set(mode.id, pool);
    this.lastKnown.set(mode.id, JSON.stringify(pool));
    this.unsaved.delete(mode.id);
    // A write told of during the read may have come after it.
    if (this.writtenElsewhere.get(key) === told) this.writtenElsewhere.delete(key);
  }

  /**
   * Draws one entry of the selected mode and writes the shortened pool back.
   * A write that fails leaves the game playing from memory (see PoolStore).
   */
  async getNextWord(): Promise<void> {
    this.listener.drawStarted();
    const mode = findMode(this.inType);
    if (!mode) {
      this.listener.drawEnded();
      return;
    }
    return this.store.isShared ? this.drawInTab(mode) : this.draw(mode);
  }

  private async draw(mode: Mode): Promise<void> {
    const pool = this.pools.get(mode.id);
    // Empty while the refill write of the draw that emptied it is pending.
    if (!pool?.length) return;
    this.take(mode, pool);

    const next = refilled(mode, pool);
    await this.store.write(mode.storageKey, next);
    if (next !== pool) this.pools.set(mode.id, next);
    this.listener.drawEnded();
  }

  /**
   * The draw in a browser tab, where other tabs draw from the same stored
   * pools. The entry is shown at once from this tab's pool; then, under the
   * pool's lock, the write starts from whatever another tab has left, so no
   * entry comes up twice in a cycle. In the rare case that the other tab has
   * drawn the entry just shown, another one takes its place.
   */
  private async drawInTab(mode: Mode): Promise<void> {
    const pool = this.pools.get(mode.id);
    if (!pool?.length) return;
    const unsaved = this.unsaved.get(mode.id) ?? [];
    this.unsaved.set(mode.id, unsaved);
    let entry = this.take(mode, pool);
    unsaved.push(entry);
    await this.listener.painted?.();

    await this.store.exclusive(mode.storageKey, async () => {
      const stored = (await this.store.read(mode.storageKey, mode.list)) ?? [...mode.list];
      let playing = this.pools.get(mode.id) ?? [];
      if (JSON.stringify(stored) !== this.lastKnown.get(mode.id)) {
        // Another tab has written since: go on from its pool.
        playing = stored;
        entry = mergeShown(playing, unsaved, entry, (from) => this.take(mode, from));
      }
      const next = refilled(mode, playing);
      await this.store.write(mode.storageKey, next);
      this.lastKnown.set(mode.id, JSON.stringify(next));
      unsaved.length = 0;
      this.pools.set(mode.id, next);
    });
    this.listener.drawEnded();
  }

  /** Draws one entry out of `pool` and shows it. */
  private take(mode: Mode, pool: string[]): string {
    // Never the last entry while another remains, so a new cycle cannot start
    // with the entry that ended the previous one.
    const index = Math.floor(this.random() * (pool.length - 1));
    const [entry] = pool.splice(index, 1) as [string];
    this.listener.shown(shownEntry(mode, entry));
    return entry;
  }
}

/**
 * Takes out of `pool`, another tab's, the entries this tab has shown since its
 * last write, and returns the entry on screen: `current`, or when the other
 * tab has drawn it too, one drawn from `pool` in its place.
 *
 * An entry that stands last in `pool` while others remain is left in: a draw
 * takes the last entry only once it is alone (see `take`), so this tab drew it
 * to end a cycle, and the other tab has begun the next, which it ends again.
 */
export function mergeShown(pool: string[], shown: readonly string[], current: string, draw: (pool: string[]) => string): string {
  for (const entry of shown) {
    const index = pool.indexOf(entry);
    const isLastOfSeveral = index === pool.length - 1 && pool.length > 1;
    if (index >= 0 && !isLastOfSeveral) pool.splice(index, 1);
    else if (entry === current && pool.length) current = draw(pool);
  }
  return current;
}

/** What a pool goes on as once a draw has been taken out: itself, or once empty a new cycle, the full list. */
function refilled(mode: Mode, pool: string[]): string[] {
  return pool.length ? pool : [...mode.list];
}

/** Words are shown in capitals; the screen shows a creature's name in capitals too. */
export function inCapitals(text: string): string {
  return text.toUpperCase();
}

function shownEntry(mode: Mode, entry: string): ShownEntry {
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
