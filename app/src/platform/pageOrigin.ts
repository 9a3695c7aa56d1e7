// Android: the app is not served from anywhere, so it has no origin of its own.

/** The origin (scheme, host and port) the app was loaded from; undefined where there is none. */
export function pageOrigin(): string | undefined {
  return undefined;
}
