/*
 * Drives two browser windows in one WebDriver session and checks that the entries they draw from
 * one stored pool never repeat. Setup starts the same game in both; the tests collect what each
 * tap shows and compare that list with the stored pool. Commands act on the window switched to
 * last, so each step relies on that selection.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';

import { environment } from '../src/environments/environment';
import { App, eventually, openBrowser } from './app';

// Two windows of one WebKit profile share one game, as two tabs of Safari do.

const kids = environment.kidsArr;
let app: App;
let windows: string[];

beforeEach(async () => {
  app = new App(await openBrowser());
  await app.start();
  await app.play('Beginners');
  const first = await app.browser.getWindowHandle();
  const opened = await app.browser.createWindow('window');
  await app.browser.switchToWindow(opened.handle);
  await app.start();
  await app.play('Beginners');
  windows = [first, opened.handle];
});
afterEach(async () => {
  try {
    // Asks for the handles still open, since the second test closes one of those in `windows`.
    for (const window of await app.browser.getWindowHandles()) {
      await app.browser.switchToWindow(window);
      expect(await app.uncaught()).toEqual([]);
    }
  } finally {
    await app.browser.deleteSession();
  }
});

/** Taps "Next Word" as the page's own click, and returns the entry the window shows for it. */
async function tapIn(window: string): Promise<string> {
  await app.browser.switchToWindow(window);
  const before = await app.shown();
  await app.browser.execute(() =>
    [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Next Word')!.click(),
  );
  // Without this wait, the old entry could be read again and counted as a duplicate.
  await eventually(() => app.shown()).not.toBe(before);
  return app.shown();
}

test('two windows tapped in turn never show one entry twice', async () => {
  await app.browser.switchToWindow(windows[0]!);
  const shown = [await app.shown()];
  await app.browser.switchToWindow(windows[1]!);
  shown.push(await app.shown());
  for (let turn = 0; turn < 40; turn++) shown.push(await tapIn(windows[turn % 2]!));

  // Keeps repeats only: [a, b, a] would give [a].
  expect(shown.filter((entry, i) => shown.indexOf(entry) !== i)).toEqual([]);
  // Two opening entries plus 40 taps make 42 gone from the pool.
  await eventually(() => app.stored('kidsArr').then((pool) => pool?.length)).toBe(kids.length - shown.length);
  expect((await app.stored('kidsArr'))!.filter((entry) => shown.includes(entry))).toEqual([]);
});

test('the window that draws for the other, closed right after its tap, has saved it', async () => {
  const [first, second] = windows as [string, string];
  await app.browser.switchToWindow(first);
  const shown = [await app.shown()];
  await app.browser.switchToWindow(second);
  shown.push(await app.shown());
  for (let turn = 0; turn < 6; turn++) shown.push(await tapIn(windows[turn % 2]!));
  // The first window opened draws for both; its last tap, and then it goes.
  shown.push(await tapIn(first));
  // Closes the window `tapIn(first)` left selected, with no wait for storage in between.
  await app.browser.closeWindow();
  await app.browser.switchToWindow(second);
  for (let turn = 0; turn < 10; turn++) shown.push(await tapIn(second));

  expect(shown.filter((entry, i) => shown.indexOf(entry) !== i)).toEqual([]);
  // Here 2 + 6 + 1 + 10 = 19 entries are gone; a lost save would leave the pool larger.
  await eventually(() => app.stored('kidsArr').then((pool) => pool?.length)).toBe(kids.length - shown.length);
});
