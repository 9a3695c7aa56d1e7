// What the README screenshot scripts share: the web build, a server on a free port with a
// throw-away database, the Chromium browser, the JSON calls that prepare an account and the
// phone-sized browser context the pictures are taken in.
//
// CHROMIUM_PATH overrides the browser (default: chromium on PATH, else /usr/bin/chromium).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Local times in the scripts, and the browser's, are Warsaw times. */
export const TIME_ZONE = 'Europe/Warsaw';
process.env.TZ = TIME_ZONE;

/** This folder: the pictures and the map tile fixture live here. */
export const SHOTS_DIR = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(SHOTS_DIR, '..', '..');

/** The account the pictures show. */
export const ACCOUNT = { email: 'anna@example.test', password: 'correct-horse-42' } as const;

export type Json = Record<string, unknown>;

export type Theme = 'light' | 'dark';
export const THEMES: readonly Theme[] = ['light', 'dark'];

/** What a script photographs with: the server's address and a running browser. */
export interface Stage {
  base: string;
  browser: Browser;
}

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

/** A JSON call to the server's API; a non-2xx answer throws with its body. */
export async function api(base: string, method: string, path: string, token?: string, body?: unknown): Promise<Json> {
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

/** Registers ACCOUNT under `name` with English texts; answers its token. */
export async function register(base: string, name: string): Promise<string> {
  const { token } = (await api(base, 'POST', '/auth/register', undefined, {
    ...ACCOUNT,
    name,
    language: 'en',
  })) as { token?: string };
  if (!token)
    throw new Error('registration asked for a confirmation code: start the server with REQUIRE_EMAIL_VERIFICATION=false');
  return token;
}

function buildWeb(base: string, webDir: string): void {
  // --clear: Metro's transform cache can keep an EXPO_PUBLIC_API_URL inlined by an earlier build.
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir], {
    cwd: join(ROOT, 'app'),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: `${base}/api` },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the web build failed');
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
      // No exchange-rate service is needed for the pictures.
      NBP_API_URL: 'http://127.0.0.1:9/api',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
}

/** The size and language of a phone context; the README's pictures use the defaults. */
export interface PhoneOptions {
  width?: number;
  height?: number;
  locale?: string;
}

/** A phone-sized (390×844 unless told, 2×) context in the given theme, English unless told. */
export function newPhoneContext(browser: Browser, theme: Theme, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: 2,
    colorScheme: theme,
    locale: options.locale ?? 'en-GB',
    timezoneId: TIME_ZONE,
  });
}

/** A new page whose console errors are passed on to this process. */
export async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[page] ${message.text()}`);
  });
  return page;
}

/** The path of a picture in this folder, e.g. `history-dark.png`. */
export const shotPath = (name: string, theme: Theme): string => join(SHOTS_DIR, `${name}-${theme}.png`);

/**
 * Builds the web app against a server on a free port with a throw-away database (in a temporary
 * folder named after `workPrefix`), starts it and Chromium, runs `shoot`, and cleans up. A
 * failure is printed and ends the process with status 1.
 */
export function takeScreenshots(workPrefix: string, shoot: (stage: Stage) => Promise<void>): void {
  const run = async (): Promise<void> => {
    const work = mkdtempSync(join(tmpdir(), workPrefix));
    try {
      const port = await freePort();
      const base = `http://127.0.0.1:${port}`;
      const webDir = join(work, 'web');
      buildWeb(base, webDir);

      const server = startServer(port, join(work, 'data'), webDir);
      try {
        const browser = await chromium.launch({ executablePath: browserPath() });
        try {
          await waitFor(`${base}/`);
          await shoot({ base, browser });
        } finally {
          await browser.close();
        }
      } finally {
        if (server.pid) process.kill(-server.pid, 'SIGTERM');
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
