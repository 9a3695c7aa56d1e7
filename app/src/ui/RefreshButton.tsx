import { StyleSheet, View } from 'react-native';

import { HAS_PULL_TO_REFRESH } from '../platform';
import { Button } from './Button';

export interface RefreshButtonProps {
  /** The button's title, e.g. the catalogue's "refreshNow". */
  label: string;
  /** True while a refresh runs: the button shows a spinner and takes no presses. */
  refreshing: boolean;
  onRefresh: () => void;
  /** Draws the button also where pull-to-refresh exists (tests, previews). */
  always?: boolean;
}

/**
 * Loads the server's state again. Where lists cannot be pulled to refresh (the
 * web build) this is the visible, keyboard-usable way to do it; it shows a
 * spinner and is busy while a refresh runs.
 */
export function RefreshButton({ label, refreshing, onRefresh, always = false }: RefreshButtonProps) {
  if (HAS_PULL_TO_REFRESH && !always) return null;
  return (
    <View style={styles.wrap}>
      <Button title={label} variant="secondary" loading={refreshing} onPress={onRefresh} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'flex-end', marginBottom: 8 },
  button: { minHeight: 36, paddingHorizontal: 14 },
});
