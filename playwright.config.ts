import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

process.env.TZ = 'Asia/Manila';

// Debian's chromium (or one named by CHROMIUM_PATH); Playwright never downloads a browser here.
function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; install Debian\'s "chromium" or set CHROMIUM_PATH');
}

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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
