/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { missingEssentials, shellManifest } from './buildServiceWorker';
import { APP_NAVIGATIONS, LARGEST_SHELL_FILE } from './serviceWorkerOptions';

/** A web build as `expo export -p web` leaves it, plus what the build step and the server add. */
function fakeBuild(extra: Record<string, string | Buffer> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-shell-'));
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>Kolvar</title>',
    '_expo/static/js/web/index-0123abcd.js': 'console.log(1)',
    '_expo/static/js/web/index-0123abcd.js.map': '{}',
    'assets/_node_modules/Fonts/Ionicons.b4eb.ttf': 'font',
    'assets/assets/brand/logo-mark.0cee.png': 'png',
    'icons/icon-192.png': 'png',
    'favicon.ico': 'ico',
    'manifest.webmanifest': '{}',
    'metadata.json': '{}',
    'kolvar-build.json': '{}',
    'sw.js': 'old worker',
    'api/me/state': '{"user":{}}',
    'api/cached.json': '{}',
    ...extra,
  };
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the precached app shell', () => {
  it('holds the page, bundle, fonts, images and manifest, and no API path, map, worker or bookkeeping', async () => {
    const dir = fakeBuild();
    made.push(dir);
    const shell = await shellManifest(dir);
    expect(shell.files).toEqual([
      '_expo/static/js/web/index-0123abcd.js',
      'assets/_node_modules/Fonts/Ionicons.b4eb.ttf',
      'assets/assets/brand/logo-mark.0cee.png',
      'favicon.ico',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    expect(shell.bytes).toBe(shell.files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0));
  });

  it('refuses a build with a file too large to precache instead of leaving it out', async () => {
    const dir = fakeBuild({ 'assets/huge.ttf': Buffer.alloc(LARGEST_SHELL_FILE + 1) });
    made.push(dir);
    await expect(shellManifest(dir)).rejects.toThrow(/huge\.ttf/);
  });

  it.each([
    [['index.html', 'manifest.webmanifest'], ['the JavaScript bundle']],
    [['_expo/static/js/web/index-1.js', 'manifest.webmanifest'], ['index.html']],
    [['index.html', '_expo/static/js/web/index-1.js'], ['manifest.webmanifest']],
    [['index.html', '_expo/static/js/web/index-1.js', 'manifest.webmanifest'], []],
  ])('a shell of %j lacks %j', (files, missing) => {
    expect(missingEssentials(files)).toEqual(missing);
  });
});

describe('navigations answered from the cached page', () => {
  const fromCache = (url: string): boolean => APP_NAVIGATIONS.some((re) => re.test(url));
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?state=abc&code=1', true],
    ['/history', true],
    ['/plan', true],
    ['/profile', true],
    ['/history?year=2026', true],
    ['/historyx', false],
    ['/profile/photo.png', false],
    ['/api', false],
    ['/api/me/state', false],
    ['/api/auth/verify-link?code=1', false],
    ['/account-deletion', false],
    ['/robots.txt', false],
    ['/sw.js', false],
  ])('%s: %s', (url, expected) => {
    expect(fromCache(url)).toBe(expected);
  });
});
