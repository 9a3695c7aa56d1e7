// The content of the entry sheet: date, times, break, shift, note, a live preview
// of worked time and pay, and Cancel / Save in the header.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { entryLabel, formatMinutes, formatMoney, isFutureDay, overlapWith } from '../../domain';
import type { HistoryEntry } from '../../domain';
import { showAlert } from '../../platform';
import { useAppActions, useAppSelector, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import {
  Banner,
  Button,
  Card,
  Chip,
  ChipRow,
  DateTimeField,
  Field,
  Muted,
  Row,
  Screen,
  SCREEN_EDGES,
  SectionTitle,
} from '../../ui';
import {
  entryCurrency,
  entryFormChanged,
  entryFormFigures,
  entryFormInput,
  entryFormProblem,
  entryFormStart,
  pickedClock,
} from './entryFormValues';
import type { EntryFormValues } from './entryFormValues';
import { AbsenceForm, dayText } from '../workingTime';

/**
 * The two ways out differ: onClose closes without asking, while onCancel leads to the sheet's
 * question when there are unsaved changes. onUnsavedChange is a dependency of effects, so its
 * identity should stay stable, as EntryForm ensures with useCallback.
 */
export interface EntryFormBodyProps {
  /** The entry to edit, or null for a new one. */
  entry: HistoryEntry | null;
  /** Closes the sheet after a save. */
  onClose: () => void;
  /** The Cancel button: asks the sheet to close. */
  onCancel: () => void;
  /** Told whether the fields hold changes that closing would lose. */
  onUnsavedChange: (unsaved: boolean) => void;
}

/**
 * The fields edit one values object, and each render derives the figures from it. The preview, the
 * notes and the save read those same figures, so what is saved is what was last shown.
 */
export function EntryFormBody({ entry, onClose, onCancel, onUnsavedChange }: EntryFormBodyProps) {
  const { t, locale } = useSettings();
  const shifts = useAppSelector((app) => app.shifts);
  const history = useAppSelector((app) => app.history);
  const userCurrency = useAppSelector((app) => app.user?.currency);
  const { addEntry, updateEntry } = useAppActions();
  const { colors } = useTheme();
  // Worked out once, on mount, and never set again. It is the baseline for telling whether
  // something changed, so a later change of the shifts or the history does not move it. Another
  // entry gets a new baseline because the sheet gives the body a new key.
  const [opened] = useState<EntryFormValues>(() => entryFormStart(entry, shifts));
  const [values, setValues] = useState<EntryFormValues>(opened);
  const [saving, setSaving] = useState(false);
  // The day the absence form was opened for, or null while it is closed; one value thus holds both
  // the day and the visibility.
  const [absenceDay, setAbsenceDay] = useState<string | null>(null);
  // Edits being saved are not lost by closing: the save completes on its own.
  const unsaved = !saving && entryFormChanged(opened, values);
  // The sheet keeps this in a ref and reads it when a close is requested, so reporting it does not
  // render the sheet again.
  useEffect(() => {
    onUnsavedChange(unsaved);
  }, [unsaved, onUnsavedChange]);
  // The sheet's ref outlives this body. The cleanup leaves it at false, so discarded edits are not
  // still reported once the body is gone.
  useEffect(() => () => onUnsavedChange(false), [onUnsavedChange]);
  // A save outlives a sheet closed meanwhile; its success must not close a sheet opened since.
  const mounted = useRef(true);
  // Set to true in the effect as well as at creation, because React's strict mode runs cleanup and
  // effect once more in development; the ref would otherwise stay false and a successful save
  // would not close the sheet.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Merges into the latest state rather than the values of this render, so two changes made before
  // the next render are both kept.
  const set = (patch: Partial<EntryFormValues>) => setValues((v) => ({ ...v, ...patch }));

  // The opened values and the entry go in beside the current values because a time the user left
  // alone keeps its stored seconds, which the clock shown does not reveal.
  const figures = entryFormFigures(values, shifts, opened, entry);
  const { breakdown } = figures;
  // An edited entry stays in its own currency, for instance EUR, even if the user's setting is
  // PLN; a new one takes the user's.
  const currency = entryCurrency(entry, userCurrency);
  // Numbers compare by value as memo dependencies. Date objects compare by identity and could
  // repeat the search through the history on each render.
  const startValue = figures.startMoment.getTime();
  const endValue = figures.endMoment.getTime();
  // The id keeps an edited entry from being matched with its own stored copy; a new entry has
  // nothing to leave out.
  const entryId = entry ? entry.id : null;
  // Kept but pointed out, so that the user can mend it.
  const met = useMemo(() => overlapWith(history, startValue, endValue, entryId), [history, startValue, endValue, entryId]);
  // Only the start is judged, so a night that begins today and ends tomorrow is not marked as
  // future.
  const future = isFutureDay(startValue);

  // Only supplements that apply are listed. A weekday of 10.5 hours gives "Overtime tier 1: 2.00
  // h" and "Overtime tier 2: 0.50 h", joined by a dot in the card; an empty list hides the line.
  const extras: string[] = [];
  if (breakdown.overtime1Hours > 0) extras.push(`${t('overtime1')}: ${breakdown.overtime1Hours.toFixed(2)} h`);
  if (breakdown.overtime2Hours > 0) extras.push(`${t('overtime2')}: ${breakdown.overtime2Hours.toFixed(2)} h`);
  if (breakdown.holiday) extras.push(t('holidayWork'));

  const save = async () => {
    // A break longer than the span or a date out of bounds stops here, before the saving state
    // starts and before an action is called.
    const problem = entryFormProblem(figures);
    if (problem) {
      showAlert(t('error'), t(problem));
      return;
    }
    // Besides the button's loading state, this makes unsaved false, so the sheet can be closed
    // without a question while the save runs. If the save fails, the reset below makes the edits
    // count as unsaved again.
    setSaving(true);
    // The input is built before the await, so text typed while the save is running is not part of
    // it.
    const input = entryFormInput(values, figures, entry, userCurrency);
    const result = entry ? await updateEntry(entry.id, input) : await addEntry(input);
    setSaving(false);
    // A failure is reported even when the sheet has been closed meanwhile, since the user would
    // otherwise take the entry as saved. Only the close depends on the body still being mounted.
    if (!result.ok) showAlert(t('error'), result.error);
    else if (mounted.current) onClose();
  };

  // Picked times pass through pickedClock with both the current and the opened value, so picking
  // the minute already shown keeps the stored seconds; the date is set as it comes. The live
  // region is rendered even with no note in it, so that screen readers can announce a note when it
  // appears.
  return (
    <>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Button title={t('cancel')} variant="ghost" onPress={onCancel} style={styles.headerButton} />
        <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1} numberOfLines={2}>
          {entry ? t('editEntry') : t('addEntry')}
        </Text>
        <Button title={t('save')} variant="ghost" onPress={() => void save()} loading={saving} style={styles.headerButton} />
      </View>
      <Screen edges={SCREEN_EDGES.none} contentContainerStyle={styles.content}>
        <DateTimeField label={t('date')} mode="date" value={values.date} locale={locale} onChange={(date) => set({ date })} />
        <Row>
          <DateTimeField
            label={t('start')}
            mode="time"
            value={values.start}
            locale={locale}
            onChange={(picked) => set({ start: pickedClock(picked, values.start, opened.start) })}
            style={styles.flex}
          />
          <DateTimeField
            label={t('end')}
            mode="time"
            value={values.end}
            locale={locale}
            onChange={(picked) => set({ end: pickedClock(picked, values.end, opened.end) })}
            style={styles.flex}
          />
        </Row>
        <View accessibilityLiveRegion="polite">
          {met ? <Banner text={t('overlapNote', { entry: entryLabel(met, locale) })} /> : null}
          {future ? <Banner text={t('futureNote')} /> : null}
        </View>
        <Field
          label={t('breakMinutes')}
          keyboardType="numeric"
          value={values.breakText}
          onChangeText={(breakText: string) => set({ breakText })}
        />
        {shifts.length > 0 ? (
          <>
            <SectionTitle>{t('shift')}</SectionTitle>
            <View style={styles.chips}>
              <ChipRow label={t('shift')}>
                {shifts.map((s) => (
                  <Chip
                    key={String(s.id)}
                    label={s.name}
                    selected={s.id === values.shiftId}
                    onPress={() => set({ shiftId: s.id })}
                  />
                ))}
              </ChipRow>
            </View>
          </>
        ) : null}
        <Field
          label={t('note')}
          value={values.note}
          onChangeText={(note: string) => set({ note })}
          multiline
          numberOfLines={3}
          style={styles.noteField}
        />
        <Card>
          <View style={styles.previewLine}>
            <Text style={[styles.previewLabel, { color: colors.text }]}>{t('workTime')}</Text>
            <Text style={[styles.previewValue, { color: colors.text }]}>{formatMinutes(figures.workedMinutes)}</Text>
          </View>
          <View style={styles.previewLine}>
            <Text style={[styles.previewLabel, { color: colors.text }]}>{t('earnings')}</Text>
            <Text style={[styles.previewValue, { color: colors.success }]}>{formatMoney(breakdown.total, currency, locale)}</Text>
          </View>
          {extras.length > 0 ? <Muted>{extras.join(' · ')}</Muted> : null}
        </Card>
        <Button title={t('markAbsence')} variant="secondary" onPress={() => setAbsenceDay(dayText(values.date))} />
        <AbsenceForm visible={absenceDay !== null} day={absenceDay ?? dayText(values.date)} onClose={() => setAbsenceDay(null)} />
      </Screen>
    </>
  );
}

/**
 * Cancel and Save share one minimum width, which keeps the title between them about centred
 * although their labels differ in length.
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
  // Narrow side padding leaves the title room for longer languages ("Eintrag bearbeiten").
  headerButton: { minWidth: 88, paddingHorizontal: space.sm },
  title: { flex: 1, textAlign: 'center', ...typography.heading, fontWeight: '700' },
  content: { padding: space.lg, paddingBottom: space.xl * 2 },
  chips: { marginBottom: space.md },
  noteField: { minHeight: 80, textAlignVertical: 'top' },
  previewLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: space.xs,
  },
  previewLabel: { ...typography.body },
  previewValue: { ...typography.heading, fontWeight: '700' },
});
