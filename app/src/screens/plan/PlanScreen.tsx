// The plan view: a month calendar from Monday with each day's plan, the time worked and
// absences, public holidays marked, the month's norm and planned hours on top; a tap on a
// day adds, changes or deletes its plan, and a month fills from a rotation.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMinutes, type Plan } from '../../domain';
import { useAppActions, useAppSelector, useHistoryState, useSettings } from '../../store';
import { radius, space, typography, useTheme } from '../../theme';
import { Banner, Button, Card, Muted, Screen } from '../../ui';
import { ABSENCE_KIND_KEYS } from '../workingTime';
import { PlanDayForm } from './PlanDayForm';
import { planMonth, type PlanDay } from './planMonth';
import { longDay, planLine } from './planText';
import { RotationForm } from './RotationForm';

/**
 * The month counts from 1 here and in the screen's state, while Date counts from 0, hence the
 * subtraction.
 */
function monthTitle(year: number, month: number, locale: string | undefined): string {
  try {
    return new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(new Date(year, month - 1, 1));
  } catch {
    // Intl throws on a locale tag it cannot accept; the screen then shows a plain form such as
    // "2026-12" and does not fail to render.
    return `${year}-${String(month).padStart(2, '0')}`;
  }
}

/**
 * Index 0 is Monday and 6 is Sunday, the 13th, in step with the columns of the calendar. Noon
 * keeps the date clear of a clock change around midnight.
 */
function weekdayShort(index: number, locale: string | undefined): string {
  // 7 December 2026 is a Monday.
  try {
    return new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(new Date(2026, 11, 7 + index, 12));
  } catch {
    // The fallback numbers the days from 1 for Monday to 7 for Sunday.
    return String(index + 1);
  }
}

/**
 * Draws one day twice: short texts for the eye, and a transparent button over the whole cell with
 * the full label. The short texts drop detail: 06:00–14:00 shows as "06–14", "8h 00m" as "8h", and
 * an absence as its first three letters. Whatever is added to the cell has to be added to the
 * parts as well, or a screen reader will miss it.
 */
function DayCell({ day, onPress }: { day: PlanDay; onPress: (day: PlanDay) => void }) {
  const { t, locale } = useSettings();
  const shifts = useAppSelector((app) => app.shifts);
  const plansUnsent = useAppSelector((app) => app.plansUnsent);
  const { colors } = useTheme();
  // Sundays and holidays share the red number. Only the holiday is also put into words below,
  // because the date text already names the weekday.
  const red = day.holiday || day.sunday;
  // The order of the pushes is the order in which the label is read, for example "Monday 7
  // December. 06:00–14:00 · Shift A. Worked 8h 00m".
  const parts = [longDay(day.date, locale)];
  if (day.holiday) parts.push(t('planHoliday'));
  // Several plans on one day become a single part, separated by commas. An empty day says so in
  // words, because the label is all that a screen reader gets.
  parts.push(day.plans.length > 0 ? day.plans.map((p) => planLine(p, shifts)).join(', ') : t('planNone'));
  // One unsent plan is enough to mark the day; the label does not say which one.
  if (day.plans.some((p) => plansUnsent.has(p.id))) parts.push(t('planUnsent'));
  // Zero minutes add nothing here and draw nothing in the cell, so a day without work is not read
  // out as 0 h.
  if (day.workedMinutes > 0) parts.push(t('planWorked', { time: formatMinutes(day.workedMinutes) }));
  if (day.absence) parts.push(t(ABSENCE_KIND_KEYS[day.absence.kind]));
  // The cell's short texts are only for the eye; the button over them names the whole day
  // (it holds no text of its own, so its name need not repeat what the cell shows).
  return (
    <View
      style={[
        styles.cell,
        { borderColor: day.today ? colors.primary : colors.border, backgroundColor: colors.card },
        day.today ? styles.today : null,
      ]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={[styles.dayNumber, { color: red ? colors.danger : colors.text }]}>{day.day}</Text>
        {day.plans.map((p) => (
          <Text key={String(p.id)} style={[styles.cellText, { color: colors.primary }]} numberOfLines={1}>
            {`${p.startTime.slice(0, 2)}–${p.endTime.slice(0, 2)}`}
          </Text>
        ))}
        {day.workedMinutes > 0 ? (
          <Text style={[styles.cellText, { color: colors.success }]} numberOfLines={1}>
            {formatMinutes(day.workedMinutes).replace(/ 00m$/, '')}
          </Text>
        ) : null}
        {day.absence ? (
          <Text style={[styles.cellText, { color: colors.warning }]} numberOfLines={1}>
            {t(ABSENCE_KIND_KEYS[day.absence.kind]).slice(0, 3)}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={parts.join('. ')}
        onPress={() => onPress(day)}
        testID={`plan-day-${day.date}`}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed ? { backgroundColor: colors.border, opacity: 0.4 } : null]}
      />
    </View>
  );
}

/**
 * Three pieces of state drive the screen: the month shown, the day being edited and whether the
 * rotation sheet is open. The calendar is worked out from the store's data and the month, and the
 * sheets change that data only through the store's actions, so a changed plan comes back here as
 * new input.
 */
export function PlanScreen() {
  const { t, locale } = useSettings();
  const { plans, history, absences } = useHistoryState();
  const dailyNormHours = useAppSelector((app) => app.user?.dailyNormHours ?? 8);
  const planRefused = useAppSelector((app) => app.planRefused);
  const { dismissPlanRefused } = useAppActions();
  const { colors } = useTheme();
  // Read at each render, but only the first value counts: useState ignores its argument later, so
  // the month that the user moved to is kept.
  const today = new Date();
  const [shown, setShown] = useState({ year: today.getFullYear(), month: today.getMonth() + 1 });
  // Null means the sheet is closed. The plan inside may also be null, which opens the sheet to add
  // one on that date.
  const [editing, setEditing] = useState<{ date: string; plan: Plan | null } | null>(null);
  const [filling, setFilling] = useState(false);
  // Opening or closing a sheet renders the screen again but changes none of these inputs, so the
  // month is not worked out again.
  const month = useMemo(
    () => planMonth(shown.year, shown.month, { plans, history, absences, dailyNormHours }),
    [shown, plans, history, absences, dailyNormHours],
  );
  // Works from the latest state and not from the rendered one, so two quick presses move two
  // months.
  const move = (by: number) =>
    setShown(({ year, month: m }) => {
      // Date carries a month outside 0–11 into the year: December 2026 plus 1 is new Date(2026,
      // 12, 1), which is 1 January 2027, and January less 1 lands in the December before. Using
      // day 1 matters, since a 31st would spill over in a shorter month.
      const d = new Date(year, m - 1 + by, 1);
      return { year: d.getFullYear(), month: d.getMonth() + 1 };
    });
  // The first and last day of the month shown become the opening range of the rotation sheet, so
  // moving the calendar also moves that range.
  const first = `${shown.year}-${String(shown.month).padStart(2, '0')}-01`;
  // The month counted from 1 is, to Date, the index of the following month, and day 0 of that is
  // the last day of the month shown: for December 2026, new Date(2026, 12, 0) is the 31st. In
  // February of a leap year it gives 29. The day needs no padding, because a month has at least 28
  // days.
  const last = `${shown.year}-${String(shown.month).padStart(2, '0')}-${new Date(shown.year, shown.month, 0).getDate()}`;
  const title = monthTitle(shown.year, shown.month, locale);

  // A week holds a null for each slot outside the month, drawn as an empty view so that the other
  // days stay under their weekday. A tap passes on the first plan of the day, or null when there
  // is none; further plans of that day show in the cell but are not opened from here. Both sheets
  // stay mounted as siblings of the scrolling content and get their closed state through props.
  return (
    <>
      <Screen contentContainerStyle={styles.content}>
        <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1}>
          {t('planTitle')}
        </Text>
        {planRefused ? (
          <Pressable accessibilityRole="button" accessibilityHint={t('dismissNotice')} onPress={dismissPlanRefused}>
            <Banner tone="danger" text={t('planRefused', { count: planRefused.count })} />
          </Pressable>
        ) : null}
        <View style={styles.monthRow}>
          <Button
            title="‹"
            variant="ghost"
            onPress={() => move(-1)}
            accessibilityLabel={t('planPrevMonth')}
            style={styles.arrow}
          />
          <Text style={[styles.month, { color: colors.text }]} role="heading" aria-level={2} aria-live="polite">
            {title}
          </Text>
          <Button
            title="›"
            variant="ghost"
            onPress={() => move(1)}
            accessibilityLabel={t('planNextMonth')}
            style={styles.arrow}
          />
        </View>
        <Card>
          <View style={styles.totals}>
            <View style={styles.total} accessible accessibilityLabel={`${t('wtNorm')}: ${month.normHours} h`}>
              <Muted>{t('wtNorm')}</Muted>
              <Text style={[styles.totalValue, { color: colors.text }]}>{`${month.normHours} h`}</Text>
            </View>
            <View
              style={styles.total}
              accessible
              accessibilityLabel={`${t('planPlanned')}: ${formatMinutes(month.plannedMinutes)}`}
            >
              <Muted>{t('planPlanned')}</Muted>
              <Text style={[styles.totalValue, { color: colors.primary }]}>{formatMinutes(month.plannedMinutes)}</Text>
            </View>
            <View style={styles.total} accessible accessibilityLabel={`${t('wtWorked')}: ${formatMinutes(month.workedMinutes)}`}>
              <Muted>{t('wtWorked')}</Muted>
              <Text style={[styles.totalValue, { color: colors.success }]}>{formatMinutes(month.workedMinutes)}</Text>
            </View>
          </View>
        </Card>
        <View>
          <View style={styles.week} aria-hidden importantForAccessibility="no-hide-descendants">
            {Array.from({ length: 7 }, (_, i) => (
              <Text key={i} style={[styles.weekday, { color: i === 6 ? colors.danger : colors.muted }]}>
                {weekdayShort(i, locale)}
              </Text>
            ))}
          </View>
          {month.weeks.map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((day, i) =>
                day ? (
                  <DayCell key={day.date} day={day} onPress={(d) => setEditing({ date: d.date, plan: d.plans[0] ?? null })} />
                ) : (
                  <View key={`empty-${i}`} style={styles.empty} />
                ),
              )}
            </View>
          ))}
        </View>
        <Muted style={styles.legend}>{t('planLegend')}</Muted>
        <Button title={t('rotationTitle')} onPress={() => setFilling(true)} variant="secondary" big />
      </Screen>
      <PlanDayForm date={editing?.date ?? null} plan={editing?.plan ?? null} onClose={() => setEditing(null)} />
      <RotationForm visible={filling} from={first} to={last} onClose={() => setFilling(false)} />
    </>
  );
}

/**
 * The weekday names, the day cells and the empty slots all have flex 1 within the same row style,
 * which lines up the seven columns; changing one of them alone would shift the grid. The style for
 * today comes after the cell's in the array, so its border of 2 wins over the hairline.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: space.xl * 2, gap: space.md },
  title: { ...typography.title, fontWeight: '800' },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { ...typography.heading, fontWeight: '700', textTransform: 'capitalize' },
  arrow: { minWidth: 48 },
  totals: { flexDirection: 'row', justifyContent: 'space-between' },
  total: { alignItems: 'center', flex: 1 },
  totalValue: { ...typography.heading, fontWeight: '700' },
  week: { flexDirection: 'row', gap: 2, marginBottom: 2 },
  weekday: { flex: 1, textAlign: 'center', ...typography.label, fontWeight: '600' },
  cell: { flex: 1, minHeight: 58, borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.md / 2, padding: 2 },
  today: { borderWidth: 2 },
  empty: { flex: 1 },
  dayNumber: { ...typography.label, fontWeight: '700' },
  cellText: { ...typography.caption },
  legend: { textAlign: 'center' },
});
