import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './support/chromium';
import { WORKPLACE } from './support/place';

// The browser runs in Warsaw time; the expected earnings computed in the test process (Sundays,
// holidays, local days) must use the same zone. Workers inherit this.
process.env.TZ = 'Europe/Warsaw';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  globalSetup: './support/globalSetup.ts',
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    baseURL: process.env.KOLVAR_E2E_URL,
    geolocation: WORKPLACE,
    permissions: ['geolocation'],
    locale: 'en-GB',
    timezoneId: 'Europe/Warsaw',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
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
