import { modeByStorageKey, type StorageKey } from './mode-catalogue';
import type { PoolStore } from './pool-store';

const SEED_ORDER: readonly StorageKey[] = [
  'objectArr', 'ppaArr', 'actionArr', 'allPlayArr', 'difficultArr', 'mmtArr', 'kidsArr',
  'pokemonArr0', 'pokemonArr1', 'pokemonArr2',
];

/**
 * Gives every pool that is missing, empty or damaged its mode's full list.
 * Pools that still hold entries keep their place in the cycle, and so do pools
 * the store cannot read just now. The store must be open.
 */
export async function seedPools(store: PoolStore): Promise<void> {
  for (const key of SEED_ORDER) {
    let pool: string[] | undefined;
    try {
      pool = await store.readStored(key);
    } catch {
      continue;
    }
    if (!pool?.length) await store.write(key, modeByStorageKey(key).list);
  }
}
