/*
 * Taps a category while the app's start is held back, then lets the app go and checks that it
 * takes over what the player has. `tapBeforeAppStarts` hands back both the page driver and
 * `release`: whatever a test does before calling `release` is answered without the app, whatever
 * follows by the app itself. The length of the stored pool counts the draws, since each draw takes
 * one entry out, so a word drawn twice over at the handover shows as a pool one too short.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './test';

import { environment } from '../src/environments/environment';
import { App, holdAppStart } from './app';

/** A fresh start with the app's start held back, and a tap on `label` the moment the menu is there. */
async function tapBeforeAppStarts(page: Page, label: string): Promise<{ app: App; release: () => void }> {
  const app = new App(page);
  const release = await holdAppStart(page);
  // `commit` returns as soon as the navigation is under way instead of waiting for the load event,
  // so the click lands as early as the button exists.
  await page.goto('/', { waitUntil: 'commit' });
  await app.button(label).click();
  return { app, release };
}

const objects = environment.objectArr.length;

test('a word category tapped before the app has started shows its word at once, and the app carries on with that word', async ({ page }) => {
  const { app, release } = await tapBeforeAppStarts(page, 'Object');
  await expect(app.word).not.toBeEmpty();
  const first = await app.word.textContent();
  await expect.poll(() => app.stored('objectArr')).toHaveLength(objects - 1);
  await app.button('Next Word').click();
  // Waits for the word to change before `second` is read; read straight after the tap, it could
  // still be the first word.
  await expect(app.word).not.toHaveText(first!);
  const second = (await app.word.textContent())!;
  await expect.poll(() => app.stored('objectArr')).toHaveLength(objects - 2);

  release();
  await expect(page).toHaveURL(/\/display$/);
  await expect(page.locator('.early-word-host')).toHaveCount(0);
  // The app's own screen, on the word the player has: nothing more drawn.
  await expect(app.word).toHaveText(second);
  await expect(page).toHaveTitle('Object · Zarvello Word Generator');
  // Two draws were saved before the release, so a further draw by the app on taking over would
  // leave `objects - 3`.
  expect(await app.stored('objectArr')).toHaveLength(objects - 2);
  expect(environment.objectArr.map((entry) => entry.toUpperCase())).toEqual(expect.arrayContaining([first, second]));

  const third = await app.nextWord();
  expect([first, second]).not.toContain(third);
  await expect.poll(() => app.stored('objectArr')).toHaveLength(objects - 3);
  await app.button('Back to Main Menu').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a player who leaves the early word before the app has started stays on the menu, and the next tap draws as usual', async ({ page }) => {
  const { app, release } = await tapBeforeAppStarts(page, 'Object');
  await expect(app.word).not.toBeEmpty();
  await app.button('Back to Main Menu').click();
  await expect(app.button('Action')).toBeVisible();

  release();
  // The host's removal marks the handover as done. Only after it does the address tell whether the
  // app went to the word screen by itself.
  await expect.poll(() => page.locator('.early-word-host').count()).toBe(0);
  expect(page.url()).not.toMatch(/\/display$/);
  await app.play('Action');
  await expect.poll(() => app.stored('actionArr')).toHaveLength(environment.actionArr.length - 1);
  // The early draw stays spent, and the Action tap takes nothing from the Object pool.
  expect(await app.stored('objectArr')).toHaveLength(objects - 1);
});

test('Beginners tapped before the app has started is answered by the app, hint and all', async ({ page }) => {
  const { app, release } = await tapBeforeAppStarts(page, 'Beginners');
  await expect(page.locator('.early-word-host')).toBeHidden();

  release();
  await expect(page).toHaveURL(/\/display$/);
  await expect(page.getByText('Read out the hint')).toBeVisible();
  await expect(app.word).not.toBeEmpty();
  await expect.poll(() => app.stored('kidsArr')).toHaveLength(environment.kidsArr.length - 1);
});
