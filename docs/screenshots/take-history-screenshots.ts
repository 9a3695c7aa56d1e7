// Takes the README's history, entry form and profile screenshots: builds the web app, starts
// the server on a free port with a throw-away database, prepares an account with two shifts
// and a few days of history (one with location points), and photographs, in Chromium at
// 390×844 in the light and the dark theme, the history with an expanded card and its map, the
// entry form for a new entry, and the profile with an open shift editor. The map tile comes
// from map-tile-fixture.png beside this file; no request leaves the machine.
//
//   npx tsx docs/screenshots/take-history-screenshots.ts
//
// CHROMIUM_PATH overrides the browser (default: chromium on PATH, else /usr/bin/chromium).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { calcEarnings, workedMinutes } from '../../app/src/domain/index.ts';
import type { Shift } from '../../app/src/domain/index.ts';
import { SHOTS_DIR, THEMES, api, newPage, newPhoneContext, register, shotPath, takeScreenshots } from './harness.ts';

const TILE = readFileSync(join(SHOTS_DIR, 'map-tile-fixture.png'));
const TILE_HOST = 'https://tile.openstreetmap.org/';

/** ISO text of a local wall-clock moment `daysAgo` days before today. */
function localAt(daysAgo: number, hour: number, minute = 0): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, minute, 0, 0);
  return d.toISOString();
}

const RATES = {
  overtime1AfterHours: 8,
  overtime1Percent: 50,
  overtime2AfterHours: 10,
  overtime2Percent: 100,
  holidayPercent: 100,
};

/** Registers Anna with a day and a night shift and four entries; answers her token. */
async function prepareAccount(base: string): Promise<string> {
  const token = await register(base, 'Anna Kowalska');
  await api(base, 'PUT', '/me', token, { currency: 'PLN', saveLocation: true });

  let shifts = ((await api(base, 'GET', '/me/state', token)) as { shifts: Shift[] }).shifts;
  while (shifts.length < 2)
    shifts = [...shifts, (await api(base, 'POST', '/shifts', token, { name: 'Shift' })) as unknown as Shift];
  const day: Shift = { ...shifts[0], name: 'Day', startTime: '07:00', baseRate: 32, surchargePercent: 10, ...RATES };
  const night: Shift = { ...shifts[1], name: 'Night', startTime: '22:00', baseRate: 36, surchargePercent: 20, ...RATES };
  for (const { id, ...fields } of [day, night]) await api(base, 'PUT', `/shifts/${id}`, token, fields);

  const office = { lat: 52.2297, lng: 21.0122, address: 'Marszałkowska 104, Warszawa' };
  const yard = { lat: 52.22985, lng: 21.01251, address: null };
  const entries = [
    {
      shift: day,
      startAt: localAt(1, 7),
      endAt: localAt(1, 16, 15),
      breakMinutes: 30,
      note: 'Inventory in hall B',
      isManual: false,
      locations: [
        { kind: 'start', ...office, at: localAt(1, 7) },
        { kind: 'breakStart', ...yard, at: localAt(1, 11, 30) },
        { kind: 'breakEnd', ...yard, at: localAt(1, 12) },
        { kind: 'end', ...office, at: localAt(1, 16, 15) },
      ],
    },
    { shift: night, startAt: localAt(2, 22), endAt: localAt(1, 6), breakMinutes: 0, note: '', isManual: true, locations: [] },
    { shift: day, startAt: localAt(4, 7), endAt: localAt(4, 15), breakMinutes: 15, note: '', isManual: false, locations: [] },
    {
      shift: day,
      startAt: localAt(5, 6, 45),
      endAt: localAt(5, 15),
      breakMinutes: 0,
      note: '',
      isManual: false,
      locations: [{ kind: 'start', lat: 52.2319, lng: 21.0067, address: 'Plac Defilad 1, Warszawa', at: localAt(5, 6, 45) }],
    },
  ];
  for (const { shift, ...entry } of entries) {
    const minutes = workedMinutes(entry.startAt, entry.endAt, entry.breakMinutes);
    await api(base, 'POST', '/history', token, {
      shiftId: shift.id,
      ...entry,
      earnings: calcEarnings(shift, entry.startAt, minutes).total,
      currency: 'PLN',
    });
  }
  return token;
}

takeScreenshots('kolvar-history-shots-', async ({ base, browser }) => {
  const token = await prepareAccount(base);

  for (const theme of THEMES) {
    await api(base, 'PUT', '/me', token, { theme });
    const context = await newPhoneContext(browser, theme);
    await context.addInitScript((t) => localStorage.setItem('kolvar:token', t), token);
    // The tile from the fixture; anything else outside the server is refused.
    await context.route(
      (url) => !url.href.startsWith(base),
      (route) =>
        route.request().url().startsWith(TILE_HOST)
          ? route.fulfill({ status: 200, contentType: 'image/png', body: TILE })
          : route.abort(),
    );
    const page = await newPage(context);
    const shot = async (name: string) => {
      await page.waitForTimeout(600);
      await page.screenshot({ path: shotPath(name, theme) });
    };

    await page.goto(`${base}/`);
    await page.getByTestId('tab-History').click();
    await page.getByText('Inventory in hall B').click();
    await page.getByRole('button', { name: 'Open map' }).waitFor();
    await shot('history');

    await page.getByRole('button', { name: 'Add entry' }).click();
    await page.getByText('Work time').waitFor();
    await shot('entry-form');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByTestId('tab-Profile').click();
    await page.getByRole('button', { name: /^Day 07:00/ }).click();
    await page.getByText('Shift name').waitFor();
    await page.getByText('Shifts and rates').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shot('profile');
    await context.close();
  }
});
