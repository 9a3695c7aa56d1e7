// Reminders of planned shifts: "before a shift" (off, 15, 30, 60 or 120 minutes) and "a
// missed start" (off, 10 or 30 minutes after the planned start while no work runs), saved
// with the profile. Choosing one is the moment to ask for the right to notify.
import { StyleSheet } from 'react-native';

import {
  DEFAULT_MISSED_START_MINUTES,
  DEFAULT_SHIFT_REMINDER_MINUTES,
  MISSED_START_CHOICES,
  SHIFT_REMINDER_CHOICES,
} from '../../domain';
import { askReminderPermission } from '../../platform';
import { useAppActions, useAppSelector, useSettings, type AppContext } from '../../store';
import { space } from '../../theme';
import { Chip, ChipRow, Muted } from '../../ui';

/** The two reminder settings of the user, as a record that stays the same while they do. */
function selectReminderMinutes(app: AppContext) {
  return { shiftReminderMinutes: app.user?.shiftReminderMinutes, missedStartMinutes: app.user?.missedStartMinutes };
}

export function PlanReminderSettings() {
  const { t } = useSettings();
  const { updateProfile } = useAppActions();
  const minutes = useAppSelector(selectReminderMinutes);
  const before = minutes.shiftReminderMinutes ?? DEFAULT_SHIFT_REMINDER_MINUTES;
  const missed = minutes.missedStartMinutes ?? DEFAULT_MISSED_START_MINUTES;

  const choose = (patch: { shiftReminderMinutes: number } | { missedStartMinutes: number }, value: number) => {
    updateProfile(patch);
    if (value !== 0) askReminderPermission().catch(() => undefined);
  };
  const label = (value: number) => (value === 0 ? t('reminderOff') : t('minutesShort', { minutes: value }));

  return (
    <>
      <Muted style={styles.label}>{t('shiftReminder')}</Muted>
      <ChipRow label={t('shiftReminder')}>
        {SHIFT_REMINDER_CHOICES.map((value) => (
          <Chip
            key={value}
            label={label(value)}
            selected={before === value}
            onPress={() => choose({ shiftReminderMinutes: value }, value)}
          />
        ))}
      </ChipRow>
      <Muted style={styles.label}>{t('missedStart')}</Muted>
      <ChipRow label={t('missedStart')}>
        {MISSED_START_CHOICES.map((value) => (
          <Chip
            key={value}
            label={label(value)}
            selected={missed === value}
            onPress={() => choose({ missedStartMinutes: value }, value)}
          />
        ))}
      </ChipRow>
      <Muted style={styles.hint}>{t('planReminderHint')}</Muted>
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: space.md, marginBottom: space.xs },
  hint: { marginTop: space.xs },
});
