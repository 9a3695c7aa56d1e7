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

import { calcEarnings, workedMinutes } from '../../app/src/domain/index.ts';
import type { Shift } from '../../app/src/domain/index.ts';
import { ACCOUNT, THEMES, api, newPage, newPhoneContext, register, shotPath, takeScreenshots } from './harness.ts';

const MINUTE = 60_000;

const iso = (ms: number) => new Date(ms).toISOString();

/** A local wall-clock moment `daysAgo` days before today. */
function localAt(daysAgo: number, hour: number, minute = 0): number {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
}

/** The moment the pictures show: today at 13:40, so the shift and its break read naturally. */
const SHOWN_AT = localAt(0, 13, 40);

async function prepareAccount(base: string): Promise<void> {
  const token = await register(base, 'Anna');

  const state = (await api(base, 'GET', '/me/state', token)) as { shifts: Shift[] };
  let shift = state.shifts[0];
  if (!shift) shift = (await api(base, 'POST', '/shifts', token, { name: 'Day' })) as unknown as Shift;
  const rates = {
    name: 'Day',
    startTime: '07:00',
    baseRate: 32,
    surchargePercent: 10,
    overtime1AfterHours: 8,
    overtime1Percent: 50,
    overtime2AfterHours: 10,
    overtime2Percent: 100,
    holidayPercent: 100,
  };
  await api(base, 'PUT', `/shifts/${shift.id}`, token, rates);
  shift = { ...shift, ...rates };

  // Earlier days of this month (never before its first day, so the month total is plain).
  const today = new Date().getDate();
  for (const daysAgo of [1, 2, 3, 6].filter((d) => d < today)) {
    const start = localAt(daysAgo, 7, 0);
    const end = localAt(daysAgo, 15, 30);
    const minutes = workedMinutes(start, end, 30);
    await api(base, 'POST', '/history', token, {
      shiftId: shift.id,
      startAt: iso(start),
      endAt: iso(end),
      breakMinutes: 30,
      earnings: calcEarnings(shift, iso(start), minutes).total,
      currency: 'PLN',
      note: '',
      locations: [],
      isManual: true,
    });
  }

  // The running shift: started 3 h 25 min before the shown moment, with a 20-minute break that has ended.
  const now = SHOWN_AT;
  await api(base, 'PUT', '/me', token, {
    activeSession: {
      shiftId: shift.id,
      startedAt: iso(now - 205 * MINUTE),
      breaks: [{ startedAt: iso(now - 100 * MINUTE), endedAt: iso(now - 80 * MINUTE) }],
      locations: [],
    },
  });
}

takeScreenshots('kolvar-shots-', async ({ base, browser }) => {
  await prepareAccount(base);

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
