import { shownEntry, type ShownEntry } from '../display/shown-entry';
import { loadMode, loadedMode } from './mode-lists';
import { LOAD_ORDER, modeRow, type Mode, type ModeId, type StorageKey } from './mode-table';
import type { PoolStore } from './pool-store';

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/** Whoever shows the draws: the word screen. */
export interface DrawListener {
  /** A draw has begun: the reference image of the last entry is hidden again. */
  drawStarted(): void;
  /** An entry was drawn; its pool's write follows. */
  shown(entry: ShownEntry): void;
  /** The draw's write has finished, or there was nothing to draw. */
  drawEnded(): void;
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
 * How a take-over orders its reads: the modes `wanted` gives go first, and
 * `onRead` hears of each pool once it is in; the next read waits for what it
 * returns.
 */
export interface TakeOverOrder {
  readonly wanted?: () => readonly string[];
  readonly onRead?: (id: ModeId) => void | Promise<void>;
}

/** What the word screen asks of the pools, wherever the draws are made. */
export interface DrawPools {
  loadPools(getType: () => string | undefined): Promise<LoadedPools>;
  getNextWord(): Promise<void>;
  /** Reads every pool before the first entry, so that it draws in the tap's own frame. */
  readAhead(): Promise<void>;
}

/** An entry drawn and taken out of its pool, and the write that saves the pool. */
export interface Drawn {
  readonly entry: ShownEntry;
  readonly written: Promise<void>;
}

/**
 * The pools of all ten modes in memory and the selected mode. Entries never
 * repeat within a cycle, and every draw writes its pool back in the task that
 * draws it, so a game survives a restart. The memory is the truth for as long
 * as this copy of the app draws: on a phone the app, in a browser the tab that
 * owns the pools (see TabPools). What a draw shows is reported to the
 * listener; the screen owns it.
 */
export class WordPools implements DrawPools {
  private inType: string | undefined;
  private readonly pools = new Map<ModeId, string[]>();
  /** Counts the loads, so an older load's late reads never replace a newer one's pools. */
  private loads = 0;
  /** Counts each mode's draws, so a read that began before a draw never puts its entry back. */
  private readonly draws = new Map<ModeId, number>();

  constructor(
    private readonly store: PoolStore,
    private readonly random: RandomSource,
    private readonly listener: DrawListener,
  ) {}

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
    const selected = modeRow(inType);
    // An empty pool is waiting for its refill to be written.
    if (selected && !this.pools.get(selected.id)?.length) await this.readPool(selected.storageKey);
    this.inType = inType;
    const others = LOAD_ORDER.filter((key) => key !== selected?.storageKey);
    return {
      inType,
      draw: this.getNextWord(),
      readOthers: () => this.readPools(others, load),
    };
  }

  /** Reads every pool ahead of the first entry. An entry that begins meanwhile takes over, and its reads win. */
  async readAhead(): Promise<void> {
    const load = this.loads;
    await this.store.open();
    // An entry under way reads its own pool first; the other lists wait for its word.
    if (load !== this.loads) return;
    fetchLists(LOAD_ORDER);
    await this.readPools(LOAD_ORDER, load);
  }

  /**
   * Drops every pool in memory and reads them all again, then selects the
   * mode `getType` gives: for a copy that takes over the drawing from
   * another. A pool missing or damaged in the store is written as its full
   * list, as the menu's seeding does; one the store cannot read just now is
   * played from its full list and left alone in the store. Every pool is read
   * once; the modes `order.wanted` gives at each step are read first, and the
   * other modes' lists are fetched only once those are read.
   */
  async takeOver(getType: () => string | undefined, { wanted = () => [], onRead = () => {} }: TakeOverOrder = {}): Promise<void> {
    this.pools.clear();
    const load = ++this.loads;
    await this.store.open();
    const unread = [...LOAD_ORDER];
    let isFetchingAll = false;
    while (unread.length) {
      const wantedKeys = wanted().map((id) => modeRow(id)?.storageKey);
      const key = unread.find((k) => wantedKeys.includes(k)) ?? unread[0]!;
      if (!wantedKeys.includes(key) && !isFetchingAll) {
        isFetchingAll = true;
        fetchLists(unread);
      }
      unread.splice(unread.indexOf(key), 1);
      // A list that fails to load leaves its pool out; the entry that needs it reads it again, and reports the failure.
      const mode = await loadMode(key).catch(() => undefined);
      if (load !== this.loads) return;
      if (!mode) continue;
      let stored: string[] | undefined;
      let isReadable = true;
      try {
        stored = await this.store.readStored(key, mode.list);
      } catch {
        isReadable = false;
      }
      if (load !== this.loads) return;
      const pool = stored ?? [...mode.list];
      this.pools.set(mode.id, pool);
      if (!stored && isReadable) void this.store.write(key, pool);
      await onRead(mode.id);
    }
    this.inType = getType();
  }

  /** Reads `keys` one after another, stopping once a load newer than `load` has begun. */
  private async readPools(keys: readonly StorageKey[], load: number): Promise<void> {
    for (const key of keys) {
      if (load !== this.loads) return;
      await this.readPool(key, load);
    }
  }

  private async readPool(key: StorageKey, load = this.loads): Promise<void> {
    const mode = await loadMode(key);
    const draws = this.draws.get(mode.id);
    const pool = (await this.store.read(key, mode.list)) ?? [...mode.list];
    if (load !== this.loads || this.draws.get(mode.id) !== draws) return;
    this.pools.set(mode.id, pool);
  }

  /**
   * Draws one entry of the selected mode and writes the shortened pool back.
   * A write that fails leaves the game playing from memory (see PoolStore).
   */
  async getNextWord(): Promise<void> {
    this.listener.drawStarted();
    // A mode's list is in memory once its pool has been read: without it, as without its pool, there is nothing to draw.
    const mode = loadedMode(this.inType);
    const drawn = mode && this.draw(mode, (entry) => this.listener.shown(entry));
    if (!modeRow(this.inType)) this.listener.drawEnded();
    if (!drawn) return;
    await drawn.written;
    this.listener.drawEnded();
  }

  /**
   * Draws one entry of mode `id` for another copy of the app to show: taken
   * out and written back as any draw is, without touching this one's screen.
   * Undefined when there is nothing to draw.
   */
  drawFor(id: string): Drawn | undefined {
    const mode = loadedMode(id);
    return mode && this.draw(mode);
  }

  /** The draw itself: out of the pool, onto the screen, and the write issued before this returns. */
  private draw(mode: Mode, show?: (entry: ShownEntry) => void): Drawn | undefined {
    const pool = this.pools.get(mode.id);
    // Empty while the refill write of the draw that emptied it is pending.
    if (!pool?.length) return undefined;
    this.draws.set(mode.id, (this.draws.get(mode.id) ?? 0) + 1);
    // Never the last entry while another remains, so a new cycle cannot start
    // with the entry that ended the previous one.
    const index = Math.floor(this.random() * (pool.length - 1));
    const [taken] = pool.splice(index, 1) as [string];
    const entry = shownEntry(mode, taken);
    show?.(entry);
    const next = pool.length ? pool : [...mode.list];
    const written = this.store.write(mode.storageKey, next).then(() => {
      if (next !== pool && this.pools.get(mode.id) === pool) this.pools.set(mode.id, next);
    });
    return { entry, written };
  }
}

/** Starts fetching the lists of `keys` at once, so reading their pools one by one does not wait for each in turn. */
function fetchLists(keys: readonly StorageKey[]): void {
  // A failed fetch is met again, and reported, by the read that needs it.
  for (const key of keys) loadMode(key).catch(() => {});
}
