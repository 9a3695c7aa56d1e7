// Backend base URL, fixed when the app is built. Expo inlines EXPO_PUBLIC_*
// variables only when they are written out in full, so keep the literal
// `process.env.EXPO_PUBLIC_API_URL` below.
const PLACEHOLDER_API_URL = 'https://api.example.com';

// The reserved example domain marks a build whose backend was never set.
const PLACEHOLDER_DOMAIN = 'example.com';

/** Strips trailing slashes: every request path starts with "/". */
export function normalizeApiUrl(raw: string | undefined): string {
  const url = (raw ?? '').trim().replace(/\/+$/, '');
  return url === '' ? PLACEHOLDER_API_URL : url;
}

export function isConfiguredApiUrl(url: string): boolean {
  return !url.includes(PLACEHOLDER_DOMAIN);
}

export const API_URL: string = normalizeApiUrl(process.env.EXPO_PUBLIC_API_URL);

export const isApiConfigured: boolean = isConfiguredApiUrl(API_URL);
