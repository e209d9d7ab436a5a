import { defineConfig } from '@playwright/test';

// @ts-expect-error: plain JavaScript helper
import { findChromium } from './scripts/find-chromium.mjs';

// E2E_PORT lets several checkouts run their browser tests side by side.
const port = Number(process.env['E2E_PORT'] ?? 4310);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  forbidOnly: !!process.env['CI'],
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    // The offline cache is tested on its own; elsewhere it would only fetch
    // every image in the background of each test.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // --single sends index.html for the app's own paths, so a reload on /display works;
    // --brotli and --gzip send the build's precompressed copies, as a host would.
    command: `npx sirv www --single --brotli --gzip --port ${port} --host 127.0.0.1 --quiet`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
  },
});
