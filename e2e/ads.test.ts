import { expect, test } from './test';

import { App, holdAppCode, units } from './app';

test('each display entry and each "Back to Main Menu" in a word category shows an interstitial', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const overlay = page.locator('.ad-preview-interstitial');

  await app.play('Object');
  await expect(overlay).toHaveAttribute('data-ad-unit', units.sharedInterstitial);
  await app.interstitialClosed(); // by itself: nothing taps it
  await app.waitForLog(`banner loaded: ${units.displayBanner}`);

  await app.button('Back to Main Menu').click();
  await expect(overlay).toHaveAttribute('data-ad-unit', units.displayInterstitial);
  await overlay.click(); // a tap closes it
  await expect(overlay).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  // Three loads: home at the start, display on entry, and home again because this button runs the
  // menu's opening once more.
  await expect.poll(() => app.bannersLoaded()).toEqual([units.homeBanner, units.displayBanner, units.homeBanner]);

  await app.play('Object');
  await expect
    .poll(() => app.interstitialsShown())
    .toEqual([units.sharedInterstitial, units.displayInterstitial, units.sharedInterstitial]);
});

test('a category tapped before the app\'s code has run gets an entry\'s ads: its interstitial, then the word screen\'s banner alone', async ({ page }) => {
  const app = new App(page);
  // The route must stand before the page is requested, or the script could get through and run
  // before the tap.
  const release = await holdAppCode(page);
  // Waiting for the load event here could hang, since the held script is let go only after the
  // tap; commit returns as soon as the navigation has its response.
  await page.goto('/', { waitUntil: 'commit' });
  await app.button('Object').click();
  release(); // the tap is replayed once the code has run
  await expect(page).toHaveURL(/\/display$/);
  await expect(app.word).not.toBeEmpty();

  await expect.poll(() => app.interstitialsShown()).toEqual([units.sharedInterstitial]);
  await app.interstitialClosed();
  await expect(page.locator('.ad-preview-banner')).toHaveAttribute('data-ad-unit', units.displayBanner);
  // The menu's banner would come once the menu has seeded the pools, the last of them this one.
  await expect.poll(() => app.stored('pokemonArr2')).not.toBeNull();
  // The same check as before the seeding, needed again because until then a late menu banner could
  // still have replaced this one.
  await expect(page.locator('.ad-preview-banner')).toHaveAttribute('data-ad-unit', units.displayBanner);
  const banners = app.bannersLoaded();
  expect(banners.at(-1)).toBe(units.displayBanner);

  // The entry after it comes as any other.
  await app.button('Back to Main Menu').click();
  await expect(page).toHaveURL(/\/home$/);
  await app.play('Action');
  await expect
    .poll(() => app.interstitialsShown())
    .toEqual([units.sharedInterstitial, units.displayInterstitial, units.sharedInterstitial]);
  // Slicing by the earlier count drops whatever had loaded before the word was left: with two
  // loads by then, the comparison starts at the third.
  await expect.poll(() => app.bannersLoaded().slice(banners.length)).toEqual([units.homeBanner, units.displayBanner]);
});

test('"Back to Main Menu" in a generation mode goes home without an ad', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.play('Generation 3');
  await app.interstitialClosed();

  await app.button('Back to Main Menu').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(app.interstitialsShown()).toEqual([units.sharedInterstitial]);

  // The display interstitial loaded on entry is still held for the next one.
  await app.play('Action');
  // Leaving a word category would have spent this unit, as in the first test, and this entry would
  // then get the shared one.
  await expect.poll(() => app.interstitialsShown()).toEqual([units.sharedInterstitial, units.displayInterstitial]);
});

test('the banner stays clear of the buttons', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const banner = (await page.locator('.ad-preview-banner').boundingBox())!;
  for (const label of ['Pokemon', 'Upgrade To Ad Free Version']) {
    const box = (await page.getByText(label, { exact: true }).boundingBox())!;
    // y counts downwards, so y plus height is the lower edge, and a button that ends exactly where
    // the banner starts still passes. The label names the button in a failure.
    expect(box.y + box.height, label).toBeLessThanOrEqual(banner.y);
  }
  expect(banner).toMatchObject({ y: 844 - 50, height: 50 });
});

// Each row holds the banner's height, the top inset and the bottom inset, in pixels.
for (const [phone, banner, top, bottom] of [
  ['a phone without insets', 90, 0, 0],
  ['a phone with a notch and a home indicator', 50, 47, 34],
] as const) {
  test(`on ${phone}, the screen sits inside the safe area and ends where the banner begins`, async ({ page }) => {
    const app = new App(page);
    await app.start();
    // What a phone reports: the banner's height from its size event, the insets from Capacitor's system bars.
    await page.evaluate(
      ([banner, top, bottom]) => {
        const style = document.documentElement.style;
        style.setProperty('--ad-banner-height', `${banner}px`);
        style.setProperty('--safe-area-inset-top', `${top}px`);
        style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      },
      [banner, top, bottom],
    );
    // Without insets the banner starts at 844 - 0 - 90 = 754 and the screen is 754 high; with them
    // it starts at 844 - 34 - 50 = 760, and the screen, beginning at 47, is 713 high.
    const bannerTop = 844 - bottom - banner;
    await expect.poll(async () => page.locator('app-root').boundingBox()).toMatchObject({ y: top, height: bannerTop - top });
    await expect.poll(async () => page.locator('.ad-preview-banner').boundingBox()).toMatchObject({ y: bannerTop });
    const pokemon = (await app.button('Pokemon').boundingBox())!;
    expect(pokemon.y + pokemon.height).toBeLessThanOrEqual(bannerTop);
  });
}

test('the browser preview allows ads without a consent form, so offers no privacy choices', async ({ page }) => {
  const app = new App(page);
  await app.start();
  // Must come before the count below, which would also pass on a page where consent is not settled
  // yet.
  await app.waitForLog('[ad preview] consent: ads allowed');
  await expect(page.getByText('Privacy choices')).toHaveCount(0);
});

test('every screen ends where the banner begins', async ({ page }) => {
  const app = new App(page);
  await app.start();
  // The bottom edge of each screen on show (a hidden one has no box).
  const contentBottom = () =>
    page.locator('main.content').evaluateAll((contents) => [
      ...new Set(contents.map((content) => content.getBoundingClientRect().bottom).filter((bottom) => bottom > 0)),
    ]);
  const bannerTop = 844 - 50;

  // Equal bottoms collapse into one entry, so the single value 794 also shows that no visible
  // screen ends anywhere else.
  await expect.poll(contentBottom).toEqual([bannerTop]);
  await app.play('Generation 1');
  await expect(page.locator('.ad-preview-banner')).toHaveAttribute('data-ad-unit', units.displayBanner);
  await expect.poll(contentBottom).toEqual([bannerTop]);
  await app.pressBack();
  await expect(page).toHaveURL(/\/call$/);
  await expect.poll(contentBottom).toEqual([bannerTop]);
});
