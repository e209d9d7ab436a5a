import type { PreferencesPlugin } from '@capacitor/preferences';

import { modeByStorageKey, type StorageKey } from './mode-catalogue';

/** The calls the pools make of Capacitor Preferences (localStorage in a browser). */
export type PreferencesCalls = Pick<PreferencesPlugin, 'get' | 'set'>;

/** The part of the browser's Web Locks the pools use. */
export interface TabLocks {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

export interface PoolStoreOptions {
  /**
   * In a browser, where every tab runs its own copy of the app over one
   * storage: the Web Locks that keep a tab's read, draw and write of a pool
   * from interleaving with another tab's. Outside a secure context there are
   * none; the read before each draw then still follows the other tabs.
   */
  readonly tabs?: { readonly locks?: TabLocks };
  readonly log?: Pick<Console, 'warn'>;
}

/** How much of a stored value a warning shows: values can be megabytes long. */
const EXCERPT_LENGTH = 80;

/**
 * Keeps each mode's remaining entries as a JSON array of strings under its
 * storage key, in Capacitor Preferences.
 */
export class PoolStore {
  /** Keys already warned about: each entry to the word screen reads them all again. */
  private readonly warned = new Set<StorageKey>();
  private readonly log: Pick<Console, 'warn'>;

  constructor(
    private readonly preferences: PreferencesCalls,
    private readonly options: PoolStoreOptions = {},
  ) {
    this.log = options.log ?? console;
  }

  /** Preferences needs no opening; kept so every screen opens the store before use. */
  async open(): Promise<void> {}

  /** True where other copies of the app (browser tabs) draw from the same pools. */
  get isShared(): boolean {
    return this.options.tabs !== undefined;
  }

  /** Runs `task` while no other copy of the app runs one for `key`. */
  exclusive<T>(key: StorageKey, task: () => Promise<T>): Promise<T> {
    const locks = this.options.tabs?.locks;
    return locks ? locks.request(`pool:${key}`, task) : task();
  }

  /**
   * The stored pool, or undefined when the key has no usable value. Only
   * entries of the mode's built-in list are kept, no more copies of each than
   * the list holds, in stored order: a damaged or foreign write, or a list
   * edited by an app update, never puts an entry on screen that the app does
   * not have. A value with none left is treated as missing, so it is replaced
   * instead of breaking every later load.
   */
  async read(key: StorageKey): Promise<string[] | undefined> {
    const { value: raw } = await this.preferences.get({ key });
    if (raw === null) return undefined;
    const stored = parseStringList(raw);
    if (!stored) {
      this.warn(`Ignoring a damaged pool under ${key}:`, key, raw);
      return undefined;
    }
    const pool = keepBuiltIn(stored, modeByStorageKey(key).list);
    if (pool.length < stored.length) this.warn(`Dropping entries that are not in the list from the pool under ${key}:`, key, raw);
    return pool.length ? pool : undefined;
  }

  /** Serialises at once, so later changes to `pool` do not alter this write. */
  write(key: StorageKey, pool: readonly string[]): Promise<void> {
    return this.preferences.set({ key, value: JSON.stringify(pool) });
  }

  private warn(message: string, key: StorageKey, raw: string): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    const excerpt = raw.length > EXCERPT_LENGTH ? `${raw.slice(0, EXCERPT_LENGTH)}… (${raw.length} characters)` : raw;
    this.log.warn(message, excerpt);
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
