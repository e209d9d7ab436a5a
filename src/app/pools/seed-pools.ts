import { modeByStorageKey, type StorageKey } from './mode-catalogue';
import type { PoolStore } from './pool-store';

const SEED_ORDER: readonly StorageKey[] = [
  'objectArr', 'ppaArr', 'actionArr', 'allPlayArr', 'difficultArr', 'mmtArr', 'kidsArr',
  'pokemonArr0', 'pokemonArr1', 'pokemonArr2',
];

/**
 * Gives every pool that is missing, empty or unreadable its mode's full list.
 * Pools that still hold entries keep their place in the cycle. The store must
 * be open.
 */
export async function seedPools(store: PoolStore): Promise<void> {
  for (const key of SEED_ORDER) {
    const pool = await store.read(key);
    if (!pool?.length) await store.write(key, modeByStorageKey(key).list);
  }
}
