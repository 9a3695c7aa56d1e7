// The sheet in which absences are added: the first and last day, the kind and a note.
// Saving marks the days on the phone at once; they are sent when the connection allows.
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ABSENCE_KINDS, type AbsenceKind } from '../../domain';
import { showAlert, useInertOutside } from '../../platform';
import { useAppActions, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Button, Chip, ChipRow, DateTimeField, Field, Muted, Row, Screen, SCREEN_EDGES } from '../../ui';
import { ABSENCE_KIND_KEYS, dayDate, dayText } from './absenceKinds';

/** The longest note the server keeps. */
const MAX_NOTE = 200;

export interface AbsenceFormProps {
  visible: boolean;
  /** "YYYY-MM-DD": the day the sheet opens with. */
  day: string;
  /**
   * Called by Cancel, by a save that succeeded and by the system's own dismissal of the modal. The
   * sheet does not hide itself: the owner must answer by setting visible to false.
   */
  onClose: () => void;
}

/**
 * The sheet's fields and their unsaved state. Both dates take the day only as their initial value,
 * since useState ignores later ones; AbsenceForm therefore mounts a new body for each opening and
 * for another day.
 */
function AbsenceFormBody({ day, onClose }: { day: string; onClose: () => void }) {
  const { t, locale } = useSettings();
  const { addAbsences } = useAppActions();
  const { colors } = useTheme();
  const [from, setFrom] = useState(day);
  const [to, setTo] = useState(day);
  const [kind, setKind] = useState<AbsenceKind>('leave');
  const [note, setNote] = useState('');

  // A refused save shows the reason and returns before onClose, so the dates, kind and note stay
  // as entered for another try. A save that skipped some days still counts as done: the alert
  // gives their number and the sheet closes.
  const save = () => {
    const result = addAbsences({ from, to, kind, note });
    if (!result.ok) {
      showAlert(t('error'), result.error);
      return;
    }
    if (result.skipped > 0) showAlert(t('absences'), t('absenceSkipped', { count: result.skipped }));
    onClose();
  };

  return (
    <>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Button title={t('cancel')} variant="ghost" onPress={onClose} style={styles.headerButton} />
        <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1} numberOfLines={2}>
          {t('addAbsence')}
        </Text>
        <Button title={t('save')} variant="ghost" onPress={save} style={styles.headerButton} />
      </View>
      <Screen edges={SCREEN_EDGES.none} contentContainerStyle={styles.content}>
        <Row>
          <DateTimeField
            label={t('absenceFrom')}
            mode="date"
            value={dayDate(from)}
            locale={locale}
            onChange={(d) => {
              const text = dayText(d);
              setFrom(text);
              // Moves the last day along when the first passes it. Zero-padded "YYYY-MM-DD" texts
              // sort as their dates do, so comparing strings is enough: with both days at
              // 2026-12-01, choosing 2026-12-10 as the first finds "2026-12-01" smaller and sets
              // the last to 2026-12-10 too. A last day that is later stays as it is.
              if (to < text) setTo(text);
            }}
            style={styles.flex}
          />
          <DateTimeField
            label={t('absenceTo')}
            mode="date"
            value={dayDate(to)}
            locale={locale}
            onChange={(d) => setTo(dayText(d))}
            style={styles.flex}
          />
        </Row>
        <View style={styles.chips}>
          <ChipRow label={t('absenceKind')}>
            {ABSENCE_KINDS.map((k) => (
              <Chip key={k} label={t(ABSENCE_KIND_KEYS[k])} selected={k === kind} onPress={() => setKind(k)} />
            ))}
          </ChipRow>
        </View>
        <Field label={t('note')} value={note} onChangeText={setNote} maxLength={MAX_NOTE} />
        <Muted>{t('absenceHint')}</Muted>
      </Screen>
    </>
  );
}

/**
 * The modal around the form. The body exists only while the sheet is visible, so closing it throws
 * the draft away and the next opening starts with the given day, the kind 'leave' and an empty
 * note. The key does the same if the day changes while the sheet is open.
 */
export function AbsenceForm({ visible, day, onClose }: AbsenceFormProps) {
  const { t } = useSettings();
  const inertRef = useInertOutside(visible);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      aria-label={t('addAbsence')}
    >
      <SafeAreaProvider>
        <Screen preset="fixed" edges={SCREEN_EDGES.sheet}>
          <View style={styles.flex} ref={inertRef}>
            {visible ? <AbsenceFormBody key={day} day={day} onClose={onClose} /> : null}
          </View>
        </Screen>
      </SafeAreaProvider>
    </Modal>
  );
}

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
});
