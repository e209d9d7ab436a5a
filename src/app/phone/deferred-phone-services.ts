import { Deferred } from '../deferred';
import type { PhoneServices } from './phone-services';

/** The phone's services while their code loads; calls wait in order. */
export class DeferredPhoneServices implements PhoneServices {
  private readonly services: Deferred<PhoneServices>;

  constructor(loading: Promise<PhoneServices>, fallback: PhoneServices, log: Pick<Console, 'error'> = console) {
    this.services = new Deferred(loading, fallback, log);
  }

  showStatusBar(): void {
    this.services.run((phone) => phone.showStatusBar());
  }

  hideSplash(): void {
    this.services.run((phone) => phone.hideSplash());
  }

  exitApp(): void {
    this.services.run((phone) => phone.exitApp());
  }

  openExternal(url: string): void {
    this.services.run((phone) => phone.openExternal(url));
  }
}
