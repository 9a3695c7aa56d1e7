// Cache rules for the web build's own files. The page and the service worker must be asked
// for again on every load, or a browser could keep an old page (naming a bundle that no longer
// exists) or an old worker past a new build; every other file of the build is named by its
// content or changes only with the page that names it, and keeps the static default.

const API_PATH = /^\/api(?:\/|\?|$)/;

/**
 * The Cache-Control value for a reply outside /api, or none to keep what it has. `current` is
 * the value the reply carries so far; a page that a route draws and marks `no-store` (the
 * account deletion page) keeps that.
 */
export function webCacheControl(url: string, contentType: string, current = ''): string | undefined {
  if (API_PATH.test(url) || /\bno-store\b/.test(current)) return undefined;
  const path = url.split('?')[0];
  if (path === '/sw.js') return 'no-cache';
  if (/^text\/html\b/.test(contentType)) return 'no-cache';
  return undefined;
}
