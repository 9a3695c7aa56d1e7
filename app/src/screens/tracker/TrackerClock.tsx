// The ring: the session's state, the worked time ticking every second, since when (with the
// breaks so far) and the money earned so far. The only part of the tracker drawn on each tick.
import { StyleSheet, Text, View } from 'react-native';

import {
  MINUTE_MS,
  calcEarnings,
  formatDuration,
  formatMinutes,
  formatTime,
  isOnBreak,
  sessionBreakMinutes,
  sessionWorkedMs,
} from '../../domain';
import type { ActiveSession, Shift } from '../../domain';
import { useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Muted } from '../../ui';
import { useTicked, type Ticker } from './ticker';

/**
 * What the ring needs from its parent; the translations, the locale and the display currency come
 * from the settings instead.
 */
export interface TrackerClockProps {
  /**
   * Null means idle: a zero clock, no "since" line and no earnings.
   */
  session: ActiveSession | null;
  /** The finish tap's time while its finish waits for the server: the clock stops there. */
  finishedAt: number | null;
  /**
   * The shift whose rate the live earnings use.
   */
  shift: Shift | null;
  /**
   * The code the earnings are counted in; the formatter from the settings may show them in another
   * currency.
   */
  currency: string;
  ticker: Ticker;
}

/**
 * Falls back to the system time when the ticker has none to give.
 */
const nowOf = (now: number | undefined) => now ?? Date.now();

/**
 * Worked time, breaks and earnings are all taken at one moment, so the figures in a single drawing
 * agree with each other.
 */
export function TrackerClock({ session, finishedAt, shift, currency, ticker }: TrackerClockProps) {
  const { t, locale, currency: display } = useSettings();
  const { colors } = useTheme();
  const now = useTicked(ticker, nowOf);

  // A waiting finish wins over the ticking time: started at 08:00 and finished at 09:30, the clock
  // stays at 01:30:00 even at 10:00.
  const clockAt = finishedAt ?? now;
  const workedMs = session ? sessionWorkedMs(session, clockAt) : 0;
  const breakMinutes = session ? sessionBreakMinutes(session, clockAt) : 0;
  // The minutes keep their fraction, so the money grows between whole minutes: 62.05 minutes at 33
  // an hour come to 34.13.
  const liveEarnings = session ? calcEarnings(shift, session.startedAt, workedMs / MINUTE_MS).total : 0;
  const onBreak = isOnBreak(session);

  // Idle comes first, then the break, so a session on a break is never shown as working. The same
  // order picks the status text below.
  const ringColor = !session ? colors.border : onBreak ? colors.warning : colors.success;
  const statusKey = !session ? 'statusIdle' : onBreak ? 'statusBreak' : 'statusWorking';
  const sinceLine = session
    ? t('since', { time: formatTime(session.startedAt, locale) }) +
      (breakMinutes >= 1 ? ` · ${t('breakShort')} ${formatMinutes(breakMinutes)}` : '')
    : null;

  return (
    <View style={styles.ringWrap}>
      <View testID="tracker-ring" style={[styles.ring, { backgroundColor: colors.card, borderColor: ringColor }]}>
        <Text style={[styles.status, { color: session ? ringColor : colors.muted }]}>{t(statusKey)}</Text>
        <Text style={[styles.clock, { color: colors.text }]}>{formatDuration(workedMs)}</Text>
        {sinceLine ? <Muted style={styles.center}>{sinceLine}</Muted> : null}
        {session ? <Text style={[styles.earnings, { color: colors.success }]}>{display.fmt(liveEarnings, currency)}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Half of this is the corner radius, 118, which turns the square into a circle.
 */
const RING_SIZE = 236;

const styles = StyleSheet.create({
  ringWrap: { alignItems: 'center', marginVertical: space.md },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    gap: space.xs,
  },
  status: { ...typography.label, fontWeight: '700', letterSpacing: 1.2, textTransform: 'uppercase' },
  clock: { ...typography.display, fontWeight: '700', ...typography.numeric },
  earnings: { ...typography.heading, fontWeight: '700', marginTop: space.xs },
  center: { textAlign: 'center' },
});
