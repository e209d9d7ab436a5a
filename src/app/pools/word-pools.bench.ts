import { test } from 'vitest';

import { DrawState } from '../display/draw-state';
import { findMode } from './mode-catalogue';
import { PoolStore } from './pool-store';
import { seedPools } from './seed-pools';
import { MemoryStore } from './testing/memory-store';
import { seededRandom } from './testing/seeded-random';
import { WordPools } from './word-pools';

// A whole cycle of the largest list: each draw splices the pool and writes
// all that is left, so this is the heaviest work a player can cause.
test('a full cycle of 406 draws', async ({ bench }) => {
  await bench('load, then draw every entry with its write', async () => {
    const store = new PoolStore(new MemoryStore());
    await seedPools(store);
    const pools = new WordPools(store, seededRandom(1), new DrawState({ drawEnded: () => {} }));
    await (await pools.loadPools(() => 'object')).draw;
    for (let i = 1; i < findMode('object')!.list.length; i++) await pools.getNextWord();
  }).run();
});
