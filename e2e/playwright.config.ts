import { defineConfig } from '@playwright/test';
import os from 'node:os';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';

const ci = process.env.CI === 'true' || process.env.CI === '1';
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));

export default defineConfig({
  testDir: 'scenarios',
  testMatch: '**/*.e2e.ts',
  outputDir: 'artifacts/results',
  preserveOutput: 'failures-only',
  globalSetup: './globalSetup.ts',
  workers,
  fullyParallel: true,
  // A flaky test is mended, never retried into a pass.
  retries: 0,
  forbidOnly: ci,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    // A phone-sized window unless a test sets another.
    viewport: { width: 412, height: 860 },
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    // The app registers its worker wherever it is served; a worker answers requests that
    // page.route and the request counts would not see, so only the scenarios about it allow one.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
