import type { TabChannel } from '../tab-pools';

/**
 * A broadcast channel between tabs: a message reaches every other open tab,
 * never the sender, a task later, in the order posted.
 */
export class MemoryChannel {
  private readonly tabs: { listeners: ((message: unknown) => void)[]; isOpen: boolean }[] = [];

  /** The channel as one tab sees it, and how that tab goes. */
  tab(): { channel: TabChannel; close: () => void } {
    const tab = { listeners: [] as ((message: unknown) => void)[], isOpen: true };
    this.tabs.push(tab);
    const channel: TabChannel = {
      post: (message) => {
        if (!tab.isOpen) return;
        // Copied, as a structured clone is.
        const copy: unknown = JSON.parse(JSON.stringify(message));
        for (const other of this.tabs) {
          if (other === tab) continue;
          setTimeout(() => {
            if (other.isOpen) for (const listener of other.listeners) listener(copy);
          });
        }
      },
      listen: (listener) => void tab.listeners.push(listener),
    };
    return { channel, close: () => (tab.isOpen = false) };
  }
}
