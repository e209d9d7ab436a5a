/*
 * Makes both browser stores unusable before the app loads, then plays several categories through
 * the menu. Words drawn on screen show whether a cycle survives in memory, and console warnings
 * show how the failure is reported.
 */
import { expect, test } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { App } from './app';

test('with site storage blocked every category plays on from memory', async ({ page }) => {
  test.setTimeout(60_000);
  // As a browser set to block site data: both stores throw on use.
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'indexedDB'] as const) {
      // Reading the property itself throws, so code that guards only calls such as getItem would
      // still fail.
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
  // Stops at 20 draws, so the 21st comes from entering the category again and must continue the
  // same cycle.
  while (drawn.length < 20) drawn.push((await app.nextWord()).slice(1));
  await app.button('Back to Main Menu').click();
  drawn.push(await app.play('Movies/TV/Music'));
  while (drawn.length < environment.mmtArr.length) drawn.push((await app.nextWord()).slice(1));
  // Sorting ignores draw order but keeps duplicates, so a repeated or missing entry fails.
  expect([...drawn].sort()).toEqual(environment.mmtArr.map((entry) => entry.toUpperCase()).sort());

  const storeWarnings = warnings.filter((text) => text.includes('play goes on from memory'));
  expect(storeWarnings.length).toBeGreaterThan(0);
  // Over twenty draws may give at most three warnings, so warning on every draw fails.
  expect(storeWarnings.length).toBeLessThanOrEqual(3);
});
