// "Remind me if the timer is still running after … hours": off or a number of hours, saved with
// the profile. Choosing hours is the moment to ask for the right to notify.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { DEFAULT_REMINDER_HOURS, REMINDER_HOURS_CHOICES } from '../../domain';
import { askReminderPermission, reminderPermission } from '../../platform';
import { useAppActions, useAppSelector, useSettings } from '../../store';
import { space } from '../../theme';
import { Chip, ChipRow, Muted, SectionTitle } from '../../ui';

export function ReminderSetting() {
  const { t } = useSettings();
  const { updateProfile } = useAppActions();
  const reminderHours = useAppSelector((app) => app.user?.reminderHours);
  const [denied, setDenied] = useState(false);
  const hours = reminderHours ?? DEFAULT_REMINDER_HOURS;

  // Only looks: the question itself waits for the user's choice.
  useEffect(() => {
    let live = true;
    reminderPermission()
      .then((status) => {
        if (live) setDenied(status === 'denied');
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const choose = (value: number) => {
    updateProfile({ reminderHours: value });
    if (value === 0) return;
    askReminderPermission()
      .then((granted) => setDenied(!granted))
      .catch(() => undefined);
  };

  return (
    <>
      <SectionTitle>{t('reminder')}</SectionTitle>
      <Muted style={styles.label}>{t('reminderAfter')}</Muted>
      <ChipRow label={t('reminderAfter')}>
        {REMINDER_HOURS_CHOICES.map((value) => (
          <Chip
            key={value}
            label={value === 0 ? t('reminderOff') : `${value} h`}
            selected={hours === value}
            onPress={() => choose(value)}
          />
        ))}
      </ChipRow>
      <Muted style={styles.hint}>{t('reminderHint')}</Muted>
      {denied && hours !== 0 ? <Muted style={styles.hint}>{t('reminderNoPermission')}</Muted> : null}
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: space.xs },
  hint: { marginTop: space.xs },
});
