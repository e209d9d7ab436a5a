/** A service whose code loads later, to be called at once. */
export type LazyService<T> = T & {
  /** Settles once the code has loaded, or has failed to and the stand-in serves. */
  readonly ready: Promise<void>;
};

type Methods = Record<PropertyKey, (...args: unknown[]) => unknown>;

/**
 * The service whose code `loading` brings, usable before it has arrived:
 * calls made until then wait, in the order made, and run once it has; later
 * calls go straight through. A call that waits returns a promise of what the
 * method returns. Code that fails to load is logged once, and `standIn`
 * takes every call from then on.
 *
 * `standIn`, a whole `T`, is also what names the methods passed on: nothing
 * else is, so the injector's and `await`'s probes (`ngOnDestroy`, `then`) find nothing.
 */
export function lazyService<T extends object>(
  loading: Promise<T>,
  standIn: T,
  log: Pick<Console, 'error'> = console,
): LazyService<T> {
  let service: Methods | undefined;
  const waiting: ((service: Methods) => void)[] = [];
  const ready = loading
    .catch((error: unknown) => {
      log.error(error);
      return standIn;
    })
    .then((loaded) => {
      service = loaded as Methods;
      for (const call of waiting.splice(0)) call(service);
    });

  return new Proxy({} as LazyService<T>, {
    get(_, key) {
      if (key === 'ready') return ready;
      if (typeof (standIn as Methods)[key] !== 'function') return undefined;
      return (...args: unknown[]) => {
        const call = (target: Methods) => target[key]!(...args);
        if (service) return call(service);
        return new Promise((resolve, reject) =>
          waiting.push((target) => {
            try {
              resolve(call(target));
            } catch (error) {
              reject(error);
            }
          }),
        );
      };
    },
  });
}
