import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { FIRST_SCREEN_PAINTED } from '../start-up';
import { DeferredPhoneServices } from './deferred-phone-services';
import { WebPhoneServices } from './web-phone-services';

/**
 * The Capacitor plugins on a phone, the browser's stand-ins elsewhere. Their
 * code loads once the first screen has been painted.
 */
export const PHONE_SERVICES = new InjectionToken<DeferredPhoneServices>('PhoneServices', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView!;
    const loading = inject(FIRST_SCREEN_PAINTED)
      .then(() => import('./create-phone-services'))
      .then(({ createPhoneServices }) => createPhoneServices(window));
    // Without the plugins a phone still opens links; the rest has no stand-in.
    return new DeferredPhoneServices(loading, new WebPhoneServices(window));
  },
});
