/*
 * Plays through the app in one page and collects policy violations by two routes, the browser's
 * violation event and console messages. Both lists must be empty after the tour. Two deliberate
 * breaches then show that the policy blocks and that the event route reports.
 */
import { expect, test } from './test';

import { App } from './app';

test('the whole app runs under a strict content security policy', async ({ page }) => {
  const consoleViolations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) consoleViolations.push(message.text());
  });
  // Init scripts run before the page's own scripts, so violations during startup are caught too.
  // Each document load starts a fresh list, while consoleViolations lives in the test and outlasts
  // reloads.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  const violations = () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

  const app = new App(page);
  await app.start();
  // The global stylesheet applies: the buttons are 70% of the screen wide.
  expect((await app.button('Object').boundingBox())!.width).toBeCloseTo(390 * 0.7, 0);

  await app.play('Beginners');
  await page.getByText('Try the beginners version app').click();
  await app.button('Close').click();
  await expect(page.locator('dialog .card')).toHaveCount(0);
  await app.button('Back to Main Menu').click();
  await expect(page).toHaveURL(/\/home$/);
  await app.play('Generation 1');
  await app.button('Click For Reference Image').click();
  await expect(page.locator('img.reference')).toBeVisible();
  await app.pressBack();
  await app.pressBack();
  await expect(page).toHaveURL(/\/home$/);

  // Both checks must come before the breaches below, which add violations of their own.
  expect(await violations()).toEqual([]);
  expect(consoleViolations).toEqual([]);

  // The policy is in force: no inline script, no image from another origin.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.documentElement.dataset.inlineRan = "";';
    document.head.append(script);
    const image = document.createElement('img');
    image.src = 'http://127.0.0.1:9/elsewhere.png';
    document.body.append(image);
  });
  // Polled because violation events arrive asynchronously. The exact list also fails on a
  // duplicate or an extra entry.
  await expect.poll(violations).toEqual(['script-src-elem inline', 'img-src http://127.0.0.1:9/elsewhere.png']);
  // dataset.inlineRan would appear as this attribute had the script run.
  await expect(page.locator('html')).not.toHaveAttribute('data-inline-ran');
});
