/*
 * Runs the `*.e2e.ts` files with a single worker, so the uploads and injected faults in the shared
 * data folder are not disturbed by a parallel test.
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: 'artifacts/results',
  globalSetup: './globalSetup.ts',
  timeout: 60_000,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'artifacts/report.json' }]],
  use: {
    baseURL: process.env.QUENDARI_E2E_URL,
    launchOptions: { executablePath: findChromium() ?? undefined },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    trace: 'retain-on-failure',
  },
});
