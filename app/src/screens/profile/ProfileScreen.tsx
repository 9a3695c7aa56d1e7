// The user's own settings, section by section: the photo and name (ProfileIdentity), language,
// currency and theme (ProfileChoices), location saving (PrivacySettings), the reminders, the
// calendar feed, the working-time settings, the shift templates (ProfileShifts), leaving the
// account and the version line.
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScrollViewInstance } from 'react-native';
import Constants from 'expo-constants';

import { useProfileState, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Muted, Screen } from '../../ui';
import { AccountActions } from './AccountActions';
import { CalendarFeed } from './CalendarFeed';
import { PlanReminderSettings } from './PlanReminderSettings';
import { PrivacySettings } from './PrivacySettings';
import { ProfileChoices } from './ProfileChoices';
import { ProfileIdentity } from './ProfileIdentity';
import { ProfileShifts } from './ProfileShifts';
import { ReminderSetting } from './ReminderSetting';
import { WorkingTimeSettings } from './WorkingTimeSettings';

export { avatarLetter, nameWithVisibleText } from './ProfileIdentity';

/** "Kolvar 1.0.0", or "Kolvar " when the build gives no version. */
export function versionLine(version: string | null | undefined): string {
  return `Kolvar ${version ?? ''}`;
}

export function ProfileScreen() {
  const { t } = useSettings();
  const { user, shifts, blocked } = useProfileState();
  const { colors } = useTheme();
  const scroll = useRef<ScrollViewInstance>(null);

  if (!user) return null;

  return (
    <Screen scrollRef={scroll} contentContainerStyle={styles.content}>
      <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1}>
        {t('profile')}
      </Text>

      <ProfileIdentity user={user} blocked={blocked} />
      <ProfileChoices user={user} blocked={blocked} />
      <PrivacySettings user={user} blocked={blocked} />

      <ReminderSetting />
      <PlanReminderSettings />
      <CalendarFeed />

      <WorkingTimeSettings user={user} />

      <ProfileShifts shifts={shifts} blocked={blocked} scroll={scroll} />

      <View style={styles.logout}>
        <AccountActions />
      </View>
      <Muted style={styles.center}>{versionLine(Constants.expoConfig?.version)}</Muted>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: space.xl * 2 },
  title: { ...typography.title, fontWeight: '800', marginBottom: space.md },
  center: { textAlign: 'center' },
  logout: { marginTop: space.xl },
});
