import { findMode, modeByStorageKey, type Mode, type ModeId, type StorageKey } from './mode-catalogue';
import type { PoolStore } from './pool-store';

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

const LOAD_ORDER: readonly StorageKey[] = [
  'objectArr', 'ppaArr', 'difficultArr', 'actionArr', 'allPlayArr', 'kidsArr', 'mmtArr',
  'pokemonArr0', 'pokemonArr1', 'pokemonArr2',
];

/**
 * The draw state of the word screen: the in-memory pools of all ten modes, the
 * selected mode and what is on show. Entries never repeat within a cycle, and
 * every draw is written back at once so a game survives a restart.
 */
export class WordPools {
  word = '';
  hint: string | undefined;
  imagePath = '';
  isClicked = false;
  inType: string | undefined;

  private readonly pools = new Map<ModeId, string[]>();
  /** Per mode, in browser tabs: the stored pool that a failed write of this tab left in place. */
  private readonly leftByFailedWrite = new Map<ModeId, string>();

  constructor(
    private readonly store: PoolStore,
    private readonly random: RandomSource,
    /** Told once a draw's write has finished. */
    private readonly onDrawEnd: () => void,
    /** Told when a drawn entry is put on show, before its write. */
    private readonly onShow: () => void = () => {},
  ) {}

  /** Entries left in a mode's in-memory pool. */
  remaining(id: ModeId): readonly string[] {
    return this.pools.get(id) ?? [];
  }

  /**
   * Reads the ten pools, takes the selected mode from `getType` and starts a
   * draw without waiting for its write. A key with no usable value (say, a
   * category tapped before the first seeding has finished) loads as its full
   * list, so the game can still start.
   */
  async loadPools(getType: () => string | undefined): Promise<void> {
    await this.store.open();
    for (const key of LOAD_ORDER) {
      const mode = modeByStorageKey(key);
      this.pools.set(mode.id, (await this.store.read(key)) ?? [...mode.list]);
    }
    this.inType = getType();
    this.getNextWord().catch((error: unknown) => console.error(error));
  }

  /**
   * Draws one entry of the selected mode and writes the shortened pool back.
   * Rejects, without telling the end of the draw, when the write fails; the
   * drawn entry then stays on show and in the stored pool, and an emptied
   * pool is refilled in memory all the same.
   */
  async getNextWord(): Promise<void> {
    this.isClicked = false;
    const mode = findMode(this.inType);
    if (!mode) {
      this.onDrawEnd();
      return;
    }
    if (!this.store.isShared) return this.draw(mode);
    // Another tab may have drawn from this pool since: draw from what it left,
    // and let no tab draw in between.
    await this.store.exclusive(mode.storageKey, async () => {
      const stored = JSON.stringify((await this.store.read(mode.storageKey)) ?? mode.list);
      // Unchanged since this tab's own write failed (a full store): the pool in
      // memory is the newer one.
      if (stored !== this.leftByFailedWrite.get(mode.id)) this.pools.set(mode.id, JSON.parse(stored));
      this.leftByFailedWrite.delete(mode.id);
      try {
        await this.draw(mode);
      } catch (error) {
        this.leftByFailedWrite.set(mode.id, stored);
        throw error;
      }
    });
  }

  private async draw(mode: Mode): Promise<void> {
    const pool = this.pools.get(mode.id);
    // Empty while the refill write of the draw that emptied it is pending.
    if (!pool?.length) return;

    // Never the last entry while another remains, so a new cycle cannot start
    // with the entry that ended the previous one.
    const index = Math.floor(this.random() * (pool.length - 1));
    const [entry] = pool.splice(index, 1) as [string];
    this.show(mode, entry);
    this.onShow();

    if (pool.length) {
      await this.store.write(mode.storageKey, pool);
    } else {
      try {
        await this.store.write(mode.storageKey, mode.list);
      } finally {
        // Even when the write failed (a full store), or the mode would stay
        // empty until the next load and every later load would end on the
        // same entry.
        this.pools.set(mode.id, [...mode.list]);
      }
    }
    this.onDrawEnd();
  }

  private show(mode: Mode, entry: string): void {
    switch (mode.form) {
      case 'word':
        this.word = entry.toUpperCase();
        break;
      case 'hinted': {
        const [hint = '', word = ''] = entry.split(',');
        this.hint = hint;
        this.word = word;
        break;
      }
      case 'creature':
        this.word = entry;
        // Each generation's images sit in a folder named after its mode.
        this.imagePath = `../../assets/pokemon/${mode.id}/${entry.toLowerCase()}.png`;
        break;
    }
  }
}
