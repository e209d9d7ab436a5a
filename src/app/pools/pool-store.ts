import type { PreferencesPlugin } from '@capacitor/preferences';

import type { StorageKey } from './mode-table';

/** The calls the pools make of Capacitor Preferences. */
export type PreferencesCalls = Pick<PreferencesPlugin, 'get' | 'set'>;

/** Where the pools' values live: Preferences on a phone, IndexedDB in a browser. */
export interface PoolBackend extends PreferencesCalls {
  /** Readies the backend before its first use, say by moving over older data. */
  open?(): Promise<void>;
}

export interface PoolStoreOptions {
  readonly log?: Pick<Console, 'warn'>;
  /** How long a call of the backend may take before it counts as failed. */
  readonly timeLimitMs?: number;
}

interface PendingCall {
  readonly dueAt: number;
  isOverdue: boolean;
  readonly timeOut: () => void;
}

/** Long enough for a slow phone's first open of its database; a store that takes longer is not answering. */
const TIME_LIMIT_MS = 3000;

/** How much of a stored value a warning shows: values can be megabytes long. */
const EXCERPT_LENGTH = 80;

/**
 * Keeps each mode's remaining entries as a JSON array of strings under its
 * storage key.
 *
 * The game never stops for the store: a blocked, full, missing or silent
 * store leaves it playing from the pools this copy of the app holds, which
 * stay the truth for the run. Every call has a time limit; while a call is
 * past it, reads fail at once, so no screen waits for a store that does not
 * answer. A failed write is tried again with the next write and when the page
 * is hidden, and until it lands the stale stored value is never read back
 * over the game's own.
 */
export class PoolStore {
  /** Warnings already given: each entry to the word screen reads every key again. */
  private readonly warned = new Set<string>();
  private readonly log: Pick<Console, 'warn'>;
  /** Each pool as this copy of the app last read or wrote it. */
  private readonly lastKnown = new Map<StorageKey, readonly string[]>();
  /** Pools whose latest value has not been written yet. */
  private readonly unwrittenKeys = new Set<StorageKey>();
  /** Pools whose latest write failed: sent again with the next write. */
  private readonly failedKeys = new Set<StorageKey>();
  /** Each pool's writes issued by this copy, so a read they overtook is known for stale. */
  private readonly writesIssued = new Map<StorageKey, number>();
  private opening?: Promise<void>;
  /** Calls past their time limit that have not settled yet. */
  private overdue = 0;
  /** Backend calls not settled yet, oldest first. */
  private readonly pending = new Set<PendingCall>();
  private watchTimer?: ReturnType<typeof setTimeout>;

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
        if (this.backend.open) await this.limited('open', this.backend.open());
      } catch (error) {
        this.warnFailure('open', error);
      }
    })();
    return this.opening;
  }

  /**
   * The pool to play from, or undefined when there is none yet. When the store
   * cannot be read, this copy's own pool, if it has one.
   */
  async read(key: StorageKey, list: readonly string[]): Promise<string[] | undefined> {
    try {
      return await this.readStored(key, list);
    } catch {
      const known = this.lastKnown.get(key);
      return known && [...known];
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
    const known = this.lastKnown.get(key);
    if (known && this.unwrittenKeys.has(key)) return [...known];
    let raw: string | null;
    const writes = this.writesIssued.get(key);
    try {
      if (this.overdue) throw new DOMException('The store has not answered an earlier call.', 'TimeoutError');
      ({ value: raw } = await this.limited('read', this.backend.get({ key })));
    } catch (error) {
      this.warnFailure('read', error);
      throw error;
    }
    // Written by this copy while the read was under way (say, a draw beside the
    // menu's seeding): the store's answer is older than the game's own pool.
    // Where that answer is "gone", the pool is written again, as for any pool
    // gone while in play: a write that did not stick is not left that way.
    const written = this.lastKnown.get(key);
    if (written && this.writesIssued.get(key) !== writes) {
      if (raw === null) void this.write(key, written);
      return [...written];
    }
    if (raw === null) {
      if (!known) return undefined;
      this.warnOnce(`gone ${key}`, `The pool under ${key} has gone; writing back the one in play.`);
      await this.write(key, known);
      return [...known];
    }
    const stored = parseStringList(raw);
    if (!stored) {
      this.warnValue(`Ignoring a damaged pool under ${key}:`, key, raw);
      return undefined;
    }
    const pool = keepBuiltIn(stored, list);
    if (pool.length < stored.length) this.warnValue(`Dropping entries that are not in the list from the pool under ${key}:`, key, raw);
    if (!pool.length) return undefined;
    this.lastKnown.set(key, [...pool]);
    return pool;
  }

  /**
   * Takes `pool` as the game's own at once, so later changes to it do not
   * alter this write, and writes it, with any earlier write that failed.
   * Never rejects: a failed write is logged and tried again with the next.
   */
  write(key: StorageKey, pool: readonly string[]): Promise<void> {
    this.writesIssued.set(key, (this.writesIssued.get(key) ?? 0) + 1);
    this.lastKnown.set(key, [...pool]);
    this.unwrittenKeys.add(key);
    return this.writeUnsaved(key);
  }

  /** Writes again what has not been saved yet: for a page about to be hidden or closed. */
  flush(): Promise<void> {
    return this.writeUnsaved();
  }

  /**
   * Forgets this copy's pools, so the next reads take the stored ones: for a
   * copy that stopped drawing while another drew, and now takes over.
   */
  forget(): void {
    this.lastKnown.clear();
    this.unwrittenKeys.clear();
    this.failedKeys.clear();
  }

  /**
   * `first`, then every pool whose write failed; with no `first`, every pool
   * not yet written, those still under way too. Each call is issued at once,
   * in order, before the first await.
   */
  private async writeUnsaved(first?: StorageKey): Promise<void> {
    // A write under way lands by itself. Sent again with each later write, the
    // first of a first start's ten lists would go out ten times.
    const keys = first ? [first, ...[...this.failedKeys].filter((other) => other !== first)] : [...this.unwrittenKeys];
    const writes = keys.map((key) => {
      this.failedKeys.delete(key);
      const value = this.lastKnown.get(key)!;
      const written = this.limited('write', this.backend.set({ key, value: JSON.stringify(value) }));
      // Neither outcome counts once a later write of the pool has been issued.
      const isLatest = () => this.lastKnown.get(key) === value;
      return written.then(
        () => void (isLatest() && this.unwrittenKeys.delete(key)),
        (error: unknown) => {
          if (isLatest()) this.failedKeys.add(key);
          this.warnFailure('write', error);
        },
      );
    });
    await Promise.all(writes);
  }

  /**
   * `call`, or a TimeoutError once it has taken longer than the time limit.
   * One watch timer serves every call: a timer of its own for each write
   * would cost a draw's task more than the write itself.
   */
  private limited<T>(operation: string, call: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const pending: PendingCall = {
        dueAt: performance.now() + this.timeLimit,
        isOverdue: false,
        timeOut: () => reject(new DOMException(`The store did not ${operation} within ${this.timeLimit} ms.`, 'TimeoutError')),
      };
      this.pending.add(pending);
      this.watch();
      const settle = () => {
        this.pending.delete(pending);
        if (pending.isOverdue) this.overdue--;
      };
      call.then(
        (value) => (settle(), resolve(value)),
        (error: unknown) => (settle(), reject(error)),
      );
    });
  }

  private get timeLimit(): number {
    return this.options.timeLimitMs ?? TIME_LIMIT_MS;
  }

  /** Times out the calls past their limit, then watches the next one due, while any is pending. */
  private watch(): void {
    if (this.watchTimer !== undefined) return;
    const next = [...this.pending].find((call) => !call.isOverdue);
    if (!next) return;
    this.watchTimer = setTimeout(() => {
      this.watchTimer = undefined;
      const now = performance.now();
      for (const call of this.pending) {
        if (call.isOverdue || call.dueAt > now) continue;
        call.isOverdue = true;
        this.overdue++;
        call.timeOut();
      }
      this.watch();
    }, Math.max(0, next.dueAt - performance.now()));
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
