// Android: the forgotten-timer reminder as a local notification, scheduled for its
// time and replaced or cancelled as the running session changes.
import * as Notifications from 'expo-notifications';

import { APP_LINK_PREFIX } from './appLink';
import type { ReminderNotice, ReminderPermission } from './reminderTypes';

const REMINDER_ID = 'kolvar-reminder';
const CHANNEL_ID = 'reminders';
/** Marks our notification's data. */
const REMINDER_KIND = 'timer-reminder';
/** A tap on the reminder opens the tracker through this link (see linking.ts). */
const REMINDER_LINK = APP_LINK_PREFIX;

// A reminder that falls due while the app is open shows like any other notification.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let channelReady: Promise<unknown> | null = null;

function ensureChannel(channelName: string): Promise<unknown> {
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: channelName,
    importance: Notifications.AndroidImportance.HIGH,
  }).catch(() => null);
  return channelReady;
}

function statusOf(answer: { granted: boolean; canAskAgain?: boolean; status?: string }): ReminderPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain === false || answer.status === 'denied' ? 'denied' : 'undetermined';
}

export async function reminderPermission(): Promise<ReminderPermission> {
  return statusOf(await Notifications.getPermissionsAsync());
}

/** Asks the system (once it has not been answered for good); true when notifications may show. */
export async function askReminderPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (current.canAskAgain === false) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/**
 * Schedules the reminder for `notice.at`, replacing the one scheduled before. A time
 * already past schedules nothing: the tracker tells the user itself then.
 */
export async function scheduleReminder(notice: ReminderNotice): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
  if (notice.at <= Date.now()) return;
  if (!(await askReminderPermission())) return;
  await ensureChannel(notice.channelName);
  await Notifications.scheduleNotificationAsync({
    identifier: REMINDER_ID,
    content: { title: notice.title, body: notice.body, data: { kind: REMINDER_KIND, url: REMINDER_LINK } },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notice.at, channelId: CHANNEL_ID },
  });
}

export async function cancelReminder(): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
}

/**
 * Nothing to listen to here: on Android a tap on the reminder reaches the navigation as the
 * reminder's link, through the linking configuration (linking.ts), also when it starts the app.
 */
export function onReminderOpened(_listener: () => void): () => void {
  return () => undefined;
}

/** The web tells its listeners from its own notifications; on Android the system does. */
export function reminderOpened(): void {}
