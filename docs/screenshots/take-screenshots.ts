// Takes the README's screenshots: builds the web app, starts the server on a free port with a
// throw-away database, prepares an account with a running shift (one break taken) and some
// history, and photographs the sign-in screen and the tracker in Chromium at 390×844 in the
// light and the dark theme.
//
//   npx tsx docs/screenshots/take-screenshots.ts
//
// CHROMIUM_PATH overrides the browser (default: chromium on PATH, else /usr/bin/chromium).
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SHOWN_AT, prepareWorkingDay } from './accounts.ts';
import { ACCOUNT, THEMES, newPage, newPhoneContext, shotPath, takeScreenshots } from './harness.ts';

takeScreenshots('kolvar-shots-', async ({ base, browser }) => {
  await prepareWorkingDay(base);

  for (const scheme of THEMES) {
    const context = await newPhoneContext(browser, scheme);
    const page = await newPage(context);
    await page.clock.setFixedTime(SHOWN_AT);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Forgot your password?' }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: shotPath('sign-in', scheme) });

    await page.getByLabel('Email').fill(ACCOUNT.email);
    await page.getByLabel('Password').fill(ACCOUNT.password);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page
      .getByRole('button', { name: 'Finish work' })
      .waitFor()
      .catch(async (error: unknown) => {
        await page.screenshot({ path: join(tmpdir(), 'kolvar-screenshot-failure.png') });
        throw error;
      });
    await page.waitForTimeout(1200);
    await page.screenshot({ path: shotPath('tracker', scheme) });
    await context.close();
  }
});
