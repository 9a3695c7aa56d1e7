// What the web app's service worker keeps: the app shell that `expo export -p web` writes,
// and nothing the server answers at run time.
import path from 'node:path';

import type { GenerateSWOptions } from 'workbox-build';

/** The files of the shell: the page, the bundle, its fonts and images, the manifest and icons. */
export const SHELL_PATTERNS = ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,webp,ico,webmanifest}'];

/**
 * Left out of the shell: the worker itself, anything under /api (the server's, never cached),
 * source maps, and the build's own bookkeeping.
 */
export const SHELL_IGNORES = [
  'sw.js',
  'api/**',
  '**/*.map',
  'metadata.json',
  'kolvar-build.json',
  // The navigation library's header and search images: the app shows no header and no search field.
  'assets/**/@react-navigation/elements/**',
];

/**
 * Files whose name carries a hash of their content (the bundle and its chunks, the assets):
 * the name alone tells a version, so the worker stores them under their own address, and the
 * download the page has just made (kept a year by the browser) serves it a second time
 * instead of a fresh one with a revision in its query.
 */
export const HASHED_FILE = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** The app's own addresses: the tracker at "/" (also by the page's name), and one per other tab. */
export const APP_PATHS = ['/', '/index.html', '/plan', '/history', '/profile'];

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Navigations answered with the cached index.html when the server cannot be reached: the app's
 * addresses, with or without a query (the Google sign-in redirect brings one). Every other
 * path, /api and the pages the server draws itself (such as account deletion), goes to the
 * server.
 */
export const APP_NAVIGATIONS: RegExp[] = [new RegExp(`^(?:${APP_PATHS.map(escapeForPattern).join('|')})(?:\\?.*)?$`)];

/** The precached shell's largest file; a bigger one would be left out, so the build fails then. */
export const LARGEST_SHELL_FILE = 8 * 1024 * 1024;

/** Options for Workbox's generateSW over a finished web build in `webDir`. */
export function serviceWorkerOptions(webDir: string): GenerateSWOptions {
  return {
    globDirectory: webDir,
    globPatterns: SHELL_PATTERNS,
    globIgnores: SHELL_IGNORES,
    swDest: path.join(webDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    // One file: sw.js holds Workbox's runtime, so the shell has no second script to keep in step.
    inlineWorkboxRuntime: true,
    cacheId: 'kolvar',
    // A new build takes over at once: its files are all fetched while it installs, the old
    // ones are dropped when it activates, and each reload is served wholly by one build.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: APP_NAVIGATIONS,
    maximumFileSizeToCacheInBytes: LARGEST_SHELL_FILE,
    dontCacheBustURLsMatching: HASHED_FILE,
    disableDevLogs: true,
  };
}
