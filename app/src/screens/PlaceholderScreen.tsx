// PLACEHOLDER until the history and profile screens land: the tabs need a component for
// their routes. Replace the two exports in ./index.ts with the real screens.
import { StyleSheet, View } from 'react-native';

import { useApp } from '../store';
import { Muted } from '../ui';

function Placeholder({ title }: { title: string }) {
  const { colors } = useApp();
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Muted>{title}</Muted>
    </View>
  );
}

export function PlaceholderHistoryScreen() {
  const { t } = useApp();
  return <Placeholder title={t('history')} />;
}

export function PlaceholderProfileScreen() {
  const { t } = useApp();
  return <Placeholder title={t('profile')} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
