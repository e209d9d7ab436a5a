/*
 * Draws words under bad conditions, such as a slowed processor, reloads, closed tabs and a silent
 * or deleted database, and checks that no entry comes back early. Recording and faults are set up
 * before the app starts. Except where the store never answers, the words shown are then compared
 * with the pool kept under kidsArr, which has to agree with them.
 */
import { expect, test } from './test';

import { App } from './app';
import { allShown, expectCycles, expectNoWordWithoutTap, expectStoredAfter, kids, recordDraws, slowWrites } from './draws';

// One tab: every draw is saved in the task that draws it, whatever the taps,
// the machine's speed or the page's end.

test('a burst of taps at random gaps, on a slow phone with slow writes, never brings an entry back', async ({ page }) => {
  test.setTimeout(120_000);
  await recordDraws(page);
  await slowWrites(page, 150);
  const cdp = await page.context().newCDPSession(page);
  // Makes the page's processor four times slower, through the DevTools protocol that Chromium
  // browsers offer.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const app = new App(page);
  await app.start();
  await app.play('Beginners');
  // As a player hammering the button: taps 0-300 ms apart, in the page itself.
  await page.evaluate(
    (taps) =>
      new Promise<void>((done) => {
        const next = [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Next Word')!;
        let left = taps;
        const tap = () => {
          next.click();
          // The count drops after the click, so the number of clicks is exactly taps: with 3, the
          // third click brings left to 0 and resolves the promise.
          if (--left > 0) setTimeout(tap, Math.random() * 300);
          else done();
        };
        tap();
      }),
    kids.length + 5,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const shown = await allShown([page]);
  // Gives the cycle check its meaning: the word on entry and kids.length + 5 taps must run past
  // the end of the list, or no second cycle would be looked at.
  expect(shown.length).toBeGreaterThan(kids.length);
  expectCycles(shown, kids);
  await expectNoWordWithoutTap([page]);
  await expectStoredAfter(() => app.stored('kidsArr'), shown, kids);
});

test.describe('a page that goes right after its tap has saved the tap', () => {
  test('reloaded in the tap\'s own task', async ({ page }) => {
    await recordDraws(page);
    const app = new App(page);
    await app.start();
    const shown = [await app.play('Beginners')];
    for (let i = 0; i < 5; i++) {
      // Listening starts before the reload is set off, so the load event cannot be missed.
      const reloaded = page.waitForEvent('load');
      await page.evaluate(() => {
        [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Next Word')!.click();
        // sessionStorage outlives a reload of the same tab, so the tapped word can be fetched once
        // the new page is up.
        sessionStorage.setItem('tapped', `${document.querySelector('.hint')!.textContent!.trim()},${document.querySelector('#word')!.textContent}`);
        location.reload();
      });
      await reloaded;
      await app.start(page.url());
      shown.push((await page.evaluate(() => sessionStorage.getItem('tapped')))!);
      await app.play('Beginners');
      shown.push(await app.shown());
    }
    // Eleven entries: the first, then two in each of the five rounds.
    expect(new Set(shown).size).toBe(shown.length);
    await expectStoredAfter(() => app.stored('kidsArr'), shown, kids);
  });

  test('closed right after the tap', async ({ context }) => {
    test.setTimeout(90_000);
    const shown: string[] = [];
    for (let i = 0; i < 8; i++) {
      const page = await context.newPage();
      const app = new App(page);
      await app.start();
      shown.push(await app.play('Beginners'));
      shown.push(
        await page.evaluate(() => {
          [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Next Word')!.click();
          return `${document.querySelector('.hint')!.textContent!.trim()},${document.querySelector('#word')!.textContent}`;
        }),
      );
      await page.close({ runBeforeUnload: false });
    }
    expect(new Set(shown).size).toBe(shown.length);
    const reader = new App(await context.newPage());
    // The manifest shares the app's origin, and with it the IndexedDB, but runs none of the app's
    // code, so reading the pool cannot change it.
    await reader.page.goto('/manifest.webmanifest');
    await expectStoredAfter(() => reader.stored('kidsArr'), shown, kids);
  });
});

test('a store that never answers still gives a word and the buttons, and plays on from memory', async ({ page }) => {
  await recordDraws(page);
  // As a database whose opening is blocked for good.
  await page.addInitScript(() => {
    // No event ever fires on this plain object, so code waiting for success or error waits for
    // good.
    IDBFactory.prototype.open = function () {
      return {} as IDBOpenDBRequest;
    };
  });
  const app = new App(page);
  await app.start();
  await app.play('Object');
  await expect(app.button('Next Word')).toBeVisible();
  const words = [await app.word.textContent()];
  // shown joins hint and word with a comma; with an empty hint it gives ",chair", and slice(1)
  // leaves "chair", which compares with the first word's bare text.
  for (let i = 0; i < 5; i++) words.push((await app.nextWord()).slice(1));
  expect(new Set(words).size).toBe(6);
});

test('another page deleting the database is not blocked, and the game goes on saving', async ({ context }) => {
  const page = await context.newPage();
  await recordDraws(page);
  const app = new App(page);
  await app.start();
  await app.play('Beginners');
  for (let i = 0; i < 3; i++) await app.nextWord();

  const other = await context.newPage();
  await other.goto('/manifest.webmanifest');
  const deleted = await other.evaluate(
    () =>
      new Promise<string>((done) => {
        // A deletion waits for open connections to close; after a blocked event they still have
        // two seconds to go before the result counts as blocked.
        const request = indexedDB.deleteDatabase('word-pools');
        request.onsuccess = () => done('deleted');
        request.onblocked = () => setTimeout(() => done('blocked'), 2000);
      }),
  );
  expect(deleted).toBe('deleted');

  for (let i = 0; i < 3; i++) await app.nextWord();
  const shown = await allShown([page]);
  expectCycles(shown, kids);
  // Seven draws in all, four of them made before the deletion.
  await expectStoredAfter(() => app.stored('kidsArr'), shown, kids);
});
