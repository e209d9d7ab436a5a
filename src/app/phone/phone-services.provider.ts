import { DOCUMENT, ErrorHandler, InjectionToken, inject } from '@angular/core';

import { retryingImport } from '../lazy-import';
import { lazyService, type LazyService } from '../lazy-service';
import { FIRST_SCREEN_PAINTED, loaderForPlatform } from '../start-up';
import type { PhoneServices } from './phone-services';
import { PLATFORM } from './platform';
import { WebPhoneServices } from './web-phone-services';

const loadPlugins = retryingImport(() => import('./capacitor-phone-services'));

/**
 * The Capacitor plugins on a phone, the browser's stand-ins elsewhere. Their
 * code loads once the first screen has been painted; calls made before then
 * wait, in order.
 */
export const PHONE_SERVICES = new InjectionToken<LazyService<PhoneServices>>('PhoneServices', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView!;
    const errors = inject(ErrorHandler);
    const logError = (error: unknown): void => errors.handleError(error);
    const load = loaderForPlatform<PhoneServices>(
      inject(FIRST_SCREEN_PAINTED),
      inject(PLATFORM),
      () => loadPlugins().then(({ createCapacitorPhoneServices }) => createCapacitorPhoneServices(window, logError)),
      () => new WebPhoneServices(window, logError),
    );
    // Without the plugins a phone still opens links; the rest has no stand-in.
    return lazyService(load, new WebPhoneServices(window, logError), { error: logError });
  },
});
