/*
 * Opens the beginners notice from the word screen and leaves it in three ways: by its Close
 * button, the back key and Escape. Each way must remove the dialog and keep the player on the word
 * screen. Where `shown` is taken before the notice opens, it is compared again afterwards, to
 * prove that no word was drawn meanwhile.
 */
import { expect, test } from './test';

import { settings } from '../src/environments/settings';
import { App, units } from './app';

test('the beginners notice shows its texts, links to the store and closes', async ({ page, context }) => {
  const app = new App(page);
  await app.start();
  await app.play('Beginners');
  const shown = await app.shown();

  await page.getByText('Try the beginners version app').click();
  const notice = page.locator('dialog .card');
  await expect(notice).toBeVisible();
  await expect(notice.locator('p').first()).toHaveText(
    'You will be redirected to the Play Store to download "Beginners Zarvello Word Generator".',
  );
  await expect(notice.locator('b')).toHaveText('"Beginners Zarvello Word Generator"');
  await expect(notice.locator('p').nth(1)).toHaveText(
    'It is an app specially designed for beginners with 2 categories easy and hard with over 1200 unique words. ' +
      'Each word will be presented with a hint which can be read out to players.',
  );

  await context.route(settings.storeLinks.android.beginners, (route) => route.fulfill({ body: 'store' }));
  // The wait for the new tab starts before the click; begun afterwards, it could miss a tab that
  // had already opened.
  const [store] = await Promise.all([context.waitForEvent('page'), app.button('OK').click()]);
  expect(store.url()).toBe(settings.storeLinks.android.beginners);
  // Following the link leaves the notice open, and closing it takes a tap of its own.
  await expect(notice).toBeVisible();

  await app.button('Close').click();
  await expect(notice).toHaveCount(0);
  expect(await app.shown()).toBe(shown);
  expect(page.url()).toMatch(/\/display$/);
});

test('the back key while the notice is open shows an ad and closes the notice', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.play('Beginners');
  await page.getByText('Try the beginners version app').click();
  await expect(page.locator('dialog .card')).toBeVisible();

  await app.pressBack();
  await expect(page.locator('dialog .card')).toHaveCount(0);
  // The exact list fixes both order and number: a second ad for the same key press would fail
  // here.
  await expect.poll(() => app.interstitialsShown()).toEqual([units.sharedInterstitial, units.displayInterstitial]);
  // The key press is used up by the notice and does not also lead back to the menu.
  await expect(page).toHaveURL(/\/display$/);
  // The ad and the closing notice both hold focus while they show: a loop over it would
  // overflow the stack, an uncaught error that fails the test.
});

test('Escape closes the notice and leaves the word as it was', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.play('Beginners');
  const shown = await app.shown();
  await page.getByText('Try the beginners version app').click();
  await expect(page.getByRole('dialog', { name: 'Beginners Zarvello Word Generator' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.locator('dialog .card')).toHaveCount(0);
  expect(await app.shown()).toBe(shown);
  // One more draw shows that the screen takes taps again once the dialog is gone.
  await app.nextWord();
});
