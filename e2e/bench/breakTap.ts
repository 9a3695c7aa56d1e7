// How long a tap on "Break" takes to change the screen, with a long history
// against a short one. Run on demand: `npm run bench -w e2e`.
//
// It builds the web app, starts a throw-away server (as the end-to-end suite
// does), signs in two accounts in Chromium, one with SHORT entries and one with
// LONG, starts work on both, and then times ROUNDS taps on "Break" for each
// (after WARM_UP unmeasured ones; "End break" in between). A tap is timed in
// the page, from its pointerdown to the first animation frame after the tracker
// shows "On break". It prints the medians and their ratio; the goal is a ratio
// of at most 2.
import { chromium, devices, type Browser, type Page } from '@playwright/test';

import globalSetup from '../support/globalSetup';
import { chromiumPath } from '../support/chromium';
import { seedHistory } from '../support/history';
import { createAccount, PASSWORD, uniqueEmail } from '../support/kolvar';

const SHORT = 50;
const LONG = 5000;
const WARM_UP = 3;
const ROUNDS = 15;
const GOAL_RATIO = 2;

declare global {
  interface Window {
    __tapAt?: number;
    __changed?: Promise<number>;
  }
}

async function signedInWorking(browser: Browser, entries: number): Promise<Page> {
  const email = uniqueEmail(`bench-${entries}`);
  const token = await createAccount(email, 'Bench');
  await seedHistory(token, entries);
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: process.env.KOLVAR_E2E_URL,
    locale: 'en-GB',
    timezoneId: 'Europe/Warsaw',
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByRole('button', { name: 'Start work' }).click();
  await page.getByText('Working', { exact: true }).waitFor();
  await page.evaluate(() => {
    document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), true);
  });
  return page;
}

/** Taps the button and answers the milliseconds until the tracker shows `status`. */
async function timedTap(page: Page, button: string, status: string): Promise<number> {
  await page.evaluate((wanted) => {
    window.__changed = new Promise<number>((resolve) => {
      const ring = document.querySelector('[data-testid="tracker-ring"]');
      if (!ring) throw new Error('no tracker ring');
      const observer = new MutationObserver(() => {
        if (!ring.textContent?.includes(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(ring, { subtree: true, childList: true, characterData: true });
    });
  }, status);
  await page.getByRole('button', { name: button, exact: true }).click();
  return page.evaluate(async () => (await (window.__changed as Promise<number>)) - (window.__tapAt as number));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i += 1) {
    const ms = await timedTap(page, 'Break', 'On break');
    if (i >= WARM_UP) times.push(ms);
    await timedTap(page, 'End break', 'Working');
  }
  return times;
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const short = await signedInWorking(browser, SHORT);
    const long = await signedInWorking(browser, LONG);
    // Alternate the two, so that a busy moment of the machine hits both alike.
    const shortTimes: number[] = [];
    const longTimes: number[] = [];
    for (let pass = 0; pass < 2; pass += 1) {
      shortTimes.push(...(await measure(short)));
      longTimes.push(...(await measure(long)));
    }
    const a = median(shortTimes);
    const b = median(longTimes);
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`tap on "Break" to changed screen, median of ${shortTimes.length} taps each`);
    console.log(
      `  ${String(SHORT).padStart(5)} entries: ${fmt(a)}  (min ${fmt(Math.min(...shortTimes))}, max ${fmt(Math.max(...shortTimes))})`,
    );
    console.log(
      `  ${String(LONG).padStart(5)} entries: ${fmt(b)}  (min ${fmt(Math.min(...longTimes))}, max ${fmt(Math.max(...longTimes))})`,
    );
    console.log(`  ratio ${(b / a).toFixed(2)} (goal at most ${GOAL_RATIO})`);
  } finally {
    await browser.close();
    await teardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
