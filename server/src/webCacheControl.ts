// Cache rules for the web build's own files. The page and the service worker must be asked
// for again on every load, or a browser could keep an old page (naming a bundle that no longer
// exists) or an old worker past a new build; every other file of the build is named by its
// content or changes only with the page that names it, and keeps the static default.

const API_PATH = /^\/api(?:\/|\?|$)/;

/** The Cache-Control value for a reply of the web build, or none to keep the default. */
export function webCacheControl(url: string, contentType: string): string | undefined {
  if (API_PATH.test(url)) return undefined;
  const path = url.split('?')[0];
  if (path === '/sw.js') return 'no-cache';
  if (/^text\/html\b/.test(contentType)) return 'no-cache';
  return undefined;
}
