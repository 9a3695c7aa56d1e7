// Web: the address the page was loaded from, when it came over http(s) (not from a file).

/** The origin (scheme, host and port) the app was loaded from; undefined where there is none. */
export function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}
