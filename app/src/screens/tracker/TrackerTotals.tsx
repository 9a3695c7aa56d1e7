// Today's and this month's worked time and money, worked out when the history changes (not on
// the clock's tick).
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { formatMinutes } from '../../domain';
import { useAppSelector, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Card, Muted, Row } from '../../ui';
import { dayAndMonthTotals } from './trackerTotals';

export function TrackerTotals({ currency }: { currency: string }) {
  // Two currencies meet here: the prop is the one the amounts are in, while `display` is the
  // settings' formatter that turns them into text.
  const { t, currency: display } = useSettings();
  const history = useAppSelector((app) => app.history);
  // The memo compares `history` by reference, so a changed history must arrive as a new list;
  // editing the old one in place would leave these totals as they were. A new currency only
  // formats the same totals again.
  const totals = useMemo(() => dayAndMonthTotals(history, Date.now()), [history]);
  return (
    <Row style={styles.totals}>
      <TotalCard label={t('today')} minutes={totals.todayMinutes} money={display.fmt(totals.todayMoney, currency)} />
      <TotalCard label={t('thisMonth')} minutes={totals.monthMinutes} money={display.fmt(totals.monthMoney, currency)} />
    </Row>
  );
}

/**
 * Minutes arrive as a number and are formatted here, while money arrives as finished text, so the
 * card needs no currency.
 */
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

const styles = StyleSheet.create({
  totals: { alignItems: 'stretch' },
  totalCard: { flex: 1, gap: space.xs },
  totalTime: { ...typography.heading, fontWeight: '700' },
  totalMoney: { ...typography.body, fontWeight: '700' },
});
