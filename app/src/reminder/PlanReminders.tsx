// Keeps the planned shifts' reminders in step with the store: the next 14 days' "your
// shift starts soon" and "the timer is not running" notices, scheduled anew whenever the
// plans, the settings, the running session or the language change; none signed out.
import { useEffect, useMemo, useRef } from 'react';

import { DEFAULT_MISSED_START_MINUTES, DEFAULT_SHIFT_REMINDER_MINUTES, planLabel } from '../domain';
import { schedulePlanNotices, type PlanNotice } from '../platform';
import { useAppSelector, useSettings, type AppContext } from '../store';
import { planReminders } from './planReminders';

/** What the notices are made of: a break, a push or the session's other changes are none of it. */
function selectNoticeInputs(app: AppContext) {
  const { user, plans, shifts, history } = app;
  return {
    beforeMinutes: user ? (user.shiftReminderMinutes ?? DEFAULT_SHIFT_REMINDER_MINUTES) : 0,
    missedMinutes: user ? (user.missedStartMinutes ?? DEFAULT_MISSED_START_MINUTES) : 0,
    sessionStart: user?.activeSession?.startedAt ?? null,
    plans,
    shifts,
    history,
  };
}

export function PlanReminders(): null {
  const { t } = useSettings();
  const { beforeMinutes, missedMinutes, sessionStart, plans, shifts, history } = useAppSelector(selectNoticeInputs);

  const notices = useMemo((): PlanNotice[] => {
    const list = planReminders(plans, { beforeMinutes, missedMinutes }, Date.now(), {
      sessionStart: sessionStart ? Date.parse(sessionStart) : null,
      history,
    });
    return list.map((r) => ({
      key: r.key,
      at: r.at,
      title: r.kind === 'before' ? t('shiftReminderTitle', { minutes: beforeMinutes }) : t('missedStartTitle'),
      body: r.kind === 'before' ? planLabel(r.plan, shifts) : t('missedStartText', { plan: planLabel(r.plan, shifts) }),
      channelName: t('shiftReminderChannel'),
    }));
  }, [plans, shifts, history, beforeMinutes, missedMinutes, sessionStart, t]);

  // Each change waits for the one before, so the last set scheduled is the one in effect.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const signature = notices.map((n) => `${n.key}@${n.at}:${n.title}:${n.body}`).join('|');
  const latest = useRef(notices);
  latest.current = notices;
  useEffect(() => {
    queue.current = queue.current.then(() => schedulePlanNotices(latest.current)).catch(() => undefined);
  }, [signature]);

  return null;
}
