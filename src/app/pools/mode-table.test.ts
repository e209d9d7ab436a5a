import { describe, expect, it } from 'vitest';

import { LOAD_ORDER, MODE_TABLE, SEED_ORDER, poolOrder } from './mode-table';

describe('the orders of the pools', () => {
  it('name every storage key once, which the compiler checks', () => {
    const keys = MODE_TABLE.map((mode) => mode.storageKey).sort();
    expect([...SEED_ORDER].sort()).toEqual(keys);
    expect([...LOAD_ORDER].sort()).toEqual(keys);
    // @ts-expect-error one key left out
    poolOrder(['objectArr', 'ppaArr', 'actionArr', 'allPlayArr', 'difficultArr', 'mmtArr', 'kidsArr', 'pokemonArr0', 'pokemonArr1']);
    // @ts-expect-error one key twice, in place of another
    poolOrder(['objectArr', 'ppaArr', 'actionArr', 'allPlayArr', 'difficultArr', 'mmtArr', 'kidsArr', 'pokemonArr0', 'pokemonArr1', 'ppaArr']);
    // @ts-expect-error every key, one of them twice
    poolOrder(['objectArr', 'ppaArr', 'actionArr', 'allPlayArr', 'difficultArr', 'mmtArr', 'kidsArr', 'pokemonArr0', 'pokemonArr1', 'pokemonArr2', 'kidsArr']);
  });
});
