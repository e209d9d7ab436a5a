/*
 * Sends the phone's back key, a backbutton event on the document, to the app on its different
 * screens and checks where it leads and which ads it brings. App.pressBack first waits until the
 * app listens for the key, so a test that goes round it has to wait for that mark itself. Exits,
 * interstitials and banners are counted from the console lines App collects. A further home banner
 * tells a menu whose opening ran again from one shown as it was, which is how the key's return is
 * told apart from "Back to Main Menu".
 */
import { expect, test } from './test';

import { App, reportPlatform, units } from './app';

test('the back key on the home screen exits the app', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.pressBack();
  await expect.poll(() => app.exitRequests()).toBe(1);
});

test('the back key on the display screen shows an ad and returns to the menu as it was', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.play('Difficult');
  await app.interstitialClosed();

  await app.pressBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => app.interstitialsShown()).toEqual([units.sharedInterstitial, units.displayInterstitial]);
  // No opening ran: the home banner was not loaded again.
  expect(app.bannersLoaded()).toEqual([units.homeBanner, units.displayBanner]);

  // The shared interstitial was loaded again for the next entry.
  await app.play('Difficult');
  // The last interstitial so far was the display unit, so this passes only once a further one has
  // appeared.
  await expect.poll(() => app.interstitialsShown().at(-1)).toBe(units.sharedInterstitial);

  await app.pressBack();
  await expect(page).toHaveURL(/\/home$/);
  await app.pressBack();
  // One in total: the two presses that left the word screen must not have asked for an exit.
  await expect.poll(() => app.exitRequests()).toBe(1);
});

test('the back key leads from a generation to the chooser and from there home, with an ad only on leaving the word', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.play('Generation 2');
  await app.pressBack();
  await expect(page).toHaveURL(/\/call$/);
  await expect(app.button('Generation 1')).toBeVisible();

  await app.pressBack();
  await expect(page).toHaveURL(/\/home$/);
  // One ad on entering the word and one on leaving it; the step from the chooser to home adds
  // none.
  await expect.poll(() => app.interstitialsShown()).toEqual([units.sharedInterstitial, units.displayInterstitial]);
  expect(app.exitRequests()).toBe(0);
});

test('"Back to Main Menu" runs the menu\'s opening again', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.play('Movies/TV/Music');
  await app.button('Back to Main Menu').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => app.bannersLoaded()).toEqual([units.homeBanner, units.displayBanner, units.homeBanner]);
  await app.pressBack();
  await expect.poll(() => app.exitRequests()).toBe(1);
});

test('a query string leaves the back key\'s rules as they are', async ({ page }) => {
  const app = new App(page);
  await app.start('/home?x=1');
  await app.pressBack();
  await expect.poll(() => app.exitRequests()).toBe(1);

  await app.play('Object');
  await app.interstitialClosed();
  // As a link within the app would: the router follows the browser's history.
  await page.evaluate(() => {
    // pushState fires no popstate by itself, so the event is dispatched by hand for the router to
    // notice the new address.
    history.pushState(null, '', '/display?x=1');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/\/display\?x=1$/);
  // Counted before the press, because the check is for exactly one more ad, whatever was shown up
  // to here.
  const shown = app.interstitialsShown().length;
  await app.pressBack();
  await expect.poll(() => app.interstitialsShown().length).toBe(shown + 1);
});

test('the word screen opened with no mode chosen leads to the menu', async ({ page }) => {
  const app = new App(page);
  // start waits for the menu's Object button and the home banner, so it returns only if the app
  // has already moved on from the word screen.
  await app.start('/display');
  await expect(page).toHaveURL(/\/home$/);
  await expect(app.button('Object')).toBeVisible();
  await app.pressBack();
  await expect.poll(() => app.exitRequests()).toBe(1);
});

test('the back key just after "Back to Main Menu" still leads to the menu\'s opening, once', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.play('Movies/TV/Music');
  await app.interstitialClosed();
  // A pool the menu's seeding must restore.
  await app.remove('ppaArr');

  await app.button('Back to Main Menu').click();
  // Nothing is awaited between the tap's end and the key, so the key can arrive while the move
  // home is still pending.
  await app.pressBack();
  await expect(page).toHaveURL(/\/home$/);
  // The pool was deleted above, so finding it again means that the menu's seeding has run.
  await expect.poll(() => app.stored('ppaArr')).not.toBeNull();
  await expect.poll(() => app.bannersLoaded()).toEqual([units.homeBanner, units.displayBanner, units.homeBanner]);
  // A second opening would come from the delayed move home: its timer is due
  // before the stand-in shown by the back key closes, and the opening is done
  // by the time the tab next goes idle.
  await app.interstitialClosed();
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  // Home, display, home; a repeated opening would add a fourth.
  expect(app.bannersLoaded()).toHaveLength(3);
  await expect(page.locator('.ad-preview-banner')).toHaveAttribute('data-ad-unit', units.homeBanner);
  await app.pressBack();
  await expect.poll(() => app.exitRequests()).toBe(1);
});

test('the browser\'s back button leaves the word screen as the back key does', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.play('Difficult');
  await app.interstitialClosed();
  // goBack does not wait for the app to listen, as pressBack does, so the test waits here before
  // it leaves the screen.
  await expect(page.locator('html')).toHaveAttribute('data-back-key-listening');

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => app.interstitialsShown()).toEqual([units.sharedInterstitial, units.displayInterstitial]);
  // Shown again as it was: no second opening, so no second home banner.
  expect(app.bannersLoaded()).toEqual([units.homeBanner, units.displayBanner]);
  await app.play('Action');
});

test('the back key pressed while the word screen opens leads to a menu that takes taps', async ({ page }) => {
  const app = new App(page);
  await app.start();
  // Tapped directly, since play would also wait for the first word, and the key would then come
  // after the opening rather than during it.
  await app.button('Object').click();
  await expect(page).toHaveURL(/\/display$/);
  await app.pressBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(app.button('Pokemon')).toBeVisible();
  await app.button('Pokemon').click();
  await expect(page).toHaveURL(/\/call$/);
  await expect(app.button('Generation 1')).toBeVisible();
});

test('the back key in the very frame a category is tapped takes the tap back', async ({ page }) => {
  const app = new App(page);
  await app.start();
  // The event is dispatched by hand below, without pressBack's wait; one sent before the app
  // listens would be lost.
  await expect(page.locator('html')).toHaveAttribute('data-back-key-listening');
  // The word screen is on show at once; the move to its path follows a frame later.
  await page.evaluate(() => {
    // Tap and key share one task: click() runs its handlers before it returns, so no frame can
    // fall between the two.
    [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Object')!.click();
    document.dispatchEvent(new Event('backbutton'));
  });

  await expect(page.locator('app-display')).toBeHidden();
  // The entry's interstitial; the key's own finds none loaded yet.
  await expect.poll(() => app.interstitialsShown()[0]).toBe(units.sharedInterstitial);
  await app.interstitialClosed();
  // The address had not moved when the key came, yet the key must count as leaving the word
  // screen; taken as a press on the home screen it would have asked for an exit.
  expect(app.exitRequests()).toBe(0);
  await expect(page).toHaveURL(/\/home$/);
  await app.play('Action');
  await app.pressBack();
  await expect(page).toHaveURL(/\/home$/);
  await app.pressBack();
  // The third press in all, and the first made with the menu alone on show, so it accounts for the
  // one exit.
  await expect.poll(() => app.exitRequests()).toBe(1);
});

test('on an iPhone, with no back key, the chooser has a back control that does what the key does', async ({ page }) => {
  // Has to come before start opens the page, as an init script takes effect only on later page
  // loads.
  await reportPlatform(page, 'ios');
  const app = new App(page);
  await app.start();
  await app.button('Pokemon').click();
  await expect(page).toHaveURL(/\/call$/);
  await app.button('Back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(app.button('Object')).toBeVisible();
  // As the back key: no ad, and the menu as it was, without its opening.
  expect(app.interstitialsShown()).toEqual([]);
  expect(app.bannersLoaded()).toEqual([units.homeBanner]);
});

for (const platform of ['android', 'web'] as const) {
  test(`on ${platform}, which has its own back, the chooser is only the three generations`, async ({ page }) => {
    // Web needs no override, being what Capacitor reports in a plain browser.
    if (platform !== 'web') await reportPlatform(page, platform);
    const app = new App(page);
    await app.start();
    await app.button('Pokemon').click();
    await expect(app.button('Generation 1')).toBeVisible();
    // Counted inside app-call, so buttons of other screens still in the page are left out; a back
    // control would make it four.
    await expect(page.locator('app-call').getByRole('button')).toHaveCount(3);
  });
}
