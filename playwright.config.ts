import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/browser';
import { PHONE_CONTEXT } from './scripts/build_app';

// The test side (stand-in, fixtures) reckons dates in the phone's time zone, as the app does:
// "yesterday" is one day for both, also in the hours when the two zones' dates differ.
process.env.TZ = PHONE_CONTEXT.timezoneId;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  // Ceilings, not waits: every check waits for its state, which a busy machine reaches late.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    ...PHONE_CONTEXT,
    screenshot: 'only-on-failure',
    trace: 'off',
    actionTimeout: 10_000,
  },
});
