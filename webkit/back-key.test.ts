/*
 * Presses the back key in WebKit and checks which screen it leads to, which ads it shows and how
 * soon the menu takes taps again. Each test has a browser session of its own, and ads and exits
 * are counted from the log kept in the page, so the counts start at zero and add up over the
 * screens of one test.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';

import { App, eventually, openBrowser, units } from './app';

let app: App;
beforeEach(async () => {
  app = new App(await openBrowser());
});
afterEach(async () => {
  try {
    expect(await app.uncaught()).toEqual([]);
  } finally {
    await app.browser.deleteSession();
  }
});

test('the back key exits from the menu, and from the word screen shows an ad and returns to the menu as it was', async () => {
  await app.start();
  await app.pressBack();
  await eventually(() => app.exitRequests()).toBe(1);

  await app.play('Difficult');
  await app.interstitialClosed();
  await app.pressBack();
  await eventually(() => app.path()).toBe('/home');
  // An exact list, in order: opening the word screen gave the first, the back key the second, and
  // the earlier press on the menu none.
  await eventually(() => app.interstitialsShown()).toEqual([units.sharedInterstitial, units.displayInterstitial]);
  // The menu was shown again, not opened again: its banner was not loaded anew.
  expect((await app.logs()).filter((line) => line.includes('banner loaded: ')).length).toBe(2);
  await app.interstitialClosed();
  expect(await app.isShown('button', 'Object')).toBe(true);
  await app.pressBack();
  await eventually(() => app.exitRequests()).toBe(2);
});

test('the back key leads from a generation to the chooser and from there home, with an ad only on leaving the word', async () => {
  await app.start();
  await app.play('Generation 2');
  await app.pressBack();
  await eventually(() => app.path()).toBe('/call');
  await eventually(() => app.isShown('button', 'Generation 1')).toBe(true);

  await app.pressBack();
  await eventually(() => app.path()).toBe('/home');
  await eventually(() => app.isShown('button', 'Object')).toBe(true);
  // Read after both presses, so an ad on the way from the chooser to home would show as a third
  // entry.
  expect(await app.interstitialsShown()).toEqual([units.sharedInterstitial, units.displayInterstitial]);
  expect(await app.exitRequests()).toBe(0);
});

test('the browser\'s back button on the word screen works as the back key', async () => {
  await app.start();
  await app.play('Object');
  await app.interstitialClosed();
  // Goes through the browser's history and fires no backbutton event, yet the same ad must follow.
  await app.browser.back();
  await eventually(() => app.path()).toBe('/home');
  await eventually(() => app.interstitialsShown()).toEqual([units.sharedInterstitial, units.displayInterstitial]);
});

test('the menu takes taps at once after the back key pressed while the word screen opens', async () => {
  await app.start();
  await app.tap('button', 'Object');
  await eventually(() => app.path()).toBe('/display');
  // A player who changes their mind while the screen's entry and its
  // interstitial are still on.
  await eventually(() => app.isShown('dialog', 'Interstitial ad')).toBe(true);
  await app.pressBack();
  await eventually(() => app.path()).toBe('/home');
  await app.interstitialClosed();

  // The clock starts once the ad is gone. The poll alone waits up to 10 seconds and would pass a
  // menu frozen for 3, hence the limit below.
  const start = Date.now();
  await eventually(() => app.takesTaps('button', 'Action')).toBe(true);
  const frozenMs = Date.now() - start;
  expect(frozenMs, `the menu ignored taps for ${frozenMs} ms`).toBeLessThan(500);
  await app.tap('button', 'Action');
  await eventually(() => app.path()).toBe('/display');
});
