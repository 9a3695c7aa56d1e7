// Backend base URL. Expo inlines EXPO_PUBLIC_* variables only when they are written out in
// full, so keep the literal `process.env.EXPO_PUBLIC_API_URL` below.
//
// A build given EXPO_PUBLIC_API_URL calls that address wherever it is served from (a phone
// build, or a web build hosted apart from its server). A web build given none calls the API
// on the origin it was loaded from, under /api: the server that serves it, whatever address
// that server is reached by, so one build serves any address.
import { pageOrigin } from '../platform';

const PLACEHOLDER_API_URL = 'https://api.example.com';

// The reserved example domain marks a build whose backend was never set.
const PLACEHOLDER_DOMAIN = 'example.com';

/** Strips trailing slashes: every request path starts with "/". */
export function normalizeApiUrl(raw: string | undefined): string {
  const url = (raw ?? '').trim().replace(/\/+$/, '');
  return url === '' ? PLACEHOLDER_API_URL : url;
}

/** The build's own setting when given, else `origin` + "/api", else the placeholder. */
export function apiUrlFor(raw: string | undefined, origin: string | undefined): string {
  if ((raw ?? '').trim() !== '' || origin === undefined) return normalizeApiUrl(raw);
  return `${origin.replace(/\/+$/, '')}/api`;
}

export function isConfiguredApiUrl(url: string): boolean {
  return !url.includes(PLACEHOLDER_DOMAIN);
}

export const API_URL: string = apiUrlFor(process.env.EXPO_PUBLIC_API_URL, pageOrigin());

export const isApiConfigured: boolean = isConfiguredApiUrl(API_URL);
