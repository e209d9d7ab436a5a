import type { PreferencesPlugin } from '@capacitor/preferences';

import { isStorageKey, type StorageKey } from './mode-table';

/** The calls the pools make of Capacitor Preferences. */
export type PreferencesCalls = Pick<PreferencesPlugin, 'get' | 'set'>;

/** Where the pools' values live: Preferences on a phone, IndexedDB in a browser. */
export interface PoolBackend extends PreferencesCalls {
  /** Readies the backend before its first use, say by moving over older data. */
  open?(): Promise<void>;
}

/** The part of the browser's Web Locks the pools use. */
export interface TabLocks {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** How browser tabs hear of each other's writes. */
export interface TabWrites {
  /** Tells the other tabs that this one has written `key`. */
  announce(key: StorageKey): void;
  /** Calls `listener` with every key another tab says it has written. */
  listen(listener: (key: string) => void): void;
}

export interface PoolStoreOptions {
  /**
   * In a browser, where every tab runs its own copy of the app over one
   * storage: the Web Locks that keep a tab's read, draw and write of a pool
   * from interleaving with another tab's. Outside a secure context there are
   * none; the read before each draw then still follows the other tabs. With
   * `writes`, each tab hears which pools the others have written.
   */
  readonly tabs?: { readonly locks?: TabLocks; readonly writes?: TabWrites };
  readonly log?: Pick<Console, 'warn'>;
}

/** How much of a stored value a warning shows: values can be megabytes long. */
const EXCERPT_LENGTH = 80;

/**
 * Keeps each mode's remaining entries as a JSON array of strings under its
 * storage key.
 *
 * The game never stops for the store: a blocked, full or missing store leaves
 * it playing from the pools this copy of the app holds, which stay the truth
 * for the run. A failed write is tried again with the next write, and until it
 * lands the stale stored value is never read back over the game's own.
 */
export class PoolStore {
  /** Warnings already given: each entry to the word screen reads every key again. */
  private readonly warned = new Set<string>();
  private readonly log: Pick<Console, 'warn'>;
  /** Each pool as this copy of the app last read or wrote it. */
  private readonly own = new Map<StorageKey, readonly string[]>();
  /** Pools whose latest value has not been written yet. */
  private readonly unsaved = new Set<StorageKey>();
  private opening?: Promise<void>;

  constructor(
    private readonly backend: PoolBackend,
    private readonly options: PoolStoreOptions = {},
  ) {
    this.log = options.log ?? console;
  }

  /** Readies the backend once; every screen opens the store before use. */
  open(): Promise<void> {
    this.opening ??= (async () => {
      try {
        await this.backend.open?.();
      } catch (error) {
        this.warnFailure('open', error);
      }
    })();
    return this.opening;
  }

  /** True where other copies of the app (browser tabs) draw from the same pools. */
  get isShared(): boolean {
    return this.options.tabs !== undefined;
  }

  /** True where every write to a pool this copy holds is its own or one it hears of. */
  get hearsEveryWrite(): boolean {
    return !this.isShared || this.options.tabs?.writes !== undefined;
  }

  /** Calls `listener` with every pool's key another copy of the app says it has written. */
  onOtherTabWrite(listener: (key: StorageKey) => void): void {
    this.options.tabs?.writes?.listen((key) => {
      if (isStorageKey(key)) listener(key);
    });
  }

  /** Runs `task` while no other copy of the app runs one for `key`. */
  exclusive<T>(key: StorageKey, task: () => Promise<T>): Promise<T> {
    const locks = this.options.tabs?.locks;
    return locks ? locks.request(`pool:${key}`, task) : task();
  }

  /**
   * The pool to play from, or undefined when there is none yet. When the store
   * cannot be read, this copy's own pool, if it has one.
   */
  async read(key: StorageKey, list: readonly string[]): Promise<string[] | undefined> {
    try {
      return await this.readStored(key, list);
    } catch {
      const own = this.own.get(key);
      return own && [...own];
    }
  }

  /**
   * As `read`, but rejects when the store cannot be read, for callers that
   * must not take an unreadable pool for a missing one.
   *
   * Only entries of `list`, the mode's built-in list, are kept, no more copies of each
   * than the list holds, in stored order: a damaged or foreign write, or a list
   * edited by an app update, never puts an entry on screen that the app does
   * not have. A value with none left is treated as missing, so it is replaced
   * instead of breaking every later load. A key that has gone while this copy
   * holds its pool (cleared by the browser or another program) is written back
   * from that pool: only a draw ends a cycle.
   */
  async readStored(key: StorageKey, list: readonly string[]): Promise<string[] | undefined> {
    const own = this.own.get(key);
    if (own && this.unsaved.has(key)) return [...own];
    let raw: string | null;
    try {
      ({ value: raw } = await this.backend.get({ key }));
    } catch (error) {
      this.warnFailure('read', error);
      throw error;
    }
    if (raw === null) {
      if (!own) return undefined;
      this.warnOnce(`gone ${key}`, `The pool under ${key} has gone; writing back the one in play.`);
      await this.write(key, own);
      return [...own];
    }
    const stored = parseStringList(raw);
    if (!stored) {
      this.warnValue(`Ignoring a damaged pool under ${key}:`, key, raw);
      return undefined;
    }
    const pool = keepBuiltIn(stored, list);
    if (pool.length < stored.length) this.warnValue(`Dropping entries that are not in the list from the pool under ${key}:`, key, raw);
    if (!pool.length) return undefined;
    this.own.set(key, [...pool]);
    return pool;
  }

  /**
   * Takes `pool` as the game's own at once, so later changes to it do not
   * alter this write, and writes it, with any earlier write that failed.
   * Never rejects: a failed write is logged and tried again with the next.
   */
  async write(key: StorageKey, pool: readonly string[]): Promise<void> {
    this.own.set(key, [...pool]);
    this.unsaved.add(key);
    for (const unsavedKey of [key, ...[...this.unsaved].filter((other) => other !== key)]) {
      const value = this.own.get(unsavedKey)!;
      try {
        await this.backend.set({ key: unsavedKey, value: JSON.stringify(value) });
        this.options.tabs?.writes?.announce(unsavedKey);
        // Unless a later write has taken over meanwhile.
        if (this.own.get(unsavedKey) === value) this.unsaved.delete(unsavedKey);
      } catch (error) {
        this.warnFailure('write', error);
      }
    }
  }

  /** One warning for each kind of failure, not one for each draw. */
  private warnFailure(operation: string, error: unknown): void {
    const kind = error instanceof Error ? error.name : typeof error;
    this.warnOnce(`${operation} ${kind}`, `The store failed to ${operation}; play goes on from memory:`, error);
  }

  private warnValue(message: string, key: StorageKey, raw: string): void {
    const excerpt = raw.length > EXCERPT_LENGTH ? `${raw.slice(0, EXCERPT_LENGTH)}… (${raw.length} characters)` : raw;
    this.warnOnce(`value ${key}`, message, excerpt);
  }

  private warnOnce(kind: string, ...message: unknown[]): void {
    if (this.warned.has(kind)) return;
    this.warned.add(kind);
    this.log.warn(...message);
  }
}

function parseStringList(raw: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
}

/** How many times each entry stands in a list, counted once per list. */
const copiesInList = new WeakMap<readonly string[], ReadonlyMap<string, number>>();

function copiesOf(list: readonly string[]): ReadonlyMap<string, number> {
  let copies = copiesInList.get(list);
  if (!copies) {
    const counted = new Map<string, number>();
    for (const entry of list) counted.set(entry, (counted.get(entry) ?? 0) + 1);
    copiesInList.set(list, (copies = counted));
  }
  return copies;
}

function keepBuiltIn(stored: readonly string[], list: readonly string[]): string[] {
  const copies = copiesOf(list);
  const kept = new Map<string, number>();
  return stored.filter((entry) => {
    const count = (kept.get(entry) ?? 0) + 1;
    kept.set(entry, count);
    return count <= (copies.get(entry) ?? 0);
  });
}
