/*
 * One online visit has to leave enough in the cache to play without a network. The test waits
 * until the cached creature images number as many as the mode catalogue lists, then cuts the
 * connection and starts the app again.
 */
import { expect, test } from './test';

import { MODES } from '../src/app/pools/mode-catalogue';
import { App } from './app';

test.use({ serviceWorkers: 'allow' });

const imageCount = MODES.filter((mode) => mode.form === 'creature').reduce((sum, mode) => sum + mode.list.length, 0);

test('after one visit the web build plays offline, reference images included', async ({ page, context }) => {
  const app = new App(page);
  await app.start();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cachedImages = () =>
    page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) {
        const requests = await (await caches.open(name)).keys();
        count += requests.filter((request) => request.url.includes('/assets/pokemon/')).length;
      }
      return count;
    });
  // Cutting the network before the count is full would leave some images missing.
  await expect.poll(cachedImages, { timeout: 30_000 }).toBe(imageCount);

  await context.setOffline(true);
  await app.start();
  await app.play('Object');
  await app.nextWord();
  await app.button('Back to Main Menu').click();
  await expect(page).toHaveURL(/\/home$/);

  // No image of this generation was shown before going offline.
  await app.play('Generation 3');
  await app.button('Click For Reference Image').click();
  const image = page.locator('img.reference');
  // An image that failed to load can also be `complete`, but its natural width is 0, so the width
  // decides.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
});
