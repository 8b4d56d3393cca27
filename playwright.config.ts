import { defineConfig } from '@playwright/test';

import { portaLibera, trovaChromium } from './e2e/ambiente';

// Chosen once in the main process; the workers inherit them.
process.env.E2E_PORTA_API ??= String(portaLibera());
process.env.E2E_PORTA_WEB ??= String(portaLibera());

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/preparazione.ts',
  // Every journey resets the one shared server: they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // A bound, not a pace: on a machine whose every core is busy a first screen can take seconds.
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${process.env.E2E_PORTA_WEB}`,
    viewport: { width: 412, height: 860 },
    locale: 'it-IT',
    launchOptions: { executablePath: trovaChromium() },
    trace: 'retain-on-failure',
    // A service worker answers from its own store, out of reach of the journeys' network stubs:
    // only the journeys about it let it run.
    serviceWorkers: 'block',
  },
});
