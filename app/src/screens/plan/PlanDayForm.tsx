// The sheet of one day's plan: the shift (with its usual start), the start and end as
// "HH:MM", and a note. It adds a plan to a free day and changes or deletes the one there.
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clockParts, type Id, type Plan, type Shift } from '../../domain';
import { showAlert, useInertOutside } from '../../platform';
import { useAppActions, useAppSelector, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Button, Chip, ChipRow, Field, Muted, Row, Screen, SCREEN_EDGES } from '../../ui';
import { clockText, longDay } from './planText';

/** The longest note the server keeps. */
export const MAX_PLAN_NOTE = 200;

/**
 * The date alone opens and closes the sheet; the plan only chooses between adding and changing.
 * With a date and a null plan the form starts from the first shift, and with a plan it starts from
 * the stored values.
 */
export interface PlanDayFormProps {
  /** "YYYY-MM-DD" of the day shown; null while closed. */
  date: string | null;
  /** The plan of that day to change, or null to add one. */
  plan: Plan | null;
  /**
   * Called on Cancel, after a save that was accepted, after a confirmed delete, and when the
   * system asks the modal to close. The sheet does not hide itself: the parent has to answer by
   * passing a null date.
   */
  onClose: () => void;
}

/**
 * Gives two digits, so 6 becomes "06" and the joined time has the five characters of "HH:MM".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A shift's usual times: its start, and the end a working day later. */
export function shiftTimes(shift: Shift | undefined, dailyNormHours: number): { startTime: string; endTime: string } {
  // No shift, or a shift without a start, gives null here, and both lines below then fall back to
  // 08:00. With a norm of 8 h that makes 08:00 to 16:00.
  const start = shift?.startTime ? clockText(shift.startTime) : null;
  const { hours, minutes } = clockParts(start ?? '08:00');
  // Counted in minutes and wrapped at 24 h, so a late shift ends on the clock of the next morning.
  // A start of 22:00 with a norm of 8 h is 1320 + 480 = 1800, and 1800 % 1440 = 360, which is
  // 06:00. The date is not carried: an end earlier than the start stands for the next day.
  const end = (hours * 60 + minutes + dailyNormHours * 60) % (24 * 60);
  return { startTime: start ?? '08:00', endTime: `${pad(Math.floor(end / 60))}:${pad(end % 60)}` };
}

/**
 * Holds the fields as typed text and turns them into times only on saving. It is mounted afresh
 * for each day and plan by the key in PlanDayForm, which is what lets the state below be filled
 * once from the props.
 */
function PlanDayBody({ date, plan, onClose }: { date: string; plan: Plan | null; onClose: () => void }) {
  const { t, locale } = useSettings();
  const shifts = useAppSelector((app) => app.shifts);
  const dailyNormHours = useAppSelector((app) => app.user?.dailyNormHours ?? 8);
  const { addPlans, updatePlan, deletePlan } = useAppActions();
  const { colors } = useTheme();
  // A plan being changed must keep its own shift and times, so the first shift is only the default
  // for a new plan. With no shifts this is undefined and shiftTimes gives its fallback.
  const first = plan ? undefined : shifts[0];
  const initial = plan ?? { shiftId: first?.id ?? null, ...shiftTimes(first, dailyNormHours), note: '' };
  // useState reads its initial value at mount only. Later changes to the plan or the shift list do
  // not overwrite what the user has typed.
  const [shiftId, setShiftId] = useState<Id | null>(initial.shiftId);
  const [start, setStart] = useState(initial.startTime);
  const [end, setEnd] = useState(initial.endTime);
  const [note, setNote] = useState(initial.note);

  const pickShift = (id: Id | null) => {
    setShiftId(id);
    const shift = shifts.find((s) => s.id === id);
    // Picking a shift replaces both times, including typed ones. "No shift" finds nothing in the
    // list, and a shift may have no start; in both cases the times stay as they are and only the
    // shift changes.
    if (shift?.startTime) {
      const times = shiftTimes(shift, dailyNormHours);
      setStart(times.startTime);
      setEnd(times.endTime);
    }
  };

  const save = () => {
    // The state may hold half-typed text such as "6:0", so it is read here and not on each key
    // press. Everything sent below uses the values read, never the raw text.
    const startTime = clockText(start);
    const endTime = clockText(end);
    if (!startTime || !endTime) {
      showAlert(t('error'), t('planTimeInvalid'));
      return;
    }
    const draft = { date, shiftId, startTime, endTime, note };
    // A change goes out without the date, because this form never moves a plan to another day. A
    // new plan goes out as a list of one, since addPlans takes a list, as the rotation form also
    // uses it.
    const result = plan ? updatePlan(plan.id, { shiftId, startTime, endTime, note }) : addPlans([draft]);
    // On a refusal the sheet stays open with the typed values, so the user can correct them and
    // save again.
    if (!result.ok) {
      showAlert(t('error'), result.error);
      return;
    }
    onClose();
  };

  const remove = () => {
    // The delete button is shown only with a plan, but the check is still needed to narrow the
    // type for the code below.
    if (!plan) return;
    showAlert(t('planDelete'), t('planDeleteConfirm', { date: longDay(date, locale) }), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('planDelete'),
        style: 'destructive',
        // Nothing is deleted before this button of the alert is pressed; Cancel there leaves the
        // sheet open with its edits.
        onPress: () => {
          deletePlan(plan.id);
          onClose();
        },
      },
    ]);
  };

  // Without shifts the chip row is left out, so shiftId keeps its first value: null for a new
  // plan, the stored one for a plan being changed.
  return (
    <>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Button title={t('cancel')} variant="ghost" onPress={onClose} style={styles.headerButton} />
        <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1} numberOfLines={2}>
          {plan ? t('planEdit') : t('planAdd')}
        </Text>
        <Button title={t('save')} variant="ghost" onPress={save} style={styles.headerButton} />
      </View>
      <Screen edges={SCREEN_EDGES.none} contentContainerStyle={styles.content}>
        <Text style={[styles.day, { color: colors.text }]}>{longDay(date, locale)}</Text>
        {shifts.length > 0 ? (
          <View style={styles.chips}>
            <ChipRow label={t('shift')}>
              {[
                <Chip key="none" label={t('planNoShift')} selected={shiftId === null} onPress={() => pickShift(null)} />,
                ...shifts.map((s) => (
                  <Chip key={String(s.id)} label={s.name} selected={s.id === shiftId} onPress={() => pickShift(s.id)} />
                )),
              ]}
            </ChipRow>
          </View>
        ) : null}
        <Row>
          <Field
            label={t('planStart')}
            value={start}
            onChangeText={setStart}
            placeholder="06:00"
            maxLength={5}
            inputMode="numeric"
            style={styles.flex}
          />
          <Field
            label={t('planEnd')}
            value={end}
            onChangeText={setEnd}
            placeholder="14:00"
            maxLength={5}
            inputMode="numeric"
            style={styles.flex}
          />
        </Row>
        <Muted style={styles.hint}>{t('planTimeHint')}</Muted>
        <Field label={t('note')} value={note} onChangeText={setNote} maxLength={MAX_PLAN_NOTE} />
        {plan ? <Button title={t('planDelete')} variant="danger" onPress={remove} /> : null}
      </Screen>
    </>
  );
}

/**
 * The modal stays in the tree while the body comes and goes with the date, so each opening starts
 * with fresh fields. The key covers a change of day or plan while the sheet is open: it differs,
 * for example, between "2026-12-11-new" and the same day with a plan, and React then discards the
 * old state.
 */
export function PlanDayForm({ date, plan, onClose }: PlanDayFormProps) {
  const { t } = useSettings();
  const visible = date !== null;
  const inertRef = useInertOutside(visible);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      aria-label={plan ? t('planEdit') : t('planAdd')}
    >
      <SafeAreaProvider>
        <Screen preset="fixed" edges={SCREEN_EDGES.sheet}>
          <View style={styles.flex} ref={inertRef}>
            {date !== null ? (
              <PlanDayBody key={`${date}-${plan?.id ?? 'new'}`} date={date} plan={plan} onClose={onClose} />
            ) : null}
          </View>
        </Screen>
      </SafeAreaProvider>
    </Modal>
  );
}

/**
 * The title takes the room between two header buttons of the same least width, which keeps it
 * centred while both labels fit. The negative top margin of the hint pulls it closer to the time
 * fields.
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
  day: { ...typography.body, fontWeight: '600', marginBottom: space.md },
  chips: { marginBottom: space.md },
  hint: { marginTop: -space.sm, marginBottom: space.md },
});
