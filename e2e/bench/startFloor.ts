// The web app's start next to its floor: Expo's blank app (bench/blank), built with the same
// toolchain, finished by the same build step (its compressed copies) and served by the same
// server, in the same run. Run on demand: `npm run bench -w e2e` (or `npm run bench:start -w e2e`).
//
// In ROUNDS interleaved rounds (Kolvar, then the blank app, then Kolvar…), in Debian's Chromium:
// - Lighthouse's mobile performance score and its largest contentful paint, for the sign-in
//   screen, for the tracker (signed in, a session running) and for the blank app;
// - the cold start to the running clock: a fresh browser context that holds the signed-in
//   cache of an account with ENTRIES entries and a running session (no HTTP cache, no worker),
//   from navigation to the frame that shows the tracker's clock, against the blank app's
//   navigation to the frame that shows its text;
// - the JavaScript the start evaluates: the bytes of every script the page asked for before that
//   frame (and, of those, the bytes of functions that ran, from V8's coverage), on the sign-in
//   screen and on the tracker, against the blank app's; what the page fetches once the screen is
//   up (the other tabs, a language) is not part of the start;
// - and, without a goal, Lighthouse's own metrics behind its score (first paint, blocking time,
//   layout shift, speed index), to show where a score is lost.
// It prints each median with its floor, the ratio and the goal. KOLVAR_E2E_APP_DIR builds another
// checkout of the app (to measure before and after a change); BENCH_ROUNDS sets the rounds.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';

import { precompress } from '../../app/scripts/precompress';
import { chromiumPath } from '../support/chromium';
import globalSetup from '../support/globalSetup';
import { seedHistory } from '../support/history';
import { createAccount, PASSWORD, uniqueEmail } from '../support/kolvar';
import { E2E_ROOT, REPO_ROOT, freePort, waitForHealth } from '../support/paths';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ENTRIES = 5000;
const GOALS = { lighthouse: 95, lcp: 1.3, coldStart: 2, js: 2 };

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Builds the blank app into `webDir` as the app is built, compressed copies included. */
function buildBlank(webDir: string, workDir: string): void {
  const tmp = join(workDir, 'blank-tmp');
  mkdirSync(tmp, { recursive: true });
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
    cwd: join(E2E_ROOT, 'bench', 'blank'),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, TMPDIR: tmp, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error(`The blank app did not build:\n${build.stdout}\n${build.stderr}`);
  precompress(webDir);
}

/** A second server process like the suite's, serving `webDir`. */
async function startFloorServer(webDir: string, workDir: string): Promise<{ origin: string; stop: () => void }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const suiteEnv = JSON.parse(process.env.KOLVAR_E2E_SERVER_ENV ?? '{}') as NodeJS.ProcessEnv;
  const dataDir = join(workDir, 'floor-data');
  const server: ChildProcess = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: join(REPO_ROOT, 'server'),
    env: {
      ...suiteEnv,
      PORT: String(port),
      PUBLIC_URL: origin,
      CORS_ORIGINS: origin,
      DATA_DIR: dataDir,
      MAIL_OUTBOX: join(dataDir, 'outbox'),
      WEB_DIR: webDir,
      LOG_REQUESTS: 'false',
    },
    stdio: 'ignore',
  });
  await waitForHealth(origin, 60_000);
  return { origin, stop: () => server.kill('SIGTERM') };
}

const MOBILE = { ...devices['Pixel 7'], locale: 'en-GB', timezoneId: 'Europe/Warsaw' };

/** Signs in the account in `context`, starts work and waits until the cache holds it all. */
async function signInWorking(context: BrowserContext, origin: string, email: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  // The second browser signs in to the session the first one started.
  const start = page.getByRole('button', { name: 'Start work' });
  const working = page.getByText('Working', { exact: true });
  await start.or(working).first().waitFor();
  if (await start.isVisible()) await start.click();
  await working.waitFor();
  // The large value (shifts and history) is written a moment after a change.
  await page.waitForTimeout(2000);
  await page.close();
}

/** What the page must show for the start to count as over. */
type Shown = 'clock' | 'sign-in' | 'blank';
const SHOWN_TEST: Record<Shown, string> = {
  clock: `(() => { const ring = document.querySelector('[data-testid="tracker-ring"]'); return !!ring && ring.textContent.includes('Working'); })()`,
  'sign-in': `!!document.querySelector('input[type="password"]')`,
  blank: `document.body.textContent.includes('Open up App.tsx')`,
};

/** Records in the page the moment (ms since navigation) of the first frame that shows `shown`. */
function watchShown(shown: Shown): string {
  return `(() => {
    const test = () => ${SHOWN_TEST[shown]};
    const check = () => {
      if (window.__shownAt !== undefined || !document.body || !test()) return;
      window.__shownAt = -1;
      requestAnimationFrame(() => { window.__shownAt = performance.now(); });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

interface StartFigures {
  startMs: number;
  loadedBytes: number;
  ranBytes: number;
}

/** One cold start in a fresh context (storage from `storageState`, else none). */
async function coldStart(
  browser: Browser,
  url: string,
  shown: Shown,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<StartFigures> {
  const context = await browser.newContext({ ...MOBILE, storageState, serviceWorkers: 'block' });
  await context.addInitScript(watchShown(shown));
  const page = await context.newPage();
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt! > 0, undefined, { timeout: 60_000 });
  const startMs = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  // The scripts the start asked for: those whose fetch began before the frame that showed it.
  const startScripts = new Set(
    await page.evaluate((shownAt) => {
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shownAt)
        .map((entry) => entry.name);
    }, startMs),
  );
  const coverage = await page.coverage.stopJSCoverage();
  let loadedBytes = 0;
  let ranBytes = 0;
  for (const script of coverage) {
    if (!script.url.startsWith('http') || !script.source || !startScripts.has(script.url)) continue;
    loadedBytes += script.source.length;
    // Ranges come outer first; an inner range's count overrides its function's.
    const ran = new Uint8Array(script.source.length);
    for (const fn of script.functions) for (const r of fn.ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    ranBytes += ran.reduce((sum, b) => sum + b, 0);
  }
  await context.close();
  return { startMs, loadedBytes, ranBytes };
}

interface LighthouseFigures {
  score: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  siMs: number;
}

type LighthouseRun = (url: string, port: number, keepStorage: boolean) => Promise<LighthouseFigures>;

/** Lighthouse's Node API, or the reason it cannot run here. */
async function loadLighthouse(): Promise<LighthouseRun | string> {
  try {
    const { default: lighthouse } = await import('lighthouse');
    return async (url, port, keepStorage) => {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
      return {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
        fcpMs: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
        tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
        cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
        siMs: lhr.audits['speed-index'].numericValue ?? NaN,
      };
    };
  } catch (error) {
    return `the lighthouse package cannot be loaded (${(error as Error).message})`;
  }
}

/** A Chromium with a debugging port for Lighthouse, and Playwright attached to it. */
async function lighthouseBrowser(): Promise<{ port: number; browser: Browser; close: () => Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'kolvar-lh-'));
  const proc = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--no-sandbox',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const until = Date.now() + 20_000;
  for (;;) {
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      return {
        port,
        browser,
        close: async () => {
          await browser.close().catch(() => undefined);
          const exited =
            proc.exitCode !== null || proc.signalCode !== null
              ? Promise.resolve()
              : new Promise<void>((resolve) => proc.once('exit', () => resolve()));
          proc.kill('SIGTERM');
          // Chromium writes its profile until it has exited; its helpers may outlive it briefly.
          await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
          try {
            rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
          } catch (error) {
            console.warn(`left the browser profile ${profile} behind: ${String(error)}`);
          }
        },
      };
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

function line(what: string, value: number, floor: number, unit: string, goal: string, ok: boolean): string {
  const fmt = (n: number) => (unit === 'KiB' ? (n / 1024).toFixed(0) : unit === 'ms' ? n.toFixed(0) : String(n));
  return `  ${what.padEnd(38)} ${fmt(value).padStart(7)} ${unit.padEnd(3)} floor ${fmt(floor).padStart(7)} ${unit.padEnd(3)} ratio ${(value / floor).toFixed(2).padStart(5)}  goal ${goal} ${ok ? 'met' : 'NOT met'}`;
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const workDir = mkdtempSync(join(tmpdir(), 'kolvar-bench-'));
  const blankDir = join(workDir, 'blank-web');
  buildBlank(blankDir, workDir);
  const floor = await startFloorServer(blankDir, workDir);
  const kolvar = process.env.KOLVAR_E2E_URL as string;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const runLighthouse = await loadLighthouse();
  // Two browsers for Lighthouse: one that starts every run from nothing (sign-in, blank app),
  // one whose signed-in cache stays (the tracker), as a run with storage reset would clear it.
  const lh = typeof runLighthouse === 'string' ? null : await lighthouseBrowser();
  const lhKept = typeof runLighthouse === 'string' ? null : await lighthouseBrowser();
  try {
    const email = uniqueEmail('bench-start');
    const token = await createAccount(email, 'Bench');
    await seedHistory(token, ENTRIES);
    const seeded = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
    await signInWorking(seeded, kolvar, email);
    const storage = await seeded.storageState({ indexedDB: true });
    await seeded.close();
    // Lighthouse's own browser keeps a signed-in cache for the tracker's run.
    if (lhKept) await signInWorking(lhKept.browser.contexts()[0], kolvar, email);

    const figures = { tracker: [] as StartFigures[], signIn: [] as StartFigures[], blank: [] as StartFigures[] };
    const scores = { tracker: [] as LighthouseFigures[], signIn: [] as LighthouseFigures[], blank: [] as LighthouseFigures[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      figures.tracker.push(await coldStart(browser, `${kolvar}/`, 'clock', storage));
      figures.blank.push(await coldStart(browser, `${floor.origin}/`, 'blank'));
      figures.signIn.push(await coldStart(browser, `${kolvar}/`, 'sign-in'));
      if (lh && lhKept && typeof runLighthouse !== 'string') {
        scores.signIn.push(await runLighthouse(`${kolvar}/`, lh.port, false));
        scores.blank.push(await runLighthouse(`${floor.origin}/`, lh.port, false));
        scores.tracker.push(await runLighthouse(`${kolvar}/`, lhKept.port, true));
      }
      process.stdout.write(`round ${round + 1} of ${ROUNDS} done\n`);
    }

    const m = (list: StartFigures[], key: keyof StartFigures) => median(list.map((f) => f[key]));
    console.log(`\nThe web app's start against Expo's blank app, medians of ${ROUNDS} interleaved rounds`);
    if (lh) {
      const s = (list: LighthouseFigures[], key: keyof LighthouseFigures) => median(list.map((f) => f[key]));
      const blankScore = s(scores.blank, 'score');
      for (const [what, list] of [
        ['sign-in', scores.signIn],
        ['tracker', scores.tracker],
      ] as const) {
        console.log(
          line(
            `Lighthouse mobile performance, ${what}`,
            s(list, 'score'),
            blankScore,
            '',
            `>= ${GOALS.lighthouse}`,
            s(list, 'score') >= GOALS.lighthouse,
          ),
        );
      }
      const blankLcp = s(scores.blank, 'lcpMs');
      for (const [what, list] of [
        ['sign-in', scores.signIn],
        ['tracker', scores.tracker],
      ] as const) {
        const lcp = s(list, 'lcpMs');
        console.log(
          line(`largest contentful paint, ${what}`, lcp, blankLcp, 'ms', `<= ${GOALS.lcp} x`, lcp / blankLcp <= GOALS.lcp),
        );
      }
      // Behind the scores: Lighthouse's own metrics, without goals of their own.
      for (const [what, list] of [
        ['sign-in', scores.signIn],
        ['tracker', scores.tracker],
      ] as const) {
        console.log(`  Lighthouse metrics, ${what}:`);
        console.log(line('    first contentful paint', s(list, 'fcpMs'), s(scores.blank, 'fcpMs'), 'ms', '(no goal)', true));
        console.log(line('    speed index', s(list, 'siMs'), s(scores.blank, 'siMs'), 'ms', '(no goal)', true));
        const tbt = s(list, 'tbtMs');
        const blankTbt = s(scores.blank, 'tbtMs');
        console.log(
          `    ${'total blocking time'.padEnd(34)} ${tbt.toFixed(0).padStart(7)} ms  floor ${blankTbt.toFixed(0).padStart(7)} ms  (no goal)`,
        );
        console.log(
          `    ${'cumulative layout shift'.padEnd(34)} ${s(list, 'cls').toFixed(3).padStart(7)}     floor ${s(scores.blank, 'cls').toFixed(3).padStart(7)}     (no goal)`,
        );
      }
    } else {
      console.log(`  Lighthouse: not run, ${runLighthouse as string}`);
    }
    const cold = m(figures.tracker, 'startMs');
    const blankStart = m(figures.blank, 'startMs');
    console.log(
      line(
        `cold start to the clock, ${ENTRIES} entries`,
        cold,
        blankStart,
        'ms',
        `<= ${GOALS.coldStart} x`,
        cold / blankStart <= GOALS.coldStart,
      ),
    );
    console.log(line('sign-in screen shown', m(figures.signIn, 'startMs'), blankStart, 'ms', '(no goal)', true));
    for (const [what, list] of [
      ['sign-in', figures.signIn],
      ['tracker', figures.tracker],
    ] as const) {
      const loaded = m(list, 'loadedBytes');
      const ran = m(list, 'ranBytes');
      console.log(
        line(
          `JavaScript evaluated at start, ${what}`,
          loaded,
          m(figures.blank, 'loadedBytes'),
          'KiB',
          `<= ${GOALS.js} x`,
          loaded / m(figures.blank, 'loadedBytes') <= GOALS.js,
        ),
      );
      console.log(
        line(
          `  of it run (V8 coverage), ${what}`,
          ran,
          m(figures.blank, 'ranBytes'),
          'KiB',
          `<= ${GOALS.js} x`,
          ran / m(figures.blank, 'ranBytes') <= GOALS.js,
        ),
      );
    }
  } finally {
    await browser.close();
    await lh?.close();
    await lhKept?.close();
    floor.stop();
    await teardown();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
