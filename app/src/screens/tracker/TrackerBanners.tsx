// The notices above the ring: a blocked account, a finish or a session the server has not saved
// yet, a failed cache write, the timer reminder, a short rest before this start, a shift
// without a rate, and the plan's line with its banners.
import { useMemo } from 'react';

import { formatMinutes, formatTime } from '../../domain';
import type { ActiveSession, Shift, User } from '../../domain';
import { isReminderDue, reminderDueAt } from '../../reminder';
import { useAppSelector, useSessionState, useSettings } from '../../store';
import { Banner } from '../../ui';
import { PlanHint } from './PlanHint';
import { RateHint } from './RateHint';
import { shortRestBefore } from './restBefore';
import { useTicked, type Ticker } from './ticker';

export interface TrackerBannersProps {
  user: User | null;
  blocked: boolean;
  running: boolean;
  chosenShift: Shift | null;
  ticker: Ticker;
}

export function TrackerBanners({ user, blocked, running, chosenShift, ticker }: TrackerBannersProps) {
  const { t, locale } = useSettings();
  const { session, sessionUnsynced, finishPendingAt } = useSessionState();
  const cacheWriteFailed = useAppSelector((app) => app.cacheWriteFailed);

  const blockedText = [
    t('blockedTitle'),
    t('blockedText'),
    user?.blockReason ? t('blockReason', { reason: user.blockReason }) : null,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <>
      {blocked ? <Banner tone="danger" text={blockedText} /> : null}
      {session && finishPendingAt ? (
        <Banner text={t('finishedNotSaved', { time: formatTime(finishPendingAt, locale) })} />
      ) : sessionUnsynced && session ? (
        <Banner text={t('sessionUnsynced')} />
      ) : null}
      {cacheWriteFailed ? <Banner tone="danger" text={t('cacheWriteFailed')} /> : null}
      {running && session ? <ReminderBanner session={session} hours={user?.reminderHours} ticker={ticker} /> : null}
      {running && session ? <ShortRestBanner startedAt={session.startedAt} /> : null}
      {chosenShift && chosenShift.baseRate === 0 && !blocked ? <RateHint shift={chosenShift} /> : null}
      <PlanHint running={running} ticker={session ? ticker : null} />
    </>
  );
}

/** The timer reminder, once the session has run for the user's hours; drawn again only when that flips. */
function ReminderBanner({
  session,
  hours,
  ticker,
}: {
  session: ActiveSession;
  hours: number | null | undefined;
  ticker: Ticker;
}) {
  const { t, locale } = useSettings();
  const dueAt = reminderDueAt(session, hours);
  const due = useTicked(ticker, (now) => isReminderDue(dueAt, now ?? Date.now()));
  return due ? <Banner text={t('reminderBanner', { time: formatTime(session.startedAt, locale) })} /> : null;
}

/** A start less than 11 h after the last work ended: the rest it had (a hint only). */
function ShortRestBanner({ startedAt }: { startedAt: string }) {
  const { t } = useSettings();
  const history = useAppSelector((app) => app.history);
  const shortRest = useMemo(() => shortRestBefore(history, startedAt), [history, startedAt]);
  return shortRest === null ? null : <Banner text={t('restShort', { rest: formatMinutes(Math.round(shortRest)) })} />;
}
