/**
 * Passes calls on to a service whose code is still loading: they wait in the
 * order made and, once it has loaded, run at once. A service that fails to
 * load is logged and `fallback` takes its calls.
 */
export class Deferred<T> {
  private service?: T;
  private readonly waiting: ((service: T) => void)[] = [];

  constructor(loading: Promise<T>, fallback: T, log: Pick<Console, 'error'> = console) {
    void loading
      .catch((error: unknown) => {
        log.error(error);
        return fallback;
      })
      .then((service) => {
        this.service = service;
        for (const call of this.waiting.splice(0)) call(service);
      });
  }

  run(call: (service: T) => void): void {
    if (this.service) call(this.service);
    else this.waiting.push(call);
  }

  ask<R>(question: (service: T) => Promise<R>): Promise<R> {
    return new Promise((resolve, reject) => this.run((service) => question(service).then(resolve, reject)));
  }
}
