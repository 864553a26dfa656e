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

const port = Number(process.env.ZORVU_E2E_APP_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'list',
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    timezoneId: 'Asia/Manila',
    locale: 'en-PH',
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
  webServer: {
    command: `npx vite --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
