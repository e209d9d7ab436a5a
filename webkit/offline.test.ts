import { afterEach, beforeEach, expect, test } from 'vitest';

import { App, eventually, openBrowser } from './app';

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

// The offline copy's worker installs only once it holds every app file, by a
// message it posts to itself: WebKit must deliver it, or WebKit never gets a copy.
test('the offline copy\'s worker installs and takes the page over', async () => {
  await app.start();
  await eventually(() => app.browser.execute(() => Boolean(navigator.serviceWorker?.controller))).toBe(true);
  const state = await app.browser.execute(() => fetch('/ngsw/state').then((response) => response.text()));
  expect(state).toMatch(/Driver state: NORMAL/);
});
