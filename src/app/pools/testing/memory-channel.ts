import type { TabWrites } from '../pool-store';

/**
 * The tabs' news of each other's writes, as over a broadcast channel: a
 * message reaches every other tab, never the sender, a task later.
 */
export class MemoryChannel {
  private readonly tabs: ((key: string) => void)[][] = [];

  /** The channel as one tab sees it. */
  tab(): TabWrites {
    const listeners: ((key: string) => void)[] = [];
    this.tabs.push(listeners);
    return {
      announce: (key) => {
        for (const other of this.tabs) {
          if (other !== listeners) for (const listener of other) setTimeout(() => listener(key));
        }
      },
      listen: (listener) => void listeners.push(listener),
    };
  }
}
