// The tracker's line about the plan: today's or the next one ("Tomorrow 06:00–14:00 ·
// Shift A"), and the banner of a shift about to start or started without the timer. It
// wakes itself only at the next moment its text changes.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { currentOrNextPlan, DEFAULT_MISSED_START_MINUTES, DEFAULT_SHIFT_REMINDER_MINUTES, formatTime } from '../../domain';
import { planBanner } from '../../reminder';
import { useAppSelector, useProfileState, useSettings } from '../../store';
import { Banner, Muted } from '../../ui';
// The plan's texts alone, not its folder: the plan screen is a chunk the tracker does not wait for.
import { whenLine } from '../plan/planText';
import { useTicked, type Ticker } from './ticker';

/** setTimeout's longest wait; a later change is waited for in steps. */
const MAX_WAIT_MS = 2_147_000_000;

const ownTime = (now: number | undefined) => now;

/** `ticker` is the tracker's clock while a session exists; otherwise the hint reads the time itself. */
export function PlanHint({ running, ticker }: { running: boolean; ticker: Ticker | null }) {
  const { t, locale } = useSettings();
  const { shifts, user } = useProfileState();
  const plans = useAppSelector((app) => app.plans);
  const now = useTicked(ticker, ownTime) ?? Date.now();
  const plan = currentOrNextPlan(plans, now);
  const [, setWake] = useState(0);
  const settings = {
    beforeMinutes: user?.shiftReminderMinutes ?? DEFAULT_SHIFT_REMINDER_MINUTES,
    missedMinutes: user?.missedStartMinutes ?? DEFAULT_MISSED_START_MINUTES,
  };
  const banner = planBanner(plan, settings, now, running);
  // Past the plan's end the next one is shown: that is a change too.
  const changesAt = banner?.changesAt ?? null;

  useEffect(() => {
    if (changesAt === null) return undefined;
    const timer = setTimeout(() => setWake((n) => n + 1), Math.min(MAX_WAIT_MS, Math.max(0, changesAt - Date.now()) + 50));
    return () => clearTimeout(timer);
  }, [changesAt]);

  if (!plan) return null;
  const time = banner ? formatTime(banner.startAt, locale) : '';
  return (
    <>
      {banner?.kind === 'before' ? <Banner text={t('planBannerSoon', { time })} /> : null}
      {banner?.kind === 'missed' ? <Banner text={t('planBannerMissed', { time })} /> : null}
      <Muted style={styles.line}>{`${t('planNext')}: ${whenLine(plan, shifts, t, locale, new Date(now))}`}</Muted>
    </>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
});
