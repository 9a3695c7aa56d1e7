// The "Working time" card of a chosen month: the month as the Labour Code counts it, and
// the gross and net pay that follow from it.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate, formatMinutes, formatMoney, minimumWage } from '../../domain';
import { useHistoryState, useProfileState, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Card, Muted } from '../../ui';
import { cardFigures, labourSettingsOf } from './workingTimeMonth';

export interface WorkingTimeCardProps {
  year: number;
  /** 1–12. */
  month: number;
}

/**
 * The card's pay is shown in złoty whatever currency a shift has.
 */
const PLN = 'PLN';

/** Whole minutes, halves up: the card shows minutes, the counting keeps their fractions. */
function hours(minutes: number): string {
  // Rounding is done line by line at display, so shown lines need not add up: two parts of 10.5
  // minutes each show as 11, while their sum shows as 21.
  return formatMinutes(Math.round(minutes));
}

/**
 * One row of the card. accessible joins the two texts into one element, which a screen reader
 * speaks as "Worked: 10h 00m" instead of stopping at the label and the value apart; the tests find
 * rows by the same label.
 */
function Line({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={styles.line} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.label, { color: colors.text }, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, { color: colors.text }, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * Intl throws a RangeError for a locale tag it cannot parse; the month then reads as plain
 * "2026-12" and the card still draws. Months come as 1–12, while Date counts them from 0.
 */
function monthName(year: number, month: number, locale: string | undefined): string {
  try {
    return new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(new Date(year, month - 1, 1));
  } catch {
    return `${year}-${String(month).padStart(2, '0')}`;
  }
}

/**
 * Collects the store's data, has cardFigures do the counting and lays out the result. Planned
 * hours of zero minutes and an empty list of short rests are left out. The pay section needs both
 * gross and net; if either is null, the note about a missing rate takes its place. The warning on
 * yearly overtime appears above the limit, not at it.
 */
function WorkingTimeCardInner({ year, month }: WorkingTimeCardProps) {
  const { t, locale } = useSettings();
  const { history, absences, plans } = useHistoryState();
  const { shifts, user } = useProfileState();

  const { colors } = useTheme();
  // Keeps one settings object for as long as the user object is the same. useMemo compares its
  // dependencies by identity, so a new settings object on each drawing would make the figures
  // below be counted again each time.
  const settings = useMemo(() => labourSettingsOf(user), [user]);
  // Each value handed to cardFigures must also be in the dependency list, or the card would go on
  // showing figures of older data.
  const figures = useMemo(
    () => cardFigures({ history, absences, shifts, settings, plans }, year, month),
    [history, absences, shifts, settings, plans, year, month],
  );
  const money = (amount: number) => formatMoney(amount, PLN, locale);
  // The sign picks the label and the value is shown without it. With a norm of 152 h and 19 h 30
  // min worked, a difference of -7950 minutes reads as 132h 30m under the norm. Exactly zero takes
  // the label for over.
  const over = figures.differenceMinutes >= 0;
  // May be missing, and then nothing of it is drawn. A settlement of one month adds only the
  // weekly overtime line, and only when that is above zero; a longer one shows the line also at
  // zero, and a section whose heading runs from firstMonth, cut as "YYYY-MM", to the chosen month.
  const { settlement } = figures;
  // The period's own figures matter only when it is longer than the month.
  const period = settlement && settlement.months > 1 ? settlement : null;

  return (
    <Card>
      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
        {t('workingTime')}
      </Text>
      <Muted style={styles.note}>{t('wtLabourCodeNote')}</Muted>
      <Line label={t('wtNorm')} value={hours(figures.normMinutes)} />
      {figures.plannedMinutes > 0 ? <Line label={t('planPlanned')} value={hours(figures.plannedMinutes)} /> : null}
      <Line label={t('wtWorked')} value={hours(figures.workedMinutes)} />
      <Line label={over ? t('wtOver') : t('wtUnder')} value={hours(Math.abs(figures.differenceMinutes))} strong />
      <Line label={t('wtOvertime50')} value={hours(figures.overtime50Minutes)} />
      <Line label={t('wtOvertime100')} value={hours(figures.overtime100Minutes)} />
      <Line label={t('wtNight')} value={hours(figures.nightMinutes)} />
      <Line label={t('wtSundayHoliday')} value={hours(figures.sundayHolidayMinutes)} />
      <Line label={t('wtNightAllowance')} value={money(figures.nightAllowance)} />
      <Line label={t('wtShortRests')} value={String(figures.shortRests.length)} />
      {figures.shortRests.length > 0 ? (
        <Muted style={styles.detail}>
          {figures.shortRests.map((r) => `${formatDate(r.startAt, locale)} ${hours(r.longestRestMinutes)}`).join(' · ')}
        </Muted>
      ) : null}
      <Line label={t('wtShortWeeklyRests')} value={String(figures.shortWeeklyRests.length)} />
      {settlement && (settlement.weeklyOvertimeMinutes > 0 || period) ? (
        <Line label={t('wtWeeklyOvertime')} value={hours(settlement.weeklyOvertimeMinutes)} />
      ) : null}
      {period ? (
        <View style={styles.section}>
          <Text role="heading" aria-level={3} style={[styles.subtitle, { color: colors.text }]}>
            {t('wtPeriod', {
              from: monthName(Number(period.firstMonth.slice(0, 4)), Number(period.firstMonth.slice(5, 7)), locale),
              to: monthName(year, month, locale),
            })}
          </Text>
          <Line label={t('wtNorm')} value={hours(period.normMinutes)} />
          <Line label={t('wtWorked')} value={hours(period.workedMinutes)} />
          <Line label={t('wtOvertime50')} value={hours(period.overtime50Minutes)} />
          <Line label={t('wtOvertime100')} value={hours(period.overtime100Minutes)} />
        </View>
      ) : null}
      <Line label={t('wtYearOvertime')} value={t('wtYearOvertimeValue', { hours: hours(figures.yearOvertimeMinutes) })} />
      {figures.yearOvertimeMinutes > figures.yearOvertimeLimitMinutes ? (
        <Muted style={[styles.detail, { color: colors.danger }]}>{t('wtYearOverLimit')}</Muted>
      ) : null}
      {figures.gross !== null && figures.net !== null ? (
        <View style={styles.section}>
          <Line label={t('wtGross')} value={money(figures.gross)} strong />
          <Muted style={styles.detail}>
            {t('wtGrossParts', {
              normal: money(figures.normalPay ?? 0),
              overtime: money(figures.overtimePay ?? 0),
              night: money(figures.nightAllowance),
            })}
          </Muted>
          <Line label={t('wtNet')} value={money(figures.net.net)} strong />
          <Muted style={styles.detail}>{t('wtEstimateNote')}</Muted>
          {figures.yearGrossOverLimit ? (
            <Muted style={[styles.detail, { color: colors.warning }]}>{t('wtAboveTaxBand')}</Muted>
          ) : null}
        </View>
      ) : (
        <Muted style={styles.section}>{t('wtNoRate')}</Muted>
      )}
      {figures.minimumWageKnown ? null : (
        <Muted style={styles.detail}>{t('wtMinimumWageAssumed', { amount: money(minimumWage(year, month)) })}</Muted>
      )}
    </Card>
  );
}

/** Drawn again only when the data it counts or the chosen month change. */
export const WorkingTimeCard = memo(WorkingTimeCardInner);

const styles = StyleSheet.create({
  title: { ...typography.heading, fontWeight: '700', marginBottom: space.xs },
  subtitle: { ...typography.body, fontWeight: '700', marginBottom: space.xs },
  note: { marginBottom: space.sm },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', paddingVertical: 2, gap: space.sm },
  label: { ...typography.label, flexShrink: 1 },
  value: { ...typography.label, ...typography.numeric },
  strong: { fontWeight: '700' },
  detail: { marginBottom: space.xs },
  section: { marginTop: space.sm },
});
