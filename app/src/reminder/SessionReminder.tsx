// Keeps the scheduled reminder in step with the store: one for the running session at
// its start plus the chosen hours, none without a session, with the reminder off, or
// signed out. Work starting, finishing, a moderator's stop and the app's start all
// reach it through the state alone.
import { useEffect, useRef } from 'react';

import { formatTime } from '../domain';
import { cancelReminder, scheduleReminder } from '../platform';
import { useAppSelector, useSettings, type AppContext } from '../store';
import { reminderDueAt } from './reminderPlan';

/** The reminder's moment and the session's start (null when none runs): a break changes neither. */
function selectReminder(app: AppContext) {
  const session = app.user?.activeSession ?? null;
  return { dueAt: reminderDueAt(session, app.user?.reminderHours), startedAt: session?.startedAt ?? null };
}

export function SessionReminder(): null {
  const { t, locale } = useSettings();
  const { dueAt, startedAt } = useAppSelector(selectReminder);
  const title = t('reminderTitle');
  const body = startedAt !== null ? t('reminderText', { time: formatTime(startedAt, locale) }) : '';
  const channelName = t('reminder');

  // Each change waits for the one before, so a quick start and finish end cancelled.
  const queue = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    const step = dueAt === null ? () => cancelReminder() : () => scheduleReminder({ at: dueAt, title, body, channelName });
    queue.current = queue.current.then(step).catch(() => undefined);
  }, [dueAt, title, body, channelName]);

  return null;
}
