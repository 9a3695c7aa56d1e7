// The sheet in which an entry is added or edited. Its body exists only while the
// sheet shows, and anew for each entry, so every opening starts from stored values.
import { useCallback, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HistoryEntry } from '../../domain';
import { showAlert, useInertOutside } from '../../platform';
import { useSettings } from '../../store';
import { SCREEN_EDGES, Screen } from '../../ui';
import { EntryFormBody } from './EntryFormBody';

export interface EntryFormProps {
  visible: boolean;
  /** The entry to edit, or null for a new one. */
  entry: HistoryEntry | null;
  onClose: () => void;
}

export function EntryForm({ visible, entry, onClose }: EntryFormProps) {
  const { t } = useSettings();
  const inertRef = useInertOutside(visible);
  // Whether the body holds edits that closing would lose (none while they are being saved).
  const unsaved = useRef(false);
  const onUnsavedChange = useCallback((value: boolean) => {
    unsaved.current = value;
  }, []);

  // Cancel, Escape and the system's back action ask before throwing edits away.
  const requestClose = useCallback(() => {
    if (!unsaved.current) {
      onClose();
      return;
    }
    showAlert(t('discardChangesTitle'), t('discardChangesText'), [
      { text: t('keepEditing'), style: 'cancel' },
      { text: t('discard'), style: 'destructive', onPress: onClose },
    ]);
  }, [onClose, t]);

  const title = entry ? t('editEntry') : t('addEntry');
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={requestClose} aria-label={title}>
      <SafeAreaProvider>
        <Screen preset="fixed" edges={SCREEN_EDGES.sheet}>
          <View style={styles.sheet} ref={inertRef}>
            {visible ? (
              <EntryFormBody
                key={entry ? `entry-${String(entry.id)}` : 'new'}
                entry={entry}
                onClose={onClose}
                onCancel={requestClose}
                onUnsavedChange={onUnsavedChange}
              />
            ) : null}
          </View>
        </Screen>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
});
