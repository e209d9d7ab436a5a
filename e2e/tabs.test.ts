import { expect, test, type Page } from './test';

import { App } from './app';
import { allShown, draws, expectCycles, expectNoWordWithoutTap, expectStoredAfter, inOrder, kids, recordDraws } from './draws';

// Tabs of one browser share one game: whichever tab is tapped, no entry comes
// up twice in a cycle. No tab is brought to the front: a tab in the
// background paints late or not at all, and the game must not depend on it.

async function openTabs(pages: Page[], options: { withoutLocks?: boolean } = {}): Promise<App[]> {
  const tabs: App[] = [];
  for (const page of pages) {
    await recordDraws(page);
    if (options.withoutLocks) {
      // As on plain http from a LAN address, or an old Safari.
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }));
    }
    const tab = new App(page);
    await tab.start();
    await tab.play('Beginners');
    tabs.push(tab);
  }
  return tabs;
}

/**
 * Taps "Next Word" and waits until the tab shows a word it has not shown
 * before. The tap is the page's own click: Playwright's waits for a steady
 * frame before it clicks, which a tab in the background is slow to give.
 */
async function tap(tab: App): Promise<void> {
  const before = await tab.page.evaluate(() => window.tabDraws!.shown.length);
  await tab.page.evaluate(() => [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Next Word')!.click());
  await expect.poll(() => tab.page.evaluate(() => window.tabDraws!.shown.length), { intervals: [16, 50, 100] }).toBeGreaterThan(before);
}

async function expectOneGame(tabs: App[], reader = tabs[0]!): Promise<void> {
  const pages = tabs.map((tab) => tab.page);
  const shown = (await allShown(pages)).filter((entry) => kids.includes(entry));
  expectCycles(shown, kids);
  await expectNoWordWithoutTap(pages);
  await expectStoredAfter(() => reader.stored('kidsArr'), shown, kids);
}

test('three tabs tapped in turn share each cycle', async ({ context }) => {
  test.setTimeout(120_000);
  const tabs = await openTabs([await context.newPage(), await context.newPage(), await context.newPage()]);
  // To the end of the cycle and no further: a tab's word may rightly come up
  // again in the next cycle, and a word shown again changes nothing on screen.
  for (let turn = 0; (await allShown(tabs.map((tab) => tab.page))).length < kids.length; turn++) await tap(tabs[turn % 3]!);
  await expectOneGame(tabs);
});

test('two tabs tapped at the same moment never show one entry', async ({ context }) => {
  test.setTimeout(120_000);
  const tabs = await openTabs([await context.newPage(), await context.newPage()]);
  for (let round = 0; round < 30; round++) await Promise.all(tabs.map(tap));
  await expectOneGame(tabs);
});

test('without Web Locks, two tabs tapped at the same moment never show one entry', async ({ context }) => {
  test.setTimeout(120_000);
  const tabs = await openTabs([await context.newPage(), await context.newPage()], { withoutLocks: true });
  for (let round = 0; round < 20; round++) await Promise.all(tabs.map(tap));
  await expectOneGame(tabs);
});

test('when the tab that draws for the others closes mid-cycle, the game goes on where it was', async ({ context }) => {
  test.setTimeout(120_000);
  const tabs = await openTabs([await context.newPage(), await context.newPage(), await context.newPage()]);
  for (let turn = 0; turn < 20; turn++) await tap(tabs[turn % 3]!);
  // The first tab opened draws for the others.
  const closed = await draws(tabs[0]!.page);
  await tabs[0]!.page.close();
  const rest = tabs.slice(1);
  const shown = async () => inOrder([closed, ...(await Promise.all(rest.map((tab) => draws(tab.page))))]).filter((entry) => kids.includes(entry));
  for (let turn = 0; (await shown()).length < kids.length; turn++) await tap(rest[turn % 2]!);

  expectCycles(await shown(), kids);
  await expectNoWordWithoutTap(rest.map((tab) => tab.page));
  await expectStoredAfter(() => rest[0]!.stored('kidsArr'), await shown(), kids);
});

test('a write that fails in one tab puts none of another tab\'s words back', async ({ context }) => {
  const [first, second] = [await context.newPage(), await context.newPage()];
  await first.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if ('failNextWrite' in document.documentElement.dataset) {
        delete document.documentElement.dataset['failNextWrite'];
        this.transaction.abort();
      }
      return put.apply(this, args);
    };
  });
  const tabs = await openTabs([first, second]);
  await first.evaluate(() => (document.documentElement.dataset['failNextWrite'] = ''));
  await tap(tabs[0]!);
  for (let i = 0; i < 16; i++) await tap(tabs[1]!);
  await tabs[0]!.button('Back to Main Menu').click();
  await tabs[0]!.play('Object');
  await expectOneGame(tabs);
});
