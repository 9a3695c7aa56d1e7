// One shift template: a header with its name and rates that opens the editor of
// its name, start time and rates.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_CURRENCY, todayAt } from '../../domain';
import type { Shift } from '../../domain';
import { showAlert } from '../../platform';
import { useAppActions, useAppSelector, useSettings } from '../../store';
import type { ShiftPatchBody } from '../../api';
import { space, typography, useTheme } from '../../theme';
import { Button, Card, DateTimeField, Field, Icon, Muted, NumberField, Row, SectionTitle } from '../../ui';

/**
 * The editor holds no draft of the shift: its fields show the values in `shift`, and each edit
 * goes out through the store's updateShift, so a new value appears once the parent passes the
 * changed shift back.
 */
export interface ShiftEditorProps {
  shift: Shift;
  /**
   * False leaves out the Delete button altogether. ProfileShifts passes false for the only
   * remaining shift and for a blocked account.
   */
  canDelete: boolean;
  /**
   * Dims the header and stops it from being pressed, and keeps an openRequest from opening the
   * editor.
   */
  locked: boolean;
  /** Opens the editor whenever it changes to a number (the moment someone asked for it). */
  openRequest?: number | null;
}

/**
 * Keeps a picked time in the "HH:MM" form: 8 hours and 5 minutes become "08:05".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "08:00 · 25 PLN/h · +10%". */
function headerLine(shift: Shift, currency: string): string {
  // A shift with no start time leaves the part before the first dot empty; the rate is printed as
  // stored, without rounding.
  let line = `${shift.startTime ?? ''} · ${shift.baseRate} ${currency}/h`;
  // A surcharge of zero or none adds nothing, so the header never reads "+0%".
  if (shift.surchargePercent) line += ` · +${shift.surchargePercent}%`;
  return line;
}

export function ShiftEditor({ shift, canDelete, locked, openRequest = null }: ShiftEditorProps) {
  const { t, locale } = useSettings();
  const { updateShift, deleteShift } = useAppActions();
  const userCurrency = useAppSelector((app) => app.user?.currency);
  const { colors } = useTheme();
  // While the server deletes the shift, its Delete button shows a spinner.
  const [deleting, setDeleting] = useState(false);
  // The test is against null and not for truthiness, because ProfileShifts sends 0 when the route
  // names a shift but no moment of asking, and that still has to open the editor.
  const [open, setOpen] = useState(openRequest !== null && !locked);
  // Runs again only when the request or the lock changes. A user who closes the editor is
  // therefore not overruled by later renders with the same number, while a newer number opens it
  // again, and so does lifting the lock while a request is still set.
  useEffect(() => {
    if (openRequest !== null && !locked) setOpen(true);
  }, [openRequest, locked]);
  // An empty currency falls back to the default too, as well as a missing one.
  const currency = userCurrency || DEFAULT_CURRENCY;
  // Each edit sends only the field that changed, for example { baseRate: 30 }, so the shift's
  // other fields are not part of the patch.
  const change = (patch: ShiftPatchBody) => updateShift(shift.id, patch);

  const remove = () => {
    // Nothing is deleted until the user presses the second button of this question; Cancel has no
    // handler.
    showAlert(t('deleteShiftTitle'), t('deleteShiftConfirm', { name: shift.name }), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('delete'),
        style: 'destructive',
        onPress: () => {
          setDeleting(true);
          // The spinner stops on either answer. A refusal arrives as a result with ok false, and
          // its error text is shown in a second alert.
          void deleteShift(shift.id).then((result) => {
            setDeleting(false);
            if (!result.ok) showAlert(t('error'), result.error);
          });
        },
      },
    ]);
  };

  // Builds the numeric fields that sit two to a row. The key must exist both in the shift and in
  // the patch, because it reads the value and names the field to save: number('baseRate', …) with
  // 30 typed calls change({ baseRate: 30 }).
  const number = (key: keyof ShiftPatchBody & keyof Shift, label: string, suffix: string) => (
    <NumberField
      label={label}
      suffix={suffix}
      value={shift[key] as number}
      onChange={(value) => change({ [key]: value })}
      style={styles.half}
    />
  );

  return (
    <Card>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        disabled={locked}
        accessibilityRole="button"
        aria-expanded={open}
        aria-disabled={locked}
        style={[styles.header, locked ? styles.locked : null]}
      >
        <View style={styles.headerText}>
          <Text style={[styles.name, { color: colors.text }]}>{shift.name}</Text>
          <Muted>{headerLine(shift, currency)}</Muted>
        </View>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.muted} />
        </View>
      </Pressable>

      {open ? (
        <View style={styles.body}>
          <Field label={t('shiftName')} value={shift.name} onChangeText={(name: string) => change({ name })} />
          <DateTimeField
            label={t('shiftStart')}
            mode="time"
            value={todayAt(shift.startTime)}
            locale={locale}
            onChange={(picked) => change({ startTime: `${pad2(picked.getHours())}:${pad2(picked.getMinutes())}` })}
          />
          <Row>
            {number('baseRate', t('baseRate'), `${currency}/h`)}
            {number('surchargePercent', t('surcharge'), '%')}
          </Row>
          <SectionTitle level={3}>{t('overtime1')}</SectionTitle>
          <Row>
            {number('overtime1AfterHours', t('afterHours'), 'h')}
            {number('overtime1Percent', t('bonus'), '%')}
          </Row>
          <SectionTitle level={3}>{t('overtime2')}</SectionTitle>
          <Row>
            {number('overtime2AfterHours', t('afterHours'), 'h')}
            {number('overtime2Percent', t('bonus'), '%')}
          </Row>
          <NumberField
            label={t('holidayBonus')}
            suffix="%"
            value={shift.holidayPercent}
            onChange={(holidayPercent) => change({ holidayPercent })}
          />
          <Muted>{t('holidayHint')}</Muted>
          {canDelete ? (
            <Button title={t('deleteShift')} variant="danger" loading={deleting} onPress={remove} style={styles.delete} />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headerText: { flex: 1, gap: 2 },
  name: { ...typography.body, fontWeight: '700' },
  locked: { opacity: 0.5 },
  body: { marginTop: space.md },
  half: { flex: 1 },
  delete: { marginTop: space.lg },
});
