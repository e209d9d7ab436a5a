import { expect, test } from './test';

import { environment } from '../src/environments/environment';
import { App } from './app';

test('a restart in the middle of a cycle carries on without repeats', async ({ page }) => {
  test.setTimeout(90_000);
  const app = new App(page);
  await app.start();
  await app.play('Beginners');
  const seen = [await app.shown()];
  for (let i = 1; i < 30; i++) seen.push(await app.nextWord());

  // A new start of the app, which opens on the menu as on a phone.
  await app.start();
  await app.play('Beginners');
  seen.push(await app.shown());
  while (seen.length < environment.kidsArr.length) seen.push(await app.nextWord());

  expect([...seen].sort()).toEqual([...environment.kidsArr].sort());
  expect(seen.at(-1)).toBe(environment.kidsArr.at(-1));
  // The cycle has ended, so the store holds the whole list again.
  await expect.poll(() => app.stored('kidsArr')).toEqual(environment.kidsArr);
});

test('each generation keeps its own place in its cycle', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.play('Generation 1');
  await app.nextWord();
  await app.button('Back to Main Menu').click();
  await expect(page).toHaveURL(/\/home$/);
  await app.play('Generation 2');

  await expect.poll(() => app.stored('pokemonArr1')).toHaveLength(99);
  expect(await app.stored('pokemonArr0')).toHaveLength(149);
});

test('a category tapped before the first seeding is saved still shows a word', async ({ page }) => {
  // The first write of each pool is lost, as if the seeding had not got there
  // yet: however the tap falls among the app's reads and writes, the store
  // has nothing saved when it comes.
  await page.addInitScript(() => {
    const written = new Set<IDBValidKey>();
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const key = args[1]!;
      if (written.has(key)) return put.apply(this, args);
      written.add(key);
      return this.get(key);
    };
  });
  const app = new App(page);
  await page.goto('/');
  await app.play('Object');
  expect(environment.objectArr.map((entry) => entry.toUpperCase())).toContain(await app.word.textContent());
  await expect.poll(() => app.stored('objectArr')).toHaveLength(environment.objectArr.length - 1);
  // The pools this run seeded are its own: lost from the store, they are written back.
  await expect.poll(() => app.stored('ppaArr')).toEqual(environment.ppaArr);
});

test('two tabs on one store share one cycle', async ({ context }) => {
  const tabs = [new App(await context.newPage()), new App(await context.newPage())];
  const drawn: string[] = [];
  for (const tab of tabs) {
    await tab.start();
    await tab.play('Beginners');
    drawn.push(await tab.shown());
  }
  // Turn about, as players passing one device would; the tab in use is the
  // one in front, so the other's frames (and the test's taps) are not held back.
  for (let i = 0; drawn.length < environment.kidsArr.length; i++) {
    const tab = tabs[i % 2]!;
    await tab.page.bringToFront();
    drawn.push(await tab.nextWord());
  }

  // The whole list once, ending on its last entry, and the store starting the next cycle.
  expect(drawn.filter((entry, i) => drawn.indexOf(entry) !== i)).toEqual([]);
  expect([...drawn].sort()).toEqual([...environment.kidsArr].sort());
  expect(drawn.at(-1)).toBe(environment.kidsArr.at(-1));
  await expect.poll(() => tabs[0]!.stored('kidsArr')).toEqual(environment.kidsArr);
});

test('a full store at the end of a cycle leaves the category playable', async ({ page }) => {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if ('storeIsFull' in document.documentElement.dataset) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const app = new App(page);
  await app.start();
  const last = environment.mmtArr.at(-1)!;
  await app.store('mmtArr', [last]);
  await page.evaluate(() => (document.documentElement.dataset['storeIsFull'] = ''));

  expect(await app.play('Movies/TV/Music')).toBe(last);
  const words = [last, (await app.nextWord()).slice(1), (await app.nextWord()).slice(1)];
  // Entering again plays on from this run's pool, not from the stale stored one.
  await app.button('Back to Main Menu').click();
  words.push(await app.play('Movies/TV/Music'), (await app.nextWord()).slice(1));
  expect(new Set(words).size).toBe(5);
  expect(warnings.filter((text) => text.includes('QuotaExceededError'))).toHaveLength(1);
});
