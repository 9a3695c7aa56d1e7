// "Fill from a rotation": a preset or an own pattern of working days and days off,
// repeated from a first to a last day; a preview of the plans it makes and of the days
// it skips, then one request for all of them.
import { useMemo, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  expandRotation,
  MAX_PLANS_PER_FILL,
  ROTATION_PRESET_IDS,
  rotationPreset,
  type Id,
  type Rotation,
  type RotationDay,
  type RotationPresetId,
} from '../../domain';
import type { TranslationKey } from '../../i18n';
import { showAlert, useInertOutside } from '../../platform';
import { useAppActions, useAppSelector, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Button, Chip, ChipRow, DateTimeField, Field, Muted, Row, Screen, SCREEN_EDGES, SectionTitle } from '../../ui';
import { dayDate, dayText } from '../workingTime';
import { clockText, longDay, planLine } from './planText';

export interface RotationFormProps {
  /**
   * Also decides whether the body is mounted, so closing the sheet drops the pattern and the next
   * opening starts again from the first preset.
   */
  visible: boolean;
  /** "YYYY-MM-DD": the range the sheet opens with. */
  from: string;
  /**
   * The last day belongs to the range: with 31 December here, a pattern can still make a plan on
   * the 31st.
   */
  to: string;
  /**
   * Called on Cancel, on the system's request to close, and once the plans were accepted. A
   * refusal does not call it.
   */
  onClose: () => void;
}

/**
 * The Record type makes the compiler ask for a label for each preset ID, so a new preset cannot be
 * left without one.
 */
const PRESET_KEYS: Record<RotationPresetId, TranslationKey> = {
  weekdays: 'rotationWeekdays',
  dayNightOff: 'rotationDayNightOff',
  twoDaysTwoNights: 'rotationTwoDaysTwoNights',
};

/** The times as typed per pattern day; a working day whose times are no clock time makes nothing. */
type DraftDay = { off: true } | { off: false; shiftId: Id | null; startTime: string; endTime: string };

/**
 * Index 0 is Monday, matching the first entry of a weekly pattern. As the fallback for a locale
 * that Intl rejects, the days are numbered 1 to 7.
 */
function weekdayName(index: number, locale: string | undefined): string {
  // 7 December 2026 is a Monday.
  const day = new Date(2026, 11, 7 + index, 12);
  try {
    return new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(day);
  } catch {
    return String(index + 1);
  }
}

/**
 * Keeps no state of its own: each press or key stroke hands a complete new day to the parent,
 * which puts it in the list. The texts may therefore be unfinished times, and asRotation decides
 * whether they can be read.
 */
function PatternDay({ title, day, onChange }: { title: string; day: DraftDay; onChange: (day: DraftDay) => void }) {
  const { t } = useSettings();
  const shifts = useAppSelector((app) => app.shifts);
  const { colors } = useTheme();
  // A day off has no times to keep, so turning it into a working day starts at 08:00 to 16:00. A
  // day that already works keeps its times as typed, and only its shift changes.
  const work = (shiftId: Id | null): DraftDay =>
    day.off ? { off: false, shiftId, startTime: '08:00', endTime: '16:00' } : { ...day, shiftId };
  // Without shifts a single "work" chip takes their place and sets a null shift, so a pattern can
  // be built before any shift exists. The time fields show on working days only, because a day off
  // has none in its type.
  return (
    <View style={[styles.patternDay, { borderColor: colors.border }]}>
      <Text style={[styles.patternTitle, { color: colors.text }]}>{title}</Text>
      <ChipRow label={title}>
        {[
          <Chip key="off" label={t('rotationOff')} selected={day.off} onPress={() => onChange({ off: true })} />,
          ...(shifts.length === 0
            ? [<Chip key="work" label={t('rotationWork')} selected={!day.off} onPress={() => onChange(work(null))} />]
            : shifts.map((s) => (
                <Chip
                  key={String(s.id)}
                  label={s.name}
                  selected={!day.off && day.shiftId === s.id}
                  onPress={() => onChange(work(s.id))}
                />
              ))),
        ]}
      </ChipRow>
      {day.off ? null : (
        <Row>
          <Field
            label={`${t('planStart')} · ${title}`}
            value={day.startTime}
            onChangeText={(startTime) => onChange({ ...day, startTime })}
            maxLength={5}
            inputMode="numeric"
            style={styles.flex}
          />
          <Field
            label={`${t('planEnd')} · ${title}`}
            value={day.endTime}
            onChangeText={(endTime) => onChange({ ...day, endTime })}
            maxLength={5}
            inputMode="numeric"
            style={styles.flex}
          />
        </Row>
      )}
    </View>
  );
}

/**
 * Turns the typed days into a rotation, or into null when a working day has a time that cannot be
 * read. The order and the number of days are kept, as the position of a day in the list is its
 * place in the cycle.
 */
function asRotation(days: readonly DraftDay[], weekly: boolean): Rotation | null {
  const read: RotationDay[] = [];
  for (const day of days) {
    if (day.off) read.push(day);
    else {
      const startTime = clockText(day.startTime);
      const endTime = clockText(day.endTime);
      // One bad time gives up the whole pattern. Leaving out just that day would make the cycle
      // shorter and move all the days after it: a cycle of four would turn into one of three.
      if (!startTime || !endTime) return null;
      read.push({ off: false, shiftId: day.shiftId, startTime, endTime });
    }
  }
  return { weekly, days: read };
}

/**
 * The props get other names here because the range can be edited: from and to below are the state,
 * and the props only give its first values.
 */
function RotationBody({ from: firstDay, to: lastDay, onClose }: Omit<RotationFormProps, 'visible'>) {
  const { t, locale } = useSettings();
  const shifts = useAppSelector((app) => app.shifts);
  const plans = useAppSelector((app) => app.plans);
  const { addPlans } = useAppActions();
  const { colors } = useTheme();
  // The first shift in the list serves as the day shift and the second as the night shift. With
  // one shift both are that one, and with none both are null, so the presets also work without
  // shifts.
  const dayShift = shifts[0]?.id ?? null;
  const nightShift = shifts[1]?.id ?? dayShift;
  // Marks the chip last chosen and nothing more. Editing a day afterwards leaves it selected, so
  // the plans must be worked out from the days and not from this.
  const [preset, setPreset] = useState<RotationPresetId>('weekdays');
  // Given as a function so that the preset is built at mount only. It has to name the same preset
  // as the state above, or the selected chip and the pattern would disagree at the start.
  const [days, setDays] = useState<DraftDay[]>(() => rotationPreset('weekdays', dayShift, nightShift).days);
  // Goes with the opening preset, whose days are titled Monday to Sunday; choose() later takes
  // this flag from the preset itself.
  const [weekly, setWeekly] = useState(true);
  const [from, setFrom] = useState(firstDay);
  const [to, setTo] = useState(lastDay);

  // Replaces the whole pattern, so edits made to single days are lost. The range of dates is left
  // as it is. The three values are set together, because days of one preset with the weekly flag
  // of another would get the wrong titles and dates.
  const choose = (id: RotationPresetId) => {
    const rotation = rotationPreset(id, dayShift, nightShift);
    setPreset(id);
    setDays(rotation.days);
    setWeekly(rotation.weekly);
  };

  // Keeping the same object while the pattern is unchanged also spares the next step, which would
  // otherwise run on each render.
  const rotation = useMemo(() => asRotation(days, weekly), [days, weekly]);
  // The existing plans are an input, so the skipped days follow the store: if a plan arrives or
  // goes while the sheet is open, the preview changes with it. Null means only that a time could
  // not be read; a range that cannot be used comes back as a result with its invalid flag set.
  const fill = useMemo(() => (rotation ? expandRotation(rotation, from, to, plans) : null), [rotation, from, to, plans]);
  // Exactly MAX_PLANS_PER_FILL is still accepted; one more blocks the whole fill, and the list is
  // not cut short.
  const tooMany = fill !== null && fill.create.length > MAX_PLANS_PER_FILL;
  const short = (date: string) => longDay(date, locale);
  // The days are split by reason because each gets its own sentence in the preview. With no result
  // the whole chain gives undefined, and the empty list hides the sentence.
  const taken = fill?.skipped.filter((s) => s.reason === 'taken').map((s) => short(s.date)) ?? [];
  const overlapping = fill?.skipped.filter((s) => s.reason === 'overlap').map((s) => short(s.date)) ?? [];

  const create = () => {
    // Tests the same conditions as the button's disabled state, so a press that still gets through
    // sends nothing. It also narrows the type of fill for the call below.
    if (!fill || fill.invalid || fill.create.length === 0 || tooMany) return;
    // Sends exactly the list that the preview shows, in one call, so there is one result to handle
    // for all the plans.
    const result = addPlans(fill.create);
    // After a refusal the sheet stays open with its pattern and range, ready to be changed and
    // sent again.
    if (!result.ok) {
      showAlert(t('error'), result.error);
      return;
    }
    onClose();
  };

  let summary: string;
  // The order matters. An unreadable time also leaves fill null, so it has to be tested first or
  // the message would blame the range. The later tests read fill.create and rely on the ones
  // before them having ruled out null and invalid.
  if (!rotation) summary = t('planTimeInvalid');
  else if (!fill || fill.invalid) summary = t('rotationInvalid');
  else if (tooMany) summary = t('planTooMany', { count: MAX_PLANS_PER_FILL });
  else if (fill.create.length === 0) summary = t('rotationNothing');
  else summary = t('rotationPreview', { count: fill.create.length });
  // True in just the case where the summary shows the count of plans. As a const built from
  // another const, it also lets TypeScript treat fill as present wherever the markup tests it.
  const ready = fill !== null && !fill.invalid && !tooMany && fill.create.length > 0;

  // The empty view in the header balances the Cancel button, so the title stays centred. Pattern
  // days are keyed by position, which holds because days are only replaced in place or swapped for
  // a whole preset. The summary and the skipped days sit in a live region, so a screen reader
  // hears the effect of an edit made further up.
  return (
    <>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Button title={t('cancel')} variant="ghost" onPress={onClose} style={styles.headerButton} />
        <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1} numberOfLines={2}>
          {t('rotationTitle')}
        </Text>
        <View style={styles.headerButton} />
      </View>
      <Screen edges={SCREEN_EDGES.none} contentContainerStyle={styles.content}>
        <SectionTitle>{t('rotationPattern')}</SectionTitle>
        <View style={styles.chips}>
          <ChipRow label={t('rotationPattern')}>
            {ROTATION_PRESET_IDS.map((id) => (
              <Chip key={id} label={t(PRESET_KEYS[id])} selected={id === preset} onPress={() => choose(id)} />
            ))}
          </ChipRow>
        </View>
        <Row>
          <DateTimeField
            label={t('rotationFrom')}
            mode="date"
            value={dayDate(from)}
            locale={locale}
            onChange={(d) => {
              // The date goes back to text, the form in which the range is kept and compared.
              const text = dayText(d);
              setFrom(text);
              // Moving the start past the end pulls the end along, which leaves a range of one
              // day. With an end of 2026-12-31, choosing 2027-01-10 as the start makes both
              // 2027-01-10. Text comparison works because the year comes first and all parts have
              // a fixed width.
              if (to < text) setTo(text);
            }}
            style={styles.flex}
          />
          <DateTimeField
            label={t('rotationTo')}
            mode="date"
            value={dayDate(to)}
            locale={locale}
            onChange={(d) => setTo(dayText(d))}
            style={styles.flex}
          />
        </Row>
        {days.map((day, index) => (
          <PatternDay
            key={index}
            title={weekly ? weekdayName(index % 7, locale) : t('rotationDay', { n: index + 1 })}
            day={day}
            onChange={(next) => setDays((list) => list.map((d, i) => (i === index ? next : d)))}
          />
        ))}
        <View style={styles.preview} accessibilityLiveRegion="polite" aria-live="polite">
          <Text style={[styles.summary, { color: colors.text }]}>{summary}</Text>
          {taken.length > 0 ? <Muted>{t('rotationSkipped', { days: taken.join(', ') })}</Muted> : null}
          {overlapping.length > 0 ? <Muted>{t('rotationSkippedOverlap', { days: overlapping.join(', ') })}</Muted> : null}
        </View>
        <Button title={t('rotationCreate', { count: ready ? fill.create.length : 0 })} onPress={create} disabled={!ready} big />
        {ready ? (
          <View style={styles.list}>
            {fill.create.map((p) => (
              <Muted key={p.date}>{`${short(p.date)} · ${planLine(p, shifts)}`}</Muted>
            ))}
          </View>
        ) : null}
      </Screen>
    </>
  );
}

/**
 * Mounts the body only while visible and keys it by the range, so the state in RotationBody always
 * starts from the month the calendar shows. Keeping the body mounted while closed would bring back
 * an old pattern and old dates.
 */
export function RotationForm({ visible, from, to, onClose }: RotationFormProps) {
  const { t } = useSettings();
  const inertRef = useInertOutside(visible);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      aria-label={t('rotationTitle')}
    >
      <SafeAreaProvider>
        <Screen preset="fixed" edges={SCREEN_EDGES.sheet}>
          <View style={styles.flex} ref={inertRef}>
            {visible ? <RotationBody key={`${from}-${to}`} from={from} to={to} onClose={onClose} /> : null}
          </View>
        </Screen>
      </SafeAreaProvider>
    </Modal>
  );
}

/**
 * The headerButton style is shared by Cancel and the empty view opposite it; giving it to only one
 * of them would move the title off centre.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerButton: { minWidth: 88, paddingHorizontal: space.sm },
  title: { flex: 1, textAlign: 'center', ...typography.heading, fontWeight: '700' },
  content: { padding: space.lg, paddingBottom: space.xl * 2 },
  chips: { marginBottom: space.md },
  patternDay: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: space.sm, marginBottom: space.sm },
  patternTitle: { ...typography.label, fontWeight: '600', marginBottom: space.xs },
  preview: { marginVertical: space.md, gap: space.xs },
  summary: { ...typography.body, fontWeight: '600' },
  list: { marginTop: space.md, gap: 2 },
});
