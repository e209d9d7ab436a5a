/** A service whose code loads later, to be called at once. */
export type LazyService<T> = T & {
  /** Settles once the code has first loaded, or has failed to and the stand-in serves. */
  readonly ready: Promise<void>;
};

type Methods = Record<PropertyKey, (...args: unknown[]) => unknown>;

/**
 * Only methods that return nothing or a promise: a call made before the code
 * has loaded returns a promise whatever the method says, which a caller
 * expecting a value would not see.
 */
export type LazyCalls<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => infer R ? ([R] extends [void | Promise<unknown>] ? T[K] : never) : never;
};

/**
 * The service whose code `load` brings, usable before it has arrived: calls
 * made until then wait, in the order made, and run once it has; later calls
 * go straight through, to the service's own methods. A call that waits
 * returns a promise of what the method returns.
 *
 * Code that fails to load (a tab closed or the network lost mid-load) is
 * logged, the waiting calls go to `standIn`, and the next call asks for the
 * code again; `standIn` serves every call until a try has worked, so no call
 * waits on a try after the first.
 *
 * `standIn`, a whole `T`, is also what names the methods passed on: nothing
 * else is, so the injector's and `await`'s probes (`ngOnDestroy`, `then`) find nothing.
 */
export function lazyService<T extends LazyCalls<T>>(
  load: () => Promise<T>,
  standIn: T,
  log: Pick<Console, 'error'> = console,
): LazyService<T> {
  let service: Methods | undefined;
  let isLoading = false;
  const waiting: ((service: Methods) => void)[] = [];
  const keys = methodNames(standIn);
  const lazy: Record<PropertyKey, unknown> = {};
  /** From now on a call is the service's own: none of this code runs in it. */
  const handOver = (loaded: Methods): void => {
    service = loaded;
    for (const key of keys) {
      const method = loaded[key];
      // One it lacks stays a call that fails as it would on the service.
      if (typeof method === 'function') lazy[key] = method.bind(loaded);
    }
  };
  const tryLoading = (): Promise<void> => {
    isLoading = true;
    return load().then(
      (loaded) => {
        isLoading = false;
        handOver(loaded);
      },
      (error: unknown) => {
        isLoading = false;
        log.error(error);
      },
    );
  };
  let isFirstTryOver = false;
  const ready = tryLoading().then(() => {
    isFirstTryOver = true;
    for (const call of waiting.splice(0)) call(service ?? standIn);
  });

  // A method taken before the load still reaches the service after it.
  for (const key of keys) {
    lazy[key] = (...args: unknown[]) => {
      const call = (target: Methods) => target[key]!(...args);
      if (service) return call(service);
      if (!isFirstTryOver) {
        return new Promise((resolve, reject) =>
          waiting.push((target) => {
            try {
              resolve(call(target));
            } catch (error) {
              reject(error);
            }
          }),
        );
      }
      if (!isLoading) void tryLoading();
      return call(standIn);
    };
  }
  lazy['ready'] = ready;
  return lazy as LazyService<T>;
}

/** The names of `object`'s methods, its class's included. */
function methodNames(object: object): PropertyKey[] {
  const names = new Set<PropertyKey>();
  for (let level: object | null = object; level && level !== Object.prototype; level = Object.getPrototypeOf(level) as object | null) {
    for (const key of Reflect.ownKeys(level)) {
      if (key !== 'constructor' && typeof (object as Methods)[key] === 'function') names.add(key);
    }
  }
  return [...names];
}
