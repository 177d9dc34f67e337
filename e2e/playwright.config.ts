/*
 * Configures the browser run: one worker, no retries, and the app's address and browser path taken
 * from the environment.
 */
import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs } from '../scripts/chromium';

/**
 * `viewport` follows the `Pixel 7` spread, so 390 by 844 wins.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // Journeys share one simulator, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: process.env.E2E_APP_URL,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs },
    trace: 'off',
  },
  projects: [{ name: 'chromium' }],
});
