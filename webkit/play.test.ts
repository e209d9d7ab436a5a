/*
 * Plays the app in a phone-sized WebKit window: the menu, a category's words, the generation
 * chooser, the beginners notice and the offline worker. The expected labels, words and storage key
 * come from the app's own mode tables, so the checks follow a change made there. Each test starts
 * on a fresh profile, which the count of words left in the pool relies on, and fails if the page
 * left an error uncaught.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';

import { MODES } from '../src/app/pools/mode-catalogue';
import { modesOn } from '../src/app/pools/mode-table';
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

test('the menu fills a phone-sized window with every category', async () => {
  await app.start();
  expect(await app.browser.execute(() => [innerWidth, innerHeight])).toEqual([390, 844]);
  // Pokemon leads to the chooser instead of a word, so it is added by hand to the home screen's
  // modes.
  for (const { label } of [...modesOn('home'), { label: 'Pokemon' }]) expect(await app.isShown('button', label)).toBe(true);
  expect(await app.isShown('link', 'Upgrade To Ad Free Version')).toBe(true);
});

test('a category shows ten different words from its list, in capitals, and keeps what is left', async () => {
  const { label, list, storageKey } = MODES.find((mode) => mode.label === 'Object')!;
  await app.start();
  const words = [await app.play(label)];
  while (words.length < 10) words.push(await app.nextWord());

  // nextWord waits only until the hint or word differs from the one before, so a word coming back
  // later would get past it; here it would leave 9 in the set.
  expect(new Set(words).size).toBe(10);
  for (const word of words) {
    expect(word).toBe(word.toUpperCase());
    expect(list.map((entry) => entry.toUpperCase())).toContain(word);
  }
  // Polled, since the store may be written after the word is drawn, and until then holds no pool
  // or a longer one. A list of 300 words must end at 290.
  await eventually(() => app.stored(storageKey).then((pool) => pool?.length)).toBe(list.length - 10);
});

test('the generation chooser leads to a creature and its reference image', async () => {
  await app.start();
  await app.tap('button', 'Pokemon');
  await eventually(() => app.path()).toBe('/call');
  for (const { label } of modesOn('call')) expect(await app.isShown('button', label)).toBe(true);

  await app.tap('button', 'Generation 1');
  await eventually(() => app.path()).toBe('/display');
  await eventually(() => app.word()).not.toBe('');
  const word = await app.word();
  await app.tap('button', 'Click For Reference Image');
  const image = () =>
    app.browser.execute(() => {
      const img = [...document.querySelectorAll('img')].find((element) => element.checkVisibility());
      // An image that failed to load is complete too, but has a naturalWidth of 0. The path is
      // decoded so that a space in a name compares as a space, not as %20.
      return img && { alt: img.alt, src: decodeURIComponent(new URL(img.src).pathname), drawn: img.complete && img.naturalWidth > 0 };
    });
  await eventually(() => image().then((shown) => shown?.drawn)).toBe(true);
  const shown = (await image())!;
  expect(shown.alt.toUpperCase()).toBe(word.toUpperCase());
  expect(shown.src).toBe(`/assets/pokemon/gen1/${word.toLowerCase()}.png`);
});

test('the beginners notice opens over the word and closes leaving it as it was', async () => {
  await app.start();
  await app.play('Beginners');
  const shown = await app.shown();
  await app.tap('link', 'Try the beginners version app');
  const notice = 'Beginners Zarvello Word Generator';
  await eventually(() => app.isShown('dialog', notice)).toBe(true);
  for (const paragraph of [
    'You will be redirected to the Play Store to download "Beginners Zarvello Word Generator".',
    'It is an app specially designed for beginners with 2 categories easy and hard with over 1200 unique words. ' +
      'Each word will be presented with a hint which can be read out to players.',
  ])
    expect(await app.isShown('dialog', paragraph)).toBe(true);
  expect(await app.isShown('button', 'OK')).toBe(true);

  await app.tap('button', 'Close');
  await eventually(() => app.isShown('dialog', notice)).toBe(false);
  expect(await app.shown()).toBe(shown);
  expect(await app.path()).toBe('/display');
});

test('the back key with the notice open shows an ad and closes the notice', async () => {
  await app.start();
  await app.play('Beginners');
  await app.tap('link', 'Try the beginners version app');
  await eventually(() => app.isShown('dialog', 'Beginners Zarvello Word Generator')).toBe(true);

  await app.pressBack();
  await eventually(() => app.isShown('dialog', 'Beginners Zarvello Word Generator')).toBe(false);
  // The same two ads as on leaving the word screen, though this press only closes the notice and
  // the path stays /display.
  await eventually(() => app.interstitialsShown()).toEqual([units.sharedInterstitial, units.displayInterstitial]);
  expect(await app.path()).toBe('/display');
});

// The offline copy's worker installs only once it holds every app file, by a
// message it posts to itself: WebKit must deliver it, or WebKit never gets a copy.
test("the offline copy's worker installs and takes the page over", async () => {
  await app.start();
  // The worker can take control only after its install, which waits for the whole copy, so this
  // wait covers the copying too.
  await eventually(() => app.browser.execute(() => Boolean(navigator.serviceWorker?.controller))).toBe(true);
  // Angular's worker answers this address itself, so it is asked only once the worker controls the
  // page.
  const state = await app.browser.execute(() => fetch('/ngsw/state').then((response) => response.text()));
  expect(state).toMatch(/Driver state: NORMAL/);
});
