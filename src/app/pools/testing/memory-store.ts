import type { PreferencesCalls } from '../pool-store';

/**
 * A Map-backed stand-in for Capacitor Preferences. Writes can be held back
 * (to act as a slow device); reads and writes can be made to fail as the
 * browser's storage does when blocked (SecurityError) or full
 * (QuotaExceededError), which Preferences passes on as a rejection.
 */
export class MemoryStore implements PreferencesCalls {
  isFailingWrites = false;
  isFailingReads = false;
  /** The name of the error failing calls reject with. */
  failure = 'QuotaExceededError';
  isHoldingWrites = false;
  private readonly held: (() => void)[] = [];

  /** Every key read, in order. */
  readonly reads: string[] = [];

  constructor(readonly data = new Map<string, string>()) {}

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    if (this.isFailingReads) throw new DOMException('The operation is insecure.', this.failure);
    this.reads.push(key);
    return { value: this.data.get(key) ?? null };
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    if (this.isFailingWrites) return Promise.reject(new DOMException('write failed', this.failure));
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
