import { expect, test as base } from '@playwright/test';

export { expect };
export type { Locator, Page } from '@playwright/test';

/** Every test fails on an error one of its pages left uncaught, whatever it asserts itself. */
export const test = base.extend<{ uncaughtErrors: string[] }>({
  uncaughtErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('page', (page) => page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`)));
      await use(errors);
      expect(errors, 'errors the page left uncaught').toEqual([]);
    },
    { auto: true },
  ],
});
