// The sheet in which an entry is added or edited. Its body exists only while the
// sheet shows, and anew for each entry, so every opening starts from stored values.
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import type { HistoryEntry } from '../domain';
import { useApp } from '../store';
import { EntryFormBody } from './EntryFormBody';

export interface EntryFormProps {
  visible: boolean;
  /** The entry to edit, or null for a new one. */
  entry: HistoryEntry | null;
  onClose: () => void;
}

export function EntryForm({ visible, entry, onClose }: EntryFormProps) {
  const { colors } = useApp();
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <SafeAreaProvider>
        <SafeAreaView edges={['top', 'bottom']} style={[styles.sheet, { backgroundColor: colors.bg }]}>
          {visible ? (
            <EntryFormBody key={entry ? `entry-${String(entry.id)}` : 'new'} entry={entry} onClose={onClose} />
          ) : null}
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
});
