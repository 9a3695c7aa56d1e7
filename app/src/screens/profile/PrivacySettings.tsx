// The profile's privacy card: whether work records its location, and the privacy policy.
import { StyleSheet, Switch, Text, View } from 'react-native';
import type { SwitchProps } from 'react-native';

import { privacyPolicyUrl } from '../../config';
import type { User } from '../../domain';
import { useAppActions, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Card, Muted, SectionTitle, TextLink } from '../../ui';

/** One thumb colour in both states; react-native-web reads the "on" colour from its own prop. */
function switchThumb(color: string): SwitchProps {
  // `activeThumbColor` is not part of React Native's `SwitchProps`, hence the cast. Native
  // platforms read `thumbColor` and pass over the other.
  return { thumbColor: color, activeThumbColor: color } as SwitchProps;
}

/**
 * The switch keeps no state of its own: it shows `user.saveLocation`, and a flip goes to
 * `updateProfile` with that one field, so the new position appears once the user record changes.
 * `blocked` dims and disables the switch line only; the privacy policy below stays open to read,
 * in the language of the app.
 */
export function PrivacySettings({ user, blocked }: { user: User; blocked: boolean }) {
  const { t, language } = useSettings();
  const { updateProfile } = useAppActions();
  const { colors } = useTheme();
  return (
    <>
      <SectionTitle>{t('privacy')}</SectionTitle>
      <Card>
        <View style={[styles.switchLine, blocked ? styles.locked : null]}>
          <View style={styles.flex}>
            <Text style={[styles.switchLabel, { color: colors.text }]}>{t('saveLocation')}</Text>
            <Muted>{t('saveLocationHint')}</Muted>
          </View>
          <Switch
            value={user.saveLocation}
            disabled={blocked}
            onValueChange={(saveLocation) => updateProfile({ saveLocation })}
            accessibilityLabel={t('saveLocation')}
            aria-disabled={blocked}
            trackColor={{ true: colors.primary, false: colors.border }}
            {...switchThumb(colors.primaryText)}
          />
        </View>
        <TextLink title={t('privacyPolicy')} url={privacyPolicyUrl(language)} />
      </Card>
    </>
  );
}

/**
 * `flex` lets the label and hint take the width left by the switch, so long texts wrap instead of
 * pushing it off the card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  locked: { opacity: 0.5 },
  switchLine: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  switchLabel: { ...typography.body, fontWeight: '600', marginBottom: 2 },
});
