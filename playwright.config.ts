import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './test/chromium-path';

process.env.TZ = 'Asia/Manila';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  // Starts the devstack with the app on free ports; the workers read its addresses from the
  // environment the setup leaves behind (ZORVU_E2E_APP_URL, ZORVU_E2E_STACK_ENV).
  globalSetup: './e2e/support/global-setup.ts',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: process.env.ZORVU_E2E_APP_URL,
    timezoneId: 'Asia/Manila',
    locale: 'en-US',
    // Ayala Avenue, Makati: inside the seeded rider's hub.
    geolocation: { latitude: 14.5547, longitude: 121.0244 },
    permissions: ['geolocation'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
