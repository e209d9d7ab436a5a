import type { KeyValueStore } from './key-value-store';
import type { StorageKey } from './mode-catalogue';

/**
 * Keeps each mode's remaining entries as a JSON array of strings under its
 * storage key.
 */
export class PoolStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: Pick<Console, 'warn'> = console,
  ) {}

  open(): Promise<void> {
    return this.store.open();
  }

  /**
   * The stored pool, or undefined when the key has no usable value. A value
   * that is not a list of strings (a damaged or foreign write) is treated as
   * missing, so it is replaced instead of breaking every later load.
   */
  async read(key: StorageKey): Promise<string[] | undefined> {
    const raw = await this.store.get(key);
    if (raw === null) return undefined;
    const pool = parseStringList(raw);
    if (!pool) this.log.warn(`Ignoring a damaged pool under ${key}:`, raw);
    return pool;
  }

  /** Serialises at once, so later changes to `pool` do not alter this write. */
  write(key: StorageKey, pool: readonly string[]): Promise<void> {
    return this.store.set(key, JSON.stringify(pool));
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
