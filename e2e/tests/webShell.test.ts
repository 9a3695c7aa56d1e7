// The web app's service worker: the shell it keeps, the road through a stopped server, and a
// new build taking over from the old one.
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Page } from '@playwright/test';

import { PASSWORD, createAccount, signInThroughUi, uniqueEmail } from '../support/kolvar';
import { rebuildServiceWorker, registerOn, startOwnServer, stateOn, type OwnServer } from '../support/ownServer';
import { answerAlert, expect, test } from '../support/test';

const UNSYNCED = 'The timer is not saved on the server yet — it will sync once the connection is back.';
const BUNDLE = /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Waits until an activated worker controls the page, which means the whole shell is cached. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated');
}

/** The path of every request that the page's caches hold, sorted. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

/** Asks for `path` from inside the page: its status, or "failed" when no answer came. */
function fetchFromPage(page: Page, path: string): Promise<number | 'failed'> {
  return page.evaluate(
    (p) =>
      fetch(p).then(
        (r) => r.status,
        () => 'failed' as const,
      ),
    path,
  );
}

test('the worker keeps the app shell, makes the app installable, and never answers /api', async ({ page, context }) => {
  const email = uniqueEmail('shell');
  await createAccount(email, 'Lena');
  await signInThroughUi(page, email);
  await controlledByWorker(page);

  const cached = await cachedPaths(page);
  expect(cached).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/manifest.webmanifest',
      '/favicon.ico',
      '/icons/icon-192.png',
      '/icons/icon-512.png',
      '/icons/icon-maskable-512.png',
    ]),
  );
  for (const pattern of [
    BUNDLE,
    /\/kolvar-icons\.[0-9a-f]+\.ttf$/,
    /\/logo-mark\.[0-9a-f]+\.png$/,
    /\/logo-vertical\.[0-9a-f]+\.png$/,
  ]) {
    expect(
      cached.some((p) => pattern.test(p)),
      `a cached file matching ${pattern}`,
    ).toBe(true);
  }
  expect(cached.filter((p) => /^\/api(\/|$)/.test(p) || p.endsWith('.map') || p === '/sw.js')).toEqual([]);

  // Chromium's own verdict on the manifest, its icons and the worker; a test browser is a
  // private window, where nothing installs, so that one objection is expected.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
  expect(manifest.errors).toEqual([]);

  // The browser's bars follow the palette in effect (the theme is "auto": the device's).
  const themeColors = () =>
    page.locator('meta[name="theme-color"]').evaluateAll((metas) => metas.map((m) => m.getAttribute('content')));
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(themeColors).toEqual(['#0E1013', '#0E1013']);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(themeColors).toEqual(['#F4F5F7', '#F4F5F7']);

  // With the server up, the page comes from the worker and the state from the server.
  const stateReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/me/state');
  const pageReply = await page.reload();
  expect(pageReply?.fromServiceWorker()).toBe(true);
  expect((await stateReply).fromServiceWorker()).toBe(false);
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();

  // Offline, the shell still opens, and /api fails instead of coming from a cache.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
  expect(await fetchFromPage(page, '/api/health')).toBe('failed');
  expect(await fetchFromPage(page, '/api/me/state')).toBe('failed');
  expect((await cachedPaths(page)).filter((p) => p.startsWith('/api'))).toEqual([]);
  // Each tab's own address opens from the cache too.
  const history = await page.goto('/history');
  expect(history?.fromServiceWorker()).toBe(true);
  await expect(page.getByText('No entries yet. Start work or add an entry manually with the + button.')).toBeVisible();
  await context.setOffline(false);
  expect(await fetchFromPage(page, '/api/health')).toBe(200);

  // A page that the server draws itself is asked of the server, not replaced by the app's.
  const deletionPage = await page.goto('/account-deletion');
  expect(deletionPage?.fromServiceWorker()).toBe(false);
  await expect(page.getByRole('heading', { level: 1, name: 'Delete your Kolvar account' })).toBeVisible();
});

test.describe('with a server of its own', () => {
  // Each test here stops and starts its own server process; the suite's server stays up.
  const ownTest = test.extend<{ own: OwnServer }>({
    own: async ({}, use, testInfo) => {
      const own = await startOwnServer();
      await use(own);
      if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('own-server.log', { body: own.log() });
      await own.close();
    },
    baseURL: async ({ own }, use) => use(own.origin),
  });

  ownTest(
    'the server stopped, the app opens from the worker with its running timer, and syncs by itself when the server is back',
    async ({ page, own }) => {
      ownTest.setTimeout(180_000);
      const email = uniqueEmail('down');
      const token = await registerOn(own.origin, email, PASSWORD, 'Marek');
      await signInThroughUi(page, email);
      await controlledByWorker(page);

      await page.getByRole('button', { name: 'Start work' }).click();
      await expect(page.getByText('Working', { exact: true })).toBeVisible();
      await expect.poll(async () => (await stateOn(own.origin, token)).user.activeSession?.startedAt ?? null).not.toBeNull();
      const startedAt = (await stateOn(own.origin, token)).user.activeSession?.startedAt;
      const since = (await page.getByText(/^since \d\d:\d\d/).textContent()) ?? '';

      await own.stop();
      await expect(fetch(`${own.origin}/`)).rejects.toThrow();

      const pageReply = await page.reload();
      expect(pageReply?.fromServiceWorker()).toBe(true);
      await expect(page.getByText('Working', { exact: true })).toBeVisible();
      await expect(page.getByText(/^since \d\d:\d\d/)).toHaveText(since);
      const clock = page.getByText(/^\d\d:\d\d:\d\d$/);
      const shown = (await clock.textContent()) ?? '';
      await expect(clock).not.toHaveText(shown);
      expect(await fetchFromPage(page, '/api/health')).toBe('failed');

      await page.getByRole('button', { name: 'Break', exact: true }).click();
      await expect(page.getByText('On break', { exact: true })).toBeVisible();
      await expect(page.getByText(UNSYNCED)).toBeVisible();

      // Back on the same port and database: no tap, no reload.
      await own.start();
      await expect
        .poll(async () => (await stateOn(own.origin, token)).user.activeSession?.breaks.length ?? 0, { timeout: 60_000 })
        .toBe(1);
      await expect(page.getByText(UNSYNCED)).toBeHidden();

      await page.getByRole('button', { name: 'End break' }).click();
      await page.getByRole('button', { name: 'Finish work' }).click();
      await answerAlert(page, 'Finish work?', 'Finish work');
      await expect(page.getByText('Not working', { exact: true })).toBeVisible();

      const state = await stateOn(own.origin, token);
      expect(state.user.activeSession).toBeNull();
      expect(state.history).toHaveLength(1);
      expect(state.history[0].startAt).toBe(startedAt);
      // A later push or refresh adds nothing.
      await page.reload();
      await expect(page.getByText('Not working', { exact: true })).toBeVisible();
      expect((await stateOn(own.origin, token)).history).toHaveLength(1);
    },
  );

  ownTest('a new build replaces the cached shell whole, and the next load runs it, also offline', async ({ page, own }) => {
    const email = uniqueEmail('update');
    await registerOn(own.origin, email, PASSWORD, 'Iga');
    await signInThroughUi(page, email);
    await controlledByWorker(page);
    const oldBundle = (await cachedPaths(page)).find((p) => BUNDLE.test(p)) ?? '';
    expect(oldBundle).not.toBe('');

    // The next build: another bundle under another name, and the page that names it.
    const bundles = join(own.webDir, '_expo', 'static', 'js', 'web');
    const oldName = oldBundle.split('/').pop() ?? '';
    const newName = 'index-0123456789abcdef0123456789abcdef.js';
    renameSync(join(bundles, oldName), join(bundles, newName));
    writeFileSync(join(bundles, newName), `${readFileSync(join(bundles, newName), 'utf8')}\nglobalThis.kolvarBuild = 'next';\n`);
    const indexFile = join(own.webDir, 'index.html');
    writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace(oldName, newName));
    rebuildServiceWorker(own.webDir);
    expect(readdirSync(bundles)).not.toContain(oldName);

    // This load still runs the old build from the cache, whole, and brings the new worker.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
    expect(await page.evaluate(() => (globalThis as { kolvarBuild?: string }).kolvarBuild)).toBeUndefined();
    await expect
      .poll(async () => (await cachedPaths(page)).filter((p) => BUNDLE.test(p)), { timeout: 30_000 })
      .toEqual([`/_expo/static/js/web/${newName}`]);

    await own.stop();
    const pageReply = await page.reload();
    expect(pageReply?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
    expect(await page.evaluate(() => (globalThis as { kolvarBuild?: string }).kolvarBuild)).toBe('next');
    // The page's scripts are the new build's: its bundle (beside the runtime and the shared
    // chunk that start with it), and nothing of the old one.
    const scripts = await page.evaluate(() =>
      [...document.scripts].map((s) => new URL(s.src, location.href).pathname).filter((p) => p.startsWith('/_expo/')),
    );
    expect(scripts).toContain(`/_expo/static/js/web/${newName}`);
    expect(scripts).not.toContain(oldBundle);
    expect(scripts.filter((p) => BUNDLE.test(p))).toEqual([`/_expo/static/js/web/${newName}`]);
  });
});
