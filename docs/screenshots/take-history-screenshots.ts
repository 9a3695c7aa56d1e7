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
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { calcEarnings, workedMinutes } from '../../app/src/domain/index.ts';
import type { Shift } from '../../app/src/domain/index.ts';

process.env.TZ = 'Europe/Warsaw';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..', '..');
const TILE = readFileSync(join(HERE, 'map-tile-fixture.png'));
const TILE_HOST = 'https://tile.openstreetmap.org/';

function browserPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  return found || '/usr/bin/chromium';
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

type Json = Record<string, unknown>;

async function api(base: string, method: string, path: string, token?: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return text ? (JSON.parse(text) as Json) : {};
}

/** ISO text of a local wall-clock moment `daysAgo` days before today. */
function localAt(daysAgo: number, hour: number, minute = 0): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, minute, 0, 0);
  return d.toISOString();
}

const RATES = { overtime1AfterHours: 8, overtime1Percent: 50, overtime2AfterHours: 10, overtime2Percent: 100, holidayPercent: 100 };

/** Registers Anna with a day and a night shift and four entries; answers her token. */
async function prepareAccount(base: string): Promise<string> {
  const { token } = (await api(base, 'POST', '/auth/register', undefined, {
    email: 'anna@example.test',
    password: 'correct-horse-42',
    name: 'Anna Kowalska',
    language: 'en',
  })) as { token?: string };
  if (!token) throw new Error('registration asked for a confirmation code: start the server with REQUIRE_EMAIL_VERIFICATION=false');
  await api(base, 'PUT', '/me', token, { currency: 'PLN', saveLocation: true });

  let shifts = ((await api(base, 'GET', '/me/state', token)) as { shifts: Shift[] }).shifts;
  while (shifts.length < 2) shifts = [...shifts, (await api(base, 'POST', '/shifts', token, { name: 'Shift' })) as unknown as Shift];
  const day: Shift = { ...shifts[0], name: 'Day', startTime: '07:00', baseRate: 32, surchargePercent: 10, ...RATES };
  const night: Shift = { ...shifts[1], name: 'Night', startTime: '22:00', baseRate: 36, surchargePercent: 20, ...RATES };
  for (const { id, ...fields } of [day, night]) await api(base, 'PUT', `/shifts/${id}`, token, fields);

  const office = { lat: 52.2297, lng: 21.0122, address: 'Marszałkowska 104, Warszawa' };
  const yard = { lat: 52.22985, lng: 21.01251, address: null };
  const entries = [
    {
      shift: day, startAt: localAt(1, 7), endAt: localAt(1, 16, 15), breakMinutes: 30, note: 'Inventory in hall B', isManual: false,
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
      shift: day, startAt: localAt(5, 6, 45), endAt: localAt(5, 15), breakMinutes: 0, note: '', isManual: false,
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

function startServer(port: number, dataDir: string, webDir: string): ChildProcess {
  return spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      REQUIRE_EMAIL_VERIFICATION: 'false',
      NBP_API_URL: 'http://127.0.0.1:9/api',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'kolvar-history-shots-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const webDir = join(work, 'web');

  // --clear: Metro's transform cache can keep an EXPO_PUBLIC_API_URL inlined by an earlier build.
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir], {
    cwd: join(ROOT, 'app'),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: `${base}/api` },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the web build failed');

  const server = startServer(port, join(work, 'data'), webDir);
  const browser = await chromium.launch({ executablePath: browserPath() });
  try {
    await waitFor(`${base}/`);
    const token = await prepareAccount(base);

    for (const theme of ['light', 'dark'] as const) {
      await api(base, 'PUT', '/me', token, { theme });
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        colorScheme: theme,
        locale: 'en-GB',
        timezoneId: 'Europe/Warsaw',
      });
      await context.addInitScript((t) => localStorage.setItem('kolvar:token', t), token);
      // The tile from the fixture; anything else outside the server is refused.
      await context.route(
        (url) => !url.href.startsWith(base),
        (route) =>
          route.request().url().startsWith(TILE_HOST)
            ? route.fulfill({ status: 200, contentType: 'image/png', body: TILE })
            : route.abort(),
      );
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error') console.error(`[page] ${message.text()}`);
      });
      const shot = async (name: string) => {
        await page.waitForTimeout(600);
        await page.screenshot({ path: join(HERE, `${name}-${theme}.png`) });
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
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
