/** The app's own links: kolvar:// opens the tracker, kolvar://history and kolvar://profile their tabs. */
export const APP_LINK_PREFIX = 'kolvar://';

/** The link that a notification carries in its data, if it is one of the app's own. */
export function notificationLink(data: unknown): string | null {
  const url = (data as { url?: unknown } | null | undefined)?.url;
  return typeof url === 'string' && url.startsWith(APP_LINK_PREFIX) ? url : null;
}
