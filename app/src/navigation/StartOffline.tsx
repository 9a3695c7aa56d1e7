import { StyleSheet, Text } from 'react-native';

import { useAppActions, useAppSelector, useSettings } from '../store';
import { space, typography, useTheme } from '../theme';
import { Button, SCREEN_EDGES, Screen } from '../ui';

/**
 * Shown with a token but no state yet when the state could not be loaded: the
 * store keeps retrying by itself; the user can try at once or sign out.
 */
export function StartOffline() {
  const { t } = useSettings();
  const syncing = useAppSelector((app) => app.syncing);
  const { refresh, logout } = useAppActions();
  const { colors } = useTheme();
  return (
    <Screen preset="fixed" edges={SCREEN_EDGES.all} style={styles.screen} testID="startup-offline">
      <Text accessibilityRole="header" aria-level={1} style={[styles.title, { color: colors.text }]}>
        {t('offlineTitle')}
      </Text>
      <Text style={[styles.text, { color: colors.muted }]}>{t('offlineText')}</Text>
      <Button title={t('retry')} loading={syncing} onPress={() => void refresh()} style={styles.button} />
      <Button title={t('logout')} variant="ghost" onPress={() => void logout()} style={styles.button} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'stretch', justifyContent: 'center', padding: space.xl },
  title: { ...typography.heading, fontWeight: '700', textAlign: 'center', marginBottom: space.md },
  text: { ...typography.body, textAlign: 'center', marginBottom: space.xl },
  button: { marginTop: space.md },
});
