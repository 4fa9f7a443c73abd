import { defineConfig, devices } from '@playwright/test';

const pixel7 = devices['Pixel 7'];

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Limits are hang guards, not speed checks: on a machine busy with other builds a journey takes
  // several times as long, and every wait in the specs is for a change the journey has caused.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...pixel7,
    // Debian's Chromium, never a downloaded one.
    browserName: 'chromium',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    locale: 'en-US',
    // Journeys that need the service worker (notifications, image cache) opt in with
    // test.use({ serviceWorkers: 'allow' }); elsewhere it would only cache between reloads.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
});
