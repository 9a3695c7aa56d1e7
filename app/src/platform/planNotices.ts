// Android: the planned shifts' reminders as local notifications. Each call replaces the
// whole set: ours that are no longer wanted are cancelled, the rest scheduled anew.
import * as Notifications from 'expo-notifications';

import { APP_LINK_PREFIX } from './appLink';
import type { PlanNotice } from './planNoticeTypes';
import { askReminderPermission } from './reminderNotice';

const PREFIX = 'kolvar-plan-';
const CHANNEL_ID = 'shift-plans';
/** Marks the notification's data: a tap on it opens the tracker. */
const PLAN_KIND = 'plan-reminder';

let channelReady: Promise<unknown> | null = null;

function ensureChannel(channelName: string): Promise<unknown> {
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: channelName,
    importance: Notifications.AndroidImportance.HIGH,
  }).catch(() => null);
  return channelReady;
}

/** Ours among the scheduled notifications (also those of an earlier run of the app). */
async function scheduledIds(): Promise<string[]> {
  const all = await Notifications.getAllScheduledNotificationsAsync();
  return all.map((n) => n.identifier).filter((id) => id.startsWith(PREFIX));
}

export async function schedulePlanNotices(notices: readonly PlanNotice[]): Promise<void> {
  const wanted = notices.filter((n) => n.at > Date.now());
  const keep = new Set(wanted.map((n) => PREFIX + n.key));
  for (const id of await scheduledIds()) {
    if (!keep.has(id)) await Notifications.cancelScheduledNotificationAsync(id);
  }
  if (wanted.length === 0 || !(await askReminderPermission())) return;
  await ensureChannel(wanted[0]?.channelName ?? '');
  for (const notice of wanted) {
    await Notifications.scheduleNotificationAsync({
      identifier: PREFIX + notice.key,
      content: { title: notice.title, body: notice.body, data: { kind: PLAN_KIND, url: APP_LINK_PREFIX } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notice.at, channelId: CHANNEL_ID },
    });
  }
}
