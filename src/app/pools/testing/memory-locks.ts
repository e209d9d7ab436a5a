import type { OwnerLocks } from '../tab-pools';

interface Waiter {
  readonly tab: number;
  readonly grant: () => void;
}

/**
 * Web Locks for several tabs, as the browser keeps them: a lock per name,
 * granted in the order asked, held until its task settles, and released with
 * every request of a tab that closes or crashes.
 */
export class MemoryLocks {
  private readonly holders = new Map<string, number>();
  private readonly queues = new Map<string, Waiter[]>();
  private tabs = 0;

  /** The locks as one tab sees them, and how that tab goes. */
  tab(): { locks: OwnerLocks; close: () => void } {
    const tab = ++this.tabs;
    const locks: OwnerLocks = {
      request: (name, task) =>
        new Promise<void>((resolve, reject) => {
          const grant = () => {
            this.holders.set(name, tab);
            task().then(resolve, reject).finally(() => this.release(name, tab));
          };
          if (this.holders.has(name)) this.queue(name).push({ tab, grant });
          else grant();
        }),
    };
    return { locks, close: () => this.close(tab) };
  }

  holder(name: string): number | undefined {
    return this.holders.get(name);
  }

  private queue(name: string): Waiter[] {
    let queue = this.queues.get(name);
    if (!queue) this.queues.set(name, (queue = []));
    return queue;
  }

  private release(name: string, tab: number): void {
    if (this.holders.get(name) !== tab) return;
    this.holders.delete(name);
    this.queue(name).shift()?.grant();
  }

  private close(tab: number): void {
    for (const [name, queue] of this.queues) this.queues.set(name, queue.filter((waiter) => waiter.tab !== tab));
    for (const [name, holder] of [...this.holders]) if (holder === tab) this.release(name, tab);
  }
}
