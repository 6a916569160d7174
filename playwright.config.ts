import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

// The runner's global setup starts the sandbox and publishes its address here for the workers.
const baseURL = process.env.PELORA_E2E_BASE_URL;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'bn-BD',
    // The service reads schedule times as Bangladesh time, as its customers' phones keep it.
    timezoneId: 'Asia/Dhaka',
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
});
