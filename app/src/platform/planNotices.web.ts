// The web build: a planned shift's reminder is the browser's notification, shown from a
// timer while the page is open, once the user has allowed notifications. The tracker
// shows its own banner whatever the browser allows.
import type { PlanNotice } from './planNoticeTypes';
import { reminderOpened } from './reminderNotice';

/** Longer waits than a timer can hold (about 24.8 days) are not needed: reminders look 14 days ahead. */
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function show(notice: PlanNotice): void {
  const api = typeof Notification === 'undefined' ? null : Notification;
  if (!api || api.permission !== 'granted') return;
  try {
    const shown = new api(notice.title, { body: notice.body, tag: `kolvar-plan-${notice.key}` });
    shown.onclick = () => {
      window.focus();
      shown.close();
      reminderOpened();
    };
  } catch {
    // Some browsers allow notifications only from a service worker; the banner remains.
  }
}

export async function schedulePlanNotices(notices: readonly PlanNotice[]): Promise<void> {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  const now = Date.now();
  for (const notice of notices) {
    const wait = notice.at - now;
    if (wait <= 0) continue;
    timers.set(
      notice.key,
      setTimeout(() => {
        timers.delete(notice.key);
        show(notice);
      }, wait),
    );
  }
}
