import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/support/chromium';
import { targets } from './e2e/support/targets';

// Chromium from the machine (never a downloaded one), without the background
// traffic a closed network refuses.
const launchOptions = {
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

const reliabilityRun = process.env.E2E_RELIABILITY === '1';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './e2e/artifacts/test-results',
  globalSetup: './e2e/support/globalSetup.ts',
  // Scenarios share one delivery server per platform and reset it first, so one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_RESULTS ?? './e2e/artifacts/results.json' }],
  ],
  use: {
    headless: true,
    launchOptions,
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    // Scenarios tagged @reliability run with npm run test:reliability.
    {
      name: 'ios',
      use: { baseURL: targets.ios.url },
      grepInvert: reliabilityRun ? /@android/ : /@android|@reliability/,
    },
    {
      name: 'android',
      use: { baseURL: targets.android.url },
      grep: /@android/,
      grepInvert: reliabilityRun ? undefined : /@reliability/,
    },
  ],
});
