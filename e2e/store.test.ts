import { expect, test } from './test';

import { environment } from '../src/environments/environment';
import { App } from './app';

test('with site storage blocked every category plays on from memory', async ({ page }) => {
  test.setTimeout(60_000);
  // As a browser set to block site data: both stores throw on use.
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'indexedDB'] as const) {
      Object.defineProperty(window, name, {
        get: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    }
  });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const app = new App(page);
  await app.start();
  for (const label of ['Object', 'Beginners', 'Generation 1']) {
    await app.play(label);
    await app.nextWord();
    await app.button('Back to Main Menu').click();
    await expect(page).toHaveURL(/\/home$/);
  }

  // One cycle of the shortest list over two entries: every entry once.
  const drawn = [await app.play('Movies/TV/Music')];
  while (drawn.length < 20) drawn.push((await app.nextWord()).slice(1));
  await app.button('Back to Main Menu').click();
  drawn.push(await app.play('Movies/TV/Music'));
  while (drawn.length < environment.mmtArr.length) drawn.push((await app.nextWord()).slice(1));
  expect([...drawn].sort()).toEqual(environment.mmtArr.map((entry) => entry.toUpperCase()).sort());

  const storeWarnings = warnings.filter((text) => text.includes('play goes on from memory'));
  expect(storeWarnings.length).toBeGreaterThan(0);
  expect(storeWarnings.length).toBeLessThanOrEqual(3);
});

test('pools an earlier version kept in localStorage are moved over once', async ({ page }) => {
  const [second, last] = environment.mmtArr.slice(-2) as [string, string];
  await page.goto('/manifest.webmanifest');
  await page.evaluate((pool) => localStorage.setItem('CapacitorStorage.mmtArr', JSON.stringify(pool)), [second, last]);
  const app = new App(page);
  await app.start();
  expect(await app.play('Movies/TV/Music')).toBe(second.toUpperCase());
  await expect.poll(() => app.stored('mmtArr')).toEqual([last]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.mmtArr'))).toBeNull();

  await app.start();
  expect(await app.play('Movies/TV/Music')).toBe(last.toUpperCase());
});

// Tabs draw at the same moment wherever the cycle leaves room for it; the
// taps that end a cycle come one at a time, so each draw belongs to one cycle.
// A lost or doubled draw shows only now and then, so the test runs more than
// once: twice in every run of the suite, ten times in the stress run.
const kids = environment.kidsArr;
const RUNS = 2;
for (let run = 1; run <= RUNS; run++) {
  test(`three tabs share each cycle of Beginners, every entry once (run ${run} of ${RUNS})`, async ({ context }) => {
    test.setTimeout(180_000);
    const tabs = await Promise.all([0, 1, 2].map(async () => new App(await context.newPage())));
    const cycles: string[][] = [[]];
    let draws = 0;
    /**
     * Waits for every write of the round; each tab has shown its word before
     * writing. A tab may rightly show its last word again once a new cycle
     * has begun, so the wait is for the store, not for a change on screen.
     */
    const settle = async (round: App[], draw: (tab: App) => Promise<unknown>) => {
      await Promise.all(round.map(draw));
      draws += round.length;
      const left = kids.length - (draws % kids.length);
      await expect.poll(async () => (await tabs[0]!.stored('kidsArr'))?.length).toBe(left);
      for (const tab of round) {
        // In front, and two frames on, its screen shows what it has drawn.
        await tab.page.bringToFront();
        await tab.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        if (cycles.at(-1)!.length === kids.length) cycles.push([]);
        cycles.at(-1)!.push(await tab.shown());
      }
    };
    for (const tab of tabs) {
      await tab.start();
      await settle([tab], (it) => it.play('Beginners'));
    }
    for (let turn = 0; draws < 2 * kids.length; turn++) {
      const left = kids.length - (draws % kids.length);
      await settle(left >= tabs.length ? tabs : [tabs[turn % tabs.length]!], (tab) => tab.button('Next Word').click());
    }

    expect(cycles).toHaveLength(2);
    for (const cycle of cycles) expect([...cycle].sort()).toEqual([...kids].sort());
    expect(await tabs[0]!.stored('kidsArr')).toEqual(kids);
  });
}
