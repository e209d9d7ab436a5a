/*
 * Keeps the listeners registered for each page event and calls them synchronously, in the order
 * registered, when a test fires that event.
 */
import type { PageEvents } from '../tab-pools';

type PageEvent = Parameters<PageEvents['on']>[0];

/** A page's life-cycle events, fired by the test. */
export class FakePage implements PageEvents {
  private readonly listeners = new Map<PageEvent, (() => void)[]>();

  on(event: PageEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  fire(event: PageEvent): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }
}
