import { expect, type Page } from '@playwright/test';

import { environment } from '../src/environments/environment';

/** What one tab has shown: every entry as it came on screen, and the taps on its buttons. */
export interface TabDraws {
  readonly shown: { readonly entry: string; readonly at: number }[];
  readonly taps: number;
}

declare global {
  interface Window {
    tabDraws?: TabDraws & { taps: number };
  }
}

/**
 * Records, from the page's own start, each entry the word screen shows (hint
 * and word, as the store keeps a beginners entry) and every tap on a button,
 * however late the page paints: a mutation is seen whether or not a frame is.
 */
export async function recordDraws(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const draws = { shown: [] as { entry: string; at: number }[], taps: 0 };
    window.tabDraws = draws;
    document.addEventListener('click', (event) => (event.target as Element).closest?.('button') && draws.taps++, { capture: true });
    let last = '';
    const look = () => {
      const screen = document.querySelector('app-display');
      if (!screen || (screen as HTMLElement).hidden) return;
      const word = screen.querySelector('#word')?.textContent ?? '';
      const hint = screen.querySelector('.hint')?.textContent?.trim() ?? '';
      const hasButtons = [...screen.querySelectorAll('button')].some((button) => button.textContent?.trim() === 'Next Word');
      if (!word || !hasButtons) return;
      const entry = hint ? `${hint},${word}` : word;
      if (entry === last) return;
      last = entry;
      draws.shown.push({ entry, at: performance.timeOrigin + performance.now() });
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

export function draws(page: Page): Promise<TabDraws> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.tabDraws)) as TabDraws);
}

/** Every tab's entries in the order they came on screen. */
export async function allShown(pages: readonly Page[]): Promise<string[]> {
  return inOrder(await Promise.all(pages.map(draws)));
}

export function inOrder(tabs: readonly TabDraws[]): string[] {
  return tabs
    .flatMap((tab) => tab.shown)
    .sort((a, b) => a.at - b.at)
    .map(({ entry }) => entry);
}

/** Each whole cycle of `list` in `shown` has every entry once and ends on the list's last; a cycle under way, no entry twice. */
export function expectCycles(shown: readonly string[], list: readonly string[]): void {
  for (let start = 0; start < shown.length; start += list.length) {
    const cycle = shown.slice(start, start + list.length);
    expect(cycle.filter((entry, i) => cycle.indexOf(entry) !== i), 'entries shown twice in a cycle').toEqual([]);
    if (cycle.length === list.length) {
      expect([...cycle].sort()).toEqual([...list].sort());
      expect(cycle.at(-1)).toBe(list.at(-1));
    }
  }
}

/** No tab's word changed without a tap of its own. */
export async function expectNoWordWithoutTap(pages: readonly Page[]): Promise<void> {
  for (const tab of await Promise.all(pages.map(draws))) expect(tab.shown.length).toBeLessThanOrEqual(tab.taps);
}

/** The stored pool once it has settled: what is left of the cycle under way, none of it shown in that cycle. */
export async function expectStoredAfter(read: () => Promise<string[] | null>, shown: readonly string[], list: readonly string[]): Promise<void> {
  const inCycle = shown.slice(shown.length - (shown.length % list.length));
  const left = list.length - inCycle.length;
  await expect.poll(async () => (await read())?.length).toBe(left);
  expect((await read())!.filter((entry) => inCycle.includes(entry)), 'shown entries still in the store').toEqual([]);
}

export const kids = environment.kidsArr;

/**
 * Makes each write of the pools take `ms` to land, as on a slow device: the
 * transaction is kept busy, so it commits late.
 */
export async function slowWrites(page: Page, ms: number): Promise<void> {
  await page.addInitScript((ms) => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const request = put.apply(this, args);
      const until = performance.now() + ms;
      const keepBusy = () => {
        if (performance.now() < until) this.get('').onsuccess = keepBusy;
      };
      keepBusy();
      return request;
    };
    // A commit would end the transaction before it has been kept busy.
    IDBTransaction.prototype.commit = function () {};
  }, ms);
}
