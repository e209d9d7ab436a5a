import { expect, test, type Page } from './test';

import { App, units } from './app';

/** Fails the first load of the chunk whose code holds `text`, as a lost network would. */
async function failFirstLoadOf(page: Page, text: string): Promise<() => number> {
  let loads = 0;
  await page.route(/\/chunk-[^/]+\.js(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(text)) return route.fulfill({ response, body });
    loads++;
    return loads === 1 ? route.abort('internetdisconnected') : route.fulfill({ response, body });
  });
  return () => loads;
}

/** What the app logs as errors; the browser adds its own line for the failed request. */
function appErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return errors;
}

for (const [screen, selector, open] of [
  ['word screen', 'app-display', (app: App) => app.play('Object')],
  ['generation chooser', 'app-call', (app: App) => app.button('Pokemon').click()],
  ['privacy policy', 'app-privacy', (app: App) => app.page.getByRole('link', { name: 'Privacy policy' }).click()],
] as const) {
  test(`the ${screen}'s code failing to load once is logged once and loaded again on the next tap`, async ({ page }) => {
    const errors = appErrors(page);
    const loads = await failFirstLoadOf(page, `selectors:[[\`${selector}\`]]`);
    const app = new App(page);
    await app.start();
    // Loaded ahead once the menu is up: that load fails.
    await expect.poll(loads).toBe(1);
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).not.toContain('uncaught');

    await open(app);
    await expect(page.locator(selector)).toBeVisible();
    expect(loads()).toBe(2);
    expect(errors).toHaveLength(1);
  });
}

test('the ads failing to load once are logged once and asked for again by the next call, which plays on without them', async ({ page }) => {
  const errors = appErrors(page);
  const loads = await failFirstLoadOf(page, 'ad-preview-interstitial');
  const app = new App(page);
  // Not `start`, which waits for the home banner.
  await page.goto('/');
  // The home banner, asked for once the pools are seeded, asks for the code again.
  await expect.poll(loads).toBe(2);
  expect(errors).toHaveLength(1);
  expect(errors[0]).not.toContain('uncaught');
  await expect(page.locator('.ad-preview-banner')).toHaveCount(0);

  expect(await app.play('Object')).not.toBe('');
  await expect(page.locator('.ad-preview-banner')).toHaveAttribute('data-ad-unit', units.displayBanner);
  expect(loads()).toBe(2);
  expect(errors).toHaveLength(1);
});
