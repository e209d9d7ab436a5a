import type { Injector } from '@angular/core';

import { POOL_STORE } from '../pools/pool-store.provider';
import { seedPools } from '../pools/seed-pools';

/** Makes sure every pool holds entries. The store checks entries against the lists, so both load here. */
export async function openPools(injector: Injector): Promise<void> {
  const store = injector.get(POOL_STORE);
  await store.open();
  await seedPools(store);
}
