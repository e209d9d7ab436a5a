import { expect, test, type Page } from './test';

import { App } from './app';

/** Fails the first load of the chunk holding `selector`'s screen, as a lost network would. */
async function failFirstLoadOf(page: Page, selector: string): Promise<() => number> {
  let loads = 0;
  await page.route(/\/chunk-[^/]+\.js(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(`selectors:[[\`${selector}\`]]`)) return route.fulfill({ response, body });
    loads++;
    return loads === 1 ? route.abort('internetdisconnected') : route.fulfill({ response, body });
  });
  return () => loads;
}

for (const [screen, selector, open] of [
  ['word screen', 'app-display', (app: App) => app.play('Object')],
  ['generation chooser', 'app-call', (app: App) => app.button('Pokemon').click()],
  ['privacy policy', 'app-privacy', (app: App) => app.page.getByRole('link', { name: 'Privacy policy' }).click()],
] as const) {
  test(`the ${screen}'s code failing to load once is logged once and loaded again on the next tap`, async ({ page }) => {
    const errors: string[] = [];
    // The app's own logs; the browser adds its own line for the failed request.
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    const loads = await failFirstLoadOf(page, selector);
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
