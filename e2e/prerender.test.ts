import { expect, test } from './test';

import { App, holdAppCode } from './app';

test('the menu is in the page before the app\'s code runs, and a tap made then is not lost', async ({ page }) => {
  const app = new App(page);
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(app.button('Pokemon')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Privacy policy' })).toBeVisible();
  await app.button('Object').click();

  release();
  await expect(page).toHaveURL(/\/display$/);
  await expect(app.word).not.toBeEmpty();
  await expect(page).toHaveTitle('Object · Zarvello Word Generator');
});

test('the privacy policy is in its own page before the app\'s code runs, and its Back leads to the menu', async ({ page }) => {
  const app = new App(page);
  const release = await holdAppCode(page);
  await page.goto('/privacy', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Privacy policy', level: 1 })).toBeVisible();
  await expect(app.button('Object')).toHaveCount(0);

  release();
  await app.button('Back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(app.button('Object')).toBeVisible();
});

test('a reload on another screen draws that screen, not the menu the page carries', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.button('Pokemon').click();
  await expect(page).toHaveURL(/\/call$/);
  await page.reload();
  await expect(app.button('Generation 1')).toBeVisible();
  await expect(app.button('Object')).toHaveCount(0);
});
