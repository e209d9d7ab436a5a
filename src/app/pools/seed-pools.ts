import { loadMode } from './mode-lists';
import { SEED_ORDER } from './mode-table';
import type { PoolStore } from './pool-store';

/**
 * Gives every pool that is missing, empty or damaged its mode's full list.
 * Pools that still hold entries keep their place in the cycle, and so do pools
 * the store cannot read just now. The store must be open.
 */
export async function seedPools(store: PoolStore): Promise<void> {
  for (const key of SEED_ORDER) {
    const { list } = await loadMode(key);
    let pool: string[] | undefined;
    try {
      pool = await store.readStored(key, list);
    } catch {
      continue;
    }
    if (!pool?.length) await store.write(key, list);
  }
}
