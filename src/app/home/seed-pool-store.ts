import type { Injector } from '@angular/core';

import { POOL_STORE } from '../pools/pool-store.provider';
import { seedPools } from '../pools/seed-pools';

/** Opens the pool store and gives every pool that needs it its full list; the lists load with it. */
export async function seedPoolStore(injector: Injector): Promise<void> {
  const store = injector.get(POOL_STORE);
  await store.open();
  await seedPools(store);
}
