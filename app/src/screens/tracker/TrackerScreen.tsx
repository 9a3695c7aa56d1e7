// The main screen: the running session as a ring with a clock and the money so far, the
// controls to start, pause and finish work, the day and month totals and the currency preview.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import {
  CURRENCIES,
  DEFAULT_CURRENCY,
  MINUTE_MS,
  calcEarnings,
  currentOrNextPlan,
  formatDuration,
  formatMinutes,
  formatTime,
  isOnBreak,
  sessionBreakMinutes,
  sessionWorkedMs,
} from '../../domain';
import type { Id } from '../../domain';
import { useLocationRefused } from '../../location';
import { showAlert } from '../../platform';
import { isReminderDue, reminderDueAt } from '../../reminder';
import { useApp } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Banner, Button, Card, Chip, ChipRow, Muted, RefreshButton, Row, Screen, SectionTitle } from '../../ui';
import { PlanHint } from './PlanHint';
import { RateHint } from './RateHint';
import { shortRestBefore } from './restBefore';
import { dayAndMonthTotals, formatRatesDate } from './trackerTotals';

const LOGO_MARK = require('../../../assets/brand/logo-mark.png');
export const TICK_MS = 1000;

export function TrackerScreen() {
  const app = useApp();
  const { user, shifts, history, locale, t, syncing, sessionUnsynced, blocked, currency, finishPendingAt } = app;
  const { colors } = useTheme();

  const [now, setNow] = useState(() => Date.now());
  const [pickedShift, setPickedShift] = useState<Id | null>(null);
  const [finishing, setFinishing] = useState(false);

  const session = user?.activeSession ?? null;
  // A finish waiting for the server stops the clock at its tap.
  const finishedAt = session && finishPendingAt ? Date.parse(finishPendingAt) : null;
  const running = session !== null && finishedAt === null;
  const onBreak = isOnBreak(session);
  const userCurrency = user?.currency || DEFAULT_CURRENCY;
  const locationRefused = useLocationRefused(user?.saveLocation === true);

  // The clock ticks only while a session runs.
  useEffect(() => {
    if (!running) return undefined;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);

  // A start less than 11 h after the last work ended: the rest it had (a hint only).
  const sessionStart = session?.startedAt ?? null;
  const shortRest = useMemo(() => (sessionStart ? shortRestBefore(history, sessionStart) : null), [history, sessionStart]);

  // Totals follow the history, not the tick.
  const totals = useMemo(() => dayAndMonthTotals(history, Date.now()), [history]);

  // The stopped-shift alert, once for each raising of the notice.
  const latest = useRef(app);
  latest.current = app;
  const noticeShown = useRef(false);
  useEffect(() => {
    if (!app.sessionStoppedNotice) {
      noticeShown.current = false;
      return;
    }
    if (noticeShown.current) return;
    noticeShown.current = true;
    const { t: tr } = latest.current;
    showAlert(tr('sessionStoppedTitle'), tr('sessionStoppedText'), [
      { text: 'OK', onPress: () => latest.current.dismissSessionStopped() },
    ]);
  }, [app.sessionStoppedNotice]);

  // Today's plan, or the next one: its shift is the one "Start work" takes unless another is picked.
  const plan = currentOrNextPlan(app.plans, session ? now : Date.now());
  const planShift = plan && shifts.some((s) => s.id === plan.shiftId) ? plan.shiftId : null;
  const chosenShiftId: Id | null =
    session && session.shiftId !== null && session.shiftId !== undefined
      ? session.shiftId
      : (pickedShift ?? planShift ?? shifts[0]?.id ?? null);
  const chosenShift = shifts.find((shift) => shift.id === chosenShiftId) ?? null;

  const clockAt = finishedAt ?? now;
  const workedMs = session ? sessionWorkedMs(session, clockAt) : 0;
  const breakMinutes = session ? sessionBreakMinutes(session, clockAt) : 0;
  const liveEarnings = session ? calcEarnings(chosenShift, session.startedAt, workedMs / MINUTE_MS).total : 0;
  const reminderDue = running && session !== null && isReminderDue(reminderDueAt(session, user?.reminderHours), now);

  const finish = () => {
    showAlert(t('endWorkConfirmTitle'), t('endWorkConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('endWork'), style: 'destructive', onPress: () => void confirmFinish() },
    ]);
  };

  // A finish can outlive the screen: a 401 reply signs the user out and the tabs go away.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A finish already decided (its time kept, only the server's answer missing) is sent again without asking.
  const retryFinish = () => {
    if (latest.current.finishPendingAt) void confirmFinish();
    else finish();
  };

  const confirmFinish = async () => {
    setFinishing(true);
    const result = await app.endWork();
    setFinishing(false);
    // Once signed out there is no timer to retry on; the sign-in screen must not say there is.
    if (result.ok || !mounted.current) return;
    const { t: tr } = latest.current;
    showAlert(tr('endWorkFailedTitle'), `${result.error ?? tr('errUnknown')}\n\n${tr('endWorkFailed')}`, [
      { text: tr('cancel'), style: 'cancel' },
      { text: tr('retry'), onPress: retryFinish },
    ]);
  };

  const ringColor = !session ? colors.border : onBreak ? colors.warning : colors.success;
  const statusKey = !session ? 'statusIdle' : onBreak ? 'statusBreak' : 'statusWorking';
  const sinceLine = session
    ? t('since', { time: formatTime(session.startedAt, locale) }) +
      (breakMinutes >= 1 ? ` · ${t('breakShort')} ${formatMinutes(breakMinutes)}` : '')
    : null;

  const blockedText = [
    t('blockedTitle'),
    t('blockedText'),
    user?.blockReason ? t('blockReason', { reason: user.blockReason }) : null,
  ]
    .filter(Boolean)
    .join(' ');

  const currencyChips = [userCurrency, ...CURRENCIES.filter((code) => code !== userCurrency)];
  // A display currency equal to the user's own counts as none.
  const display = currency.display && currency.display !== userCurrency ? currency.display : null;
  const selectedCurrency = display ?? userCurrency;
  const ratesLine = display === null ? null : ratesText();

  function ratesText(): string {
    if (currency.status === 'loading') return t('ratesLoading');
    if (currency.status === 'error') return t('errRatesUnavailable');
    if (!currency.rates) return '';
    const parts = [t('approxValue'), t('ratesSource', { date: formatRatesDate(currency.rates.date, locale) })];
    if (currency.rates.stale) parts.push(t('ratesStale'));
    return parts.join(' ');
  }

  return (
    <Screen
      edges={TRACKER_EDGES}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={syncing}
          onRefresh={() => void app.refresh()}
          tintColor={colors.muted}
          colors={[colors.primary]}
        />
      }
    >
      <Row style={styles.header}>
        <Text style={[styles.greeting, { color: colors.text }]} numberOfLines={1} role="heading" aria-level={1}>
          {user?.name ? t('helloName', { name: user.name }) : t('hello')}
        </Text>
        <Image
          source={LOGO_MARK}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Kolvar"
          resizeMode="contain"
          style={[styles.mark, { tintColor: colors.text }]}
        />
      </Row>
      <RefreshButton label={t('refreshNow')} refreshing={syncing} onRefresh={() => void app.refresh()} />

      {blocked ? <Banner tone="danger" text={blockedText} /> : null}
      {session && finishPendingAt ? (
        <Banner text={t('finishedNotSaved', { time: formatTime(finishPendingAt, locale) })} />
      ) : sessionUnsynced && session ? (
        <Banner text={t('sessionUnsynced')} />
      ) : null}
      {app.cacheWriteFailed ? <Banner tone="danger" text={t('cacheWriteFailed')} /> : null}
      {reminderDue && session ? <Banner text={t('reminderBanner', { time: formatTime(session.startedAt, locale) })} /> : null}
      {running && shortRest !== null ? <Banner text={t('restShort', { rest: formatMinutes(Math.round(shortRest)) })} /> : null}
      {chosenShift && chosenShift.baseRate === 0 && !blocked ? <RateHint shift={chosenShift} /> : null}
      <PlanHint running={running} now={session ? now : undefined} />

      <View style={styles.ringWrap}>
        <View testID="tracker-ring" style={[styles.ring, { backgroundColor: colors.card, borderColor: ringColor }]}>
          <Text style={[styles.status, { color: session ? ringColor : colors.muted }]}>{t(statusKey)}</Text>
          <Text style={[styles.clock, { color: colors.text }]}>{formatDuration(workedMs)}</Text>
          {sinceLine ? <Muted style={styles.center}>{sinceLine}</Muted> : null}
          {session ? (
            <Text style={[styles.earnings, { color: colors.success }]}>{currency.fmt(liveEarnings, userCurrency)}</Text>
          ) : null}
        </View>
      </View>

      {session ? (
        chosenShift ? (
          <Muted style={[styles.center, styles.shiftName]}>{chosenShift.name}</Muted>
        ) : null
      ) : shifts.length > 1 ? (
        <View style={styles.shifts}>
          <SectionTitle>{t('shift')}</SectionTitle>
          <ChipRow label={t('shift')}>
            {shifts.map((shift) => (
              <Chip
                key={String(shift.id)}
                label={`${shift.name} · ${shift.startTime ?? ''}`}
                selected={shift.id === chosenShiftId}
                onPress={() => setPickedShift(shift.id)}
              />
            ))}
          </ChipRow>
        </View>
      ) : null}

      <View style={styles.actions}>
        {session && finishPendingAt ? (
          <Button big variant="danger" title={t('retry')} onPress={retryFinish} loading={finishing} />
        ) : session ? (
          <>
            {onBreak ? (
              <Button big variant="secondary" title={t('endBreak')} onPress={app.endBreak} />
            ) : (
              <Button big variant="secondary" title={t('startBreak')} onPress={app.startBreak} />
            )}
            <Button big variant="danger" title={t('endWork')} onPress={finish} loading={finishing} />
          </>
        ) : (
          <Button big title={t('startWork')} onPress={() => app.startWork(chosenShiftId)} disabled={blocked} />
        )}
      </View>

      <Row style={styles.totals}>
        <TotalCard label={t('today')} minutes={totals.todayMinutes} money={currency.fmt(totals.todayMoney, userCurrency)} />
        <TotalCard label={t('thisMonth')} minutes={totals.monthMinutes} money={currency.fmt(totals.monthMoney, userCurrency)} />
      </Row>

      <Muted style={styles.showIn}>{t('showIn')}</Muted>
      <ChipRow label={t('showIn')}>
        {currencyChips.map((code) => (
          <Chip
            key={code}
            label={code}
            selected={code === selectedCurrency}
            onPress={() => currency.setDisplay(code === userCurrency ? null : code)}
          />
        ))}
      </ChipRow>
      {ratesLine ? <Muted style={styles.rates}>{ratesLine}</Muted> : null}

      {user?.saveLocation === true ? null : <Muted style={[styles.center, styles.hint]}>{t('locationOffHint')}</Muted>}
      {locationRefused ? (
        <Text accessibilityLiveRegion="polite" style={[styles.center, styles.hint, styles.notice, { color: colors.warning }]}>
          {t('locationDenied')}
        </Text>
      ) : null}
    </Screen>
  );
}

function TotalCard({ label, minutes, money }: { label: string; minutes: number; money: string }) {
  const { colors } = useTheme();
  return (
    <Card style={styles.totalCard}>
      <Muted>{label}</Muted>
      <Text style={[styles.totalTime, { color: colors.text }]}>{formatMinutes(minutes)}</Text>
      <Text style={[styles.totalMoney, { color: colors.success }]}>{money}</Text>
    </Card>
  );
}

const RING_SIZE = 236;
/** The tracker also keeps clear of a landscape notch at the sides. */
const TRACKER_EDGES: readonly Edge[] = ['top', 'left', 'right'];

const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: space.xl },
  header: { justifyContent: 'space-between', marginBottom: space.lg },
  greeting: { flex: 1, ...typography.title, fontWeight: '700' },
  mark: { width: 36, height: 36 },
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
  shiftName: { marginBottom: space.sm },
  shifts: { marginBottom: space.sm },
  actions: { gap: space.md, marginTop: space.md, marginBottom: space.lg },
  totals: { alignItems: 'stretch' },
  totalCard: { flex: 1, gap: space.xs },
  totalTime: { ...typography.heading, fontWeight: '700' },
  totalMoney: { ...typography.body, fontWeight: '700' },
  showIn: { marginTop: space.xs },
  rates: { marginTop: space.xs },
  hint: { marginTop: space.lg },
  notice: { ...typography.label, fontWeight: '600' },
});
