// Keeps the scheduled reminder in step with the store: one for the running session at
// its start plus the chosen hours, none without a session, with the reminder off, or
// signed out. Work starting, finishing, a moderator's stop and the app's start all
// reach it through the state alone.
import { useEffect, useRef } from 'react';

import { formatTime } from '../domain';
import { cancelReminder, scheduleReminder } from '../platform';
import { useApp } from '../store';
import { reminderDueAt } from './reminderPlan';

export function SessionReminder(): null {
  const { user, t, locale } = useApp();
  const session = user?.activeSession ?? null;
  const dueAt = reminderDueAt(session, user?.reminderHours);
  const title = t('reminderTitle');
  const body = session ? t('reminderText', { time: formatTime(session.startedAt, locale) }) : '';
  const channelName = t('reminder');

  // Each change waits for the one before, so a quick start and finish end cancelled.
  const queue = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    const step = dueAt === null ? () => cancelReminder() : () => scheduleReminder({ at: dueAt, title, body, channelName });
    queue.current = queue.current.then(step).catch(() => undefined);
  }, [dueAt, title, body, channelName]);

  return null;
}
