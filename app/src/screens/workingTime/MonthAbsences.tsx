// The absences of a chosen month, each with its kind and a delete button, and the button
// that adds more. Absences not yet on the server say so.
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate, type AbsenceRecord } from '../../domain';
import { showAlert } from '../../platform';
import { useAppActions, useAppSelector, useSettings, type AppContext } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Banner, Button, Card, Muted } from '../../ui';
import { AbsenceForm } from './AbsenceForm';
import { ABSENCE_KIND_KEYS, dayDate, dayText } from './absenceKinds';

export interface MonthAbsencesProps {
  year: number;
  /** 1–12. */
  month: number;
}

/**
 * The parts of the store that the list draws. It stands outside the component, so useAppSelector
 * gets the same function on each drawing.
 */
function selectAbsences(app: AppContext) {
  const { absences, absencesUnsent, absenceRefused, blocked } = app;
  return { absences, absencesUnsent, absenceRefused, blocked };
}

/**
 * Lists the month's absences and owns the sheet that adds more. While blocked is set the list
 * stays readable but has neither delete nor add buttons. The refusal banner is not tied to the
 * chosen month: it shows over whichever month is open until it is dismissed.
 */
function MonthAbsencesInner({ year, month }: MonthAbsencesProps) {
  const { t, locale } = useSettings();
  const { absences, absencesUnsent, absenceRefused, blocked } = useAppSelector(selectAbsences);
  const { dismissAbsenceRefused, deleteAbsence } = useAppActions();
  const { colors } = useTheme();
  // Both the open flag and the sheet's first day: null means closed. The day is fixed at the press
  // of the add button, so a redraw does not change it under an open sheet.
  const [formDay, setFormDay] = useState<string | null>(null);
  // Months are 1–12 here and padded to match the stored days: month 1 of 2027 gives "2027-01-",
  // which "2027-01-15" starts with and "2027-10-15" does not.
  const prefix = `${year}-${String(month).padStart(2, '0')}-`;
  // Turns the store's order round for display. reverse works in place, so it must run on a new
  // array and not on the store's own list.
  const shown = useMemo(() => [...absences.filter((a) => a.date.startsWith(prefix))].reverse(), [absences, prefix]);

  // Only asks: deleteAbsence is called from the destructive button's onPress, and Cancel has none,
  // so leaving the alert that way changes nothing.
  const confirmDelete = (absence: AbsenceRecord) => {
    const kind = t(ABSENCE_KIND_KEYS[absence.kind]);
    showAlert(t('deleteAbsenceTitle'), t('deleteAbsenceConfirm', { kind, date: formatDate(dayDate(absence.date), locale) }), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('delete'), style: 'destructive', onPress: () => deleteAbsence(absence.id) },
    ]);
  };

  const today = new Date();
  // The sheet opens on today when the current month is chosen and on the 1st otherwise: on 15
  // January 2027, January opens at 2027-01-15 and December 2026 at 2026-12-01. getMonth counts
  // from 0, hence the + 1 and the - 1.
  const firstDay =
    today.getFullYear() === year && today.getMonth() + 1 === month ? dayText(today) : dayText(new Date(year, month - 1, 1));

  return (
    <Card>
      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
        {t('absences')}
      </Text>
      {absenceRefused ? (
        <View>
          <Banner
            tone="danger"
            text={
              absenceRefused.code === 'absence_exists'
                ? t('absenceRefusedExists', { date: formatDate(dayDate(absenceRefused.date), locale) })
                : t('absenceRefused', { date: formatDate(dayDate(absenceRefused.date), locale) })
            }
          />
          <Button title={t('dismissNotice')} variant="ghost" onPress={dismissAbsenceRefused} style={styles.dismiss} />
        </View>
      ) : null}
      {shown.length === 0 ? <Muted style={styles.empty}>{t('noAbsences')}</Muted> : null}
      {shown.map((absence) => {
        const kind = t(ABSENCE_KIND_KEYS[absence.kind]);
        const date = formatDate(dayDate(absence.date), locale);
        const unsent = absencesUnsent.has(absence.id);
        return (
          <View key={String(absence.id)} style={[styles.row, { borderTopColor: colors.border }]}>
            <View style={styles.text}>
              <Text style={[styles.kind, { color: colors.text }]}>{`${date} · ${kind}`}</Text>
              {absence.note ? <Muted numberOfLines={2}>{absence.note}</Muted> : null}
              {unsent ? <Muted style={{ color: colors.warning }}>{t('absenceNotSent')}</Muted> : null}
            </View>
            {blocked ? null : (
              <Button
                title={t('delete')}
                variant="ghost"
                onPress={() => confirmDelete(absence)}
                accessibilityLabel={`${t('delete')}: ${date} · ${kind}`}
              />
            )}
          </View>
        );
      })}
      {blocked ? null : (
        <Button title={t('addAbsence')} variant="secondary" onPress={() => setFormDay(firstDay)} style={styles.add} />
      )}
      <AbsenceForm visible={formDay !== null} day={formDay ?? firstDay} onClose={() => setFormDay(null)} />
    </Card>
  );
}

/**
 * A redraw of the parent with the same year and month is skipped; changes in the store still
 * arrive through the hooks inside.
 */
export const MonthAbsences = memo(MonthAbsencesInner);

const styles = StyleSheet.create({
  title: { ...typography.heading, fontWeight: '700', marginBottom: space.xs },
  empty: { marginBottom: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: space.xs },
  text: { flex: 1 },
  kind: { ...typography.label, fontWeight: '600' },
  add: { marginTop: space.sm },
  dismiss: { alignSelf: 'flex-end' },
});
