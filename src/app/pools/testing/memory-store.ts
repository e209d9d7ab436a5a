import type { PreferencesCalls } from '../pool-store';

/**
 * A Map-backed stand-in for Capacitor Preferences, and for the IndexedDB
 * store that browser tabs share. Writes can be held back or slowed (to act as
 * a slow device); slowed writes land in the order issued, and a read waits for
 * the writes issued before it, as IndexedDB orders its transactions. Reads and
 * writes can be made to fail as the browser's storage does when blocked
 * (SecurityError) or full (QuotaExceededError), which Preferences passes on as
 * a rejection, or never to answer, as a database whose open is blocked.
 */
export class MemoryStore implements PreferencesCalls {
  isFailingWrites = false;
  isFailingReads = false;
  /** The name of the error failing calls reject with. */
  failure = 'QuotaExceededError';
  isHoldingWrites = false;
  /** Milliseconds each write takes to land; none when 0. */
  writeDelayMs: number | (() => number) = 0;
  /** Every call from now on is left unanswered. */
  isSilent = false;
  private readonly held: (() => void)[] = [];
  /** The writes issued and not landed yet, in order. */
  private landing = Promise.resolve();

  /** Every key read, in order. */
  readonly reads: string[] = [];
  /** Every write issued, in order, as key and value. */
  readonly writes: [string, string][] = [];

  constructor(readonly data = new Map<string, string>()) {}

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    if (this.isSilent) return new Promise(() => {});
    if (this.isFailingReads) throw new DOMException('The operation is insecure.', this.failure);
    this.reads.push(key);
    if (this.writeDelayMs) await this.landing;
    return { value: this.data.get(key) ?? null };
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    if (this.isSilent) return new Promise(() => {});
    this.writes.push([key, value]);
    if (this.isFailingWrites) return Promise.reject(new DOMException('write failed', this.failure));
    if (this.writeDelayMs) {
      const ms = typeof this.writeDelayMs === 'number' ? this.writeDelayMs : this.writeDelayMs();
      this.landing = this.landing.then(() => new Promise((resolve) => setTimeout(resolve, ms))).then(() => void this.data.set(key, value));
      return this.landing;
    }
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
