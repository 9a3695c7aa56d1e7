// Cache rules for the web build's own files. The page, the service worker and the manifest
// must be asked for again on every load, or a browser could keep an old page (naming a bundle
// that no longer exists) or an old worker past a new build. A file whose name carries its
// content's hash (the bundles under _expo/static, the fonts and images under assets/) never
// changes under that name: a browser may keep it for a year without asking. Every other file
// keeps the static default.

const API_PATH = /^\/api(?:\/|\?|$)/;

/** The files a browser must check on every load, whatever their type. */
const ALWAYS_CHECKED = new Set(['/sw.js', '/manifest.webmanifest', '/manifest.json']);

/**
 * A file name with a content hash of at least 16 hex digits before its extension, as the web
 * export writes them: `index-e750adaeba872f35cb05c0528dfbad0b.js`,
 * `Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf`, `close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png`.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The Cache-Control value for a reply outside /api, or none to keep what it has. `current` is
 * the value the reply carries so far; a page that a route draws and marks `no-store` (the
 * account deletion page) keeps that. A hashed name is kept for good only where it was found.
 */
export function webCacheControl(url: string, contentType: string, current = '', statusCode = 200): string | undefined {
  if (API_PATH.test(url) || /\bno-store\b/.test(current)) return undefined;
  const path = url.split('?')[0];
  if (ALWAYS_CHECKED.has(path)) return 'no-cache';
  // The page, also where it stands in for a path of the app or a file that is missing.
  if (/^text\/html\b/.test(contentType)) return 'no-cache';
  const found = statusCode === 200 || statusCode === 206 || statusCode === 304;
  if (found && HASHED_NAME.test(path)) return IMMUTABLE;
  return undefined;
}
