// The web build: the reminder is the browser's notification, shown from a timer while
// the page is open, and only once the user has allowed notifications. The tracker shows
// its own banner whatever the browser allows.
import type { ReminderNotice, ReminderPermission } from './reminderTypes';

const TAG = 'kolvar-reminder';

let timer: ReturnType<typeof setTimeout> | null = null;
const openListeners = new Set<() => void>();

function browserNotification(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export async function reminderPermission(): Promise<ReminderPermission> {
  const permission = browserNotification()?.permission;
  if (permission === 'granted') return 'granted';
  return permission === 'denied' || permission === undefined ? 'denied' : 'undetermined';
}

/** Asks the browser; to be called from the user's own choice, never on load. */
export async function askReminderPermission(): Promise<boolean> {
  const api = browserNotification();
  if (!api) return false;
  if (api.permission !== 'default') return api.permission === 'granted';
  try {
    return (await api.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

function show(notice: ReminderNotice): void {
  const api = browserNotification();
  if (!api || api.permission !== 'granted') return;
  try {
    const shown = new api(notice.title, { body: notice.body, tag: TAG });
    shown.onclick = () => {
      window.focus();
      shown.close();
      reminderOpened();
    };
  } catch {
    // Some browsers allow notifications only from a service worker; the banner remains.
  }
}

/** Tells the listeners that the user opened one of our notifications. */
export function reminderOpened(): void {
  for (const listener of Array.from(openListeners)) listener();
}

export async function scheduleReminder(notice: ReminderNotice): Promise<void> {
  await cancelReminder();
  const wait = notice.at - Date.now();
  if (wait <= 0) return;
  timer = setTimeout(() => {
    timer = null;
    show(notice);
  }, wait);
}

export async function cancelReminder(): Promise<void> {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

export function onReminderOpened(listener: () => void): () => void {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
}
