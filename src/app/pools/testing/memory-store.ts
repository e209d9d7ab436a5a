import type { KeyValueStore } from '../key-value-store';

/**
 * A Map-backed store for tests. Writes can be held back (to act as a slow
 * device) or made to fail.
 */
export class MemoryStore implements KeyValueStore {
  isFailingWrites = false;
  isHoldingWrites = false;
  private readonly held: (() => void)[] = [];

  constructor(readonly data = new Map<string, string>()) {}

  async open(): Promise<void> {}

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    if (this.isFailingWrites) return Promise.reject(new Error('write failed'));
    if (!this.isHoldingWrites) {
      this.data.set(key, value);
      return Promise.resolve();
    }
    return new Promise((resolve) => this.held.push(() => (this.data.set(key, value), resolve())));
  }

  /** Completes the held writes in the order they were issued. */
  async releaseWrites(): Promise<void> {
    for (const complete of this.held.splice(0)) complete();
    await Promise.resolve();
  }

  pool(key: string): unknown {
    const raw = this.data.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}

/** A repeatable stand-in for Math.random. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One store that several copies of the app use at once, as browser tabs share
 * localStorage, with a lock per key like the browser's Web Locks.
 */
export class SharedMemoryStore extends MemoryStore {
  private readonly locks = new Map<string, Promise<unknown>>();

  exclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
    const run = (this.locks.get(key) ?? Promise.resolve()).then(task);
    this.locks.set(key, run.catch(() => {}));
    return run;
  }
}
