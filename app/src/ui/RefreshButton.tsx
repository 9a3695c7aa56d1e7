import { StyleSheet, View } from 'react-native';

import { HAS_PULL_TO_REFRESH } from '../platform';
import { useApp } from '../store';
import { Button } from './Button';

export interface RefreshButtonProps {
  /** Draws the button also where pull-to-refresh exists (tests, previews). */
  always?: boolean;
}

/**
 * Loads the server's state again. Where lists cannot be pulled to refresh (the
 * web build) this is the visible, keyboard-usable way to do it; it shows a
 * spinner and is busy while a refresh runs.
 */
export function RefreshButton({ always = false }: RefreshButtonProps) {
  const { t, syncing, refresh } = useApp();
  if (HAS_PULL_TO_REFRESH && !always) return null;
  return (
    <View style={styles.wrap}>
      <Button title={t('refreshNow')} variant="secondary" loading={syncing} onPress={() => void refresh()} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'flex-end', marginBottom: 8 },
  button: { minHeight: 36, paddingHorizontal: 14 },
});
