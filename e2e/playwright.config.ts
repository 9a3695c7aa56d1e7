// End-to-end roads through the web build of the app against a real server (see support/globalSetup.ts).
// Settings read from the environment:
//   CHROMIUM_PATH        the browser to drive (default: `chromium` on PATH; never a downloaded one)
//   KOLVAR_E2E_KEEP      keep the temporary database, outbox and web build after the run
//   KOLVAR_E2E_APP_DIR   build the web app from another checkout instead of ../app
// A failed test leaves its screenshot and trace in test-results/, next to server.log.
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
