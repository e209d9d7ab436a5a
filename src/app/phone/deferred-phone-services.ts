import { Deferred } from '../deferred';
import type { PhoneServices } from './phone-services';

/** The phone's services while their code loads; calls wait in order. */
export class DeferredPhoneServices implements PhoneServices {
  private readonly services: Deferred<PhoneServices>;
  /** Settles once the services' code has loaded (or failed to, and the fallback serves). */
  readonly ready: Promise<void>;

  constructor(loading: Promise<PhoneServices>, fallback: PhoneServices, log: Pick<Console, 'error'> = console) {
    this.services = new Deferred(loading, fallback, log);
    this.ready = new Promise((resolve) => this.services.run(() => resolve()));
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

  onBackKey(listener: () => void): void {
    this.services.run((phone) => phone.onBackKey(listener));
  }

  openExternal(url: string): void {
    this.services.run((phone) => phone.openExternal(url));
  }
}
