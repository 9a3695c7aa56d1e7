// Takes the README's screenshots: builds the web app, starts the server on a free port with a
// throw-away database, prepares an account with a running shift (one break taken) and some
// history, and photographs the sign-in screen and the tracker in Chromium at 390×844 in the
// light and the dark theme.
//
//   npx tsx docs/screenshots/take-screenshots.ts
//
// CHROMIUM_PATH overrides the browser (default: chromium on PATH, else /usr/bin/chromium).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { calcEarnings, workedMinutes } from '../../app/src/domain/index.ts';
import type { Shift } from '../../app/src/domain/index.ts';

// Local times below (and the browser's) are Warsaw times.
process.env.TZ = 'Europe/Warsaw';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..', '..');
const EMAIL = 'anna@example.test';
const PASSWORD = 'correct-horse-42';
const MINUTE = 60_000;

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
      const res = await fetch(url);
      if (res.ok) return;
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
  const { token } = (await api(base, 'POST', '/auth/register', undefined, {
    email: EMAIL,
    password: PASSWORD,
    name: 'Anna',
    language: 'en',
  })) as { token?: string };
  if (!token) throw new Error('registration asked for a confirmation code: start the server with REQUIRE_EMAIL_VERIFICATION=false');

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
      // No exchange-rate service is needed for these pictures.
      NBP_API_URL: 'http://127.0.0.1:9/api',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'kolvar-shots-'));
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
    await prepareAccount(base);

    for (const scheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        colorScheme: scheme,
        locale: 'en-GB',
        timezoneId: 'Europe/Warsaw',
      });
      const page = await context.newPage();
      await page.clock.setFixedTime(SHOWN_AT);
      page.on('console', (message) => {
        if (message.type() === 'error') console.error(`[page] ${message.text()}`);
      });
      await page.goto(`${base}/`);
      await page.getByRole('button', { name: 'Forgot your password?' }).waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(HERE, `sign-in-${scheme}.png`) });

      await page.getByLabel('Email').fill(EMAIL);
      await page.getByLabel('Password').fill(PASSWORD);
      await page.getByRole('button', { name: 'Log in', exact: true }).click();
      await page
        .getByRole('button', { name: 'Finish work' })
        .waitFor()
        .catch(async (error: unknown) => {
          await page.screenshot({ path: join(tmpdir(), 'kolvar-screenshot-failure.png') });
          throw error;
        });
      await page.waitForTimeout(1200);
      await page.screenshot({ path: join(HERE, `tracker-${scheme}.png`) });
      await context.close();
    }
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    if (existsSync(work)) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
