import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// One WebKit window at a time: WebKitWebDriver drives a single session.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['webkit/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
