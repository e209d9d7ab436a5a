/*
 * Follows the privacy policy along the ways in and out of it: from the menu's link, by its own
 * address, and back by its button or the back key. The first test also reads the text and its
 * links, and another makes the page overflow to prove that its end can be reached.
 */
import { expect, test } from './test';

import { settings } from '../src/environments/settings';
import { App, units } from './app';

test('the privacy policy opens from the menu, says what is kept and collected, and leads back', async ({ page, context }) => {
  const app = new App(page);
  await app.start();
  await page.getByRole('link', { name: 'Privacy policy' }).click();
  await expect(page).toHaveURL(/\/privacy$/);
  const policy = page.getByRole('main');
  await expect(page.getByRole('heading', { name: 'Privacy policy', level: 1 })).toBeFocused();
  await expect(policy).toContainText('stays on your device');
  await expect(policy).toContainText("the device's advertising identifier");
  await expect(policy).toContainText('"Privacy choices" link on the main menu');
  // The browser build stands for both phones.
  await expect(policy).toContainText('On iPhone and iPad');
  await expect(policy).toContainText('On Android');
  await expect(policy.getByRole('link', { name: settings.privacyPolicy.contact })).toHaveAttribute(
    'href',
    `mailto:${settings.privacyPolicy.contact}`,
  );

  const google = 'https://policies.google.com/technologies/partner-sites';
  // Answered here, so the test needs no outside network. The route is set on the context because
  // the link opens a new page, which a route on `page` would not cover.
  await context.route(google, (route) => route.fulfill({ body: 'google' }));
  // The wait starts before the click; begun afterwards, it could miss a page that had already
  // opened.
  const [opened] = await Promise.all([context.waitForEvent('page'), policy.getByRole('link', { name: google }).click()]);
  expect(opened.url()).toBe(google);

  await app.button('Back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(app.button('Object')).toBeVisible();
});

test('the privacy policy opened from a store listing leads to the menu', async ({ page }) => {
  // Entered directly, so there is no menu earlier in the history for Back to return to.
  await page.goto('/privacy');
  await expect(page.getByRole('heading', { name: 'Privacy policy', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Object', exact: true })).toBeVisible();
});

test('the privacy policy scrolls to its end on a small phone with large text', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/privacy');
  await page.addStyleTag({ content: 'html { font-size: 32px }' });
  const back = page.getByRole('button', { name: 'Back' });
  // Proves that the text overflows; otherwise the scroll check below could pass without any
  // scrolling.
  await expect(back).not.toBeInViewport();
  // As a player's finger would: a page that cannot scroll stays where it is.
  await page.mouse.move(160, 300);
  // A wheel call does not wait for the scrolling to finish, and one turn of 2000 px may fall
  // short, so both steps repeat until the button is in view.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(back).toBeInViewport({ timeout: 200 });
  }).toPass();
});

test('the back key on the privacy policy returns to the menu as it was, with no ad', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await page.getByRole('link', { name: 'Privacy policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy policy', level: 1 })).toBeFocused();
  await app.pressBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(app.button('Object')).toBeVisible();
  expect(app.interstitialsShown()).toEqual([]);
  // Exactly one load in the whole session: returning to the menu did not load its banner a second
  // time.
  expect(app.bannersLoaded()).toEqual([units.homeBanner]);
  // The key press was spent on leaving the policy, not on asking to close the app.
  expect(app.exitRequests()).toBe(0);
});
