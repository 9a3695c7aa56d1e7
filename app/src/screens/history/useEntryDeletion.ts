// Deleting an entry from the history: asked first; while the server deletes it its card shows a
// spinner; then an undo bar offers it back for a short while.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { HistoryEntry, Id } from '../../domain';
import { showAlert } from '../../platform';
import { useAppActions, useSettings } from '../../store';

/** How long a deleted entry can be restored. */
export const UNDO_WINDOW_MS = 5000;

export interface EntryDeletion {
  /** The entry the undo bar offers back, or null. */
  deleted: HistoryEntry | null;
  /** Entries whose deletion waits for the server. */
  deleting: readonly Id[];
  /** Counts successful deletions, so that an open "Recently deleted" list loads again. */
  deletions: number;
  confirmDelete: (entry: HistoryEntry) => void;
  undo: () => Promise<void>;
  /** An entry restored from "Recently deleted": the undo bar goes if it offered that one. */
  restoredFromList: (id: Id) => void;
}

/** `onDeleted` runs after each successful deletion while the screen is shown. */
export function useEntryDeletion(onDeleted: () => void): EntryDeletion {
  const { t } = useSettings();
  const { deleteEntry, restoreEntry } = useAppActions();
  const [deleted, setDeleted] = useState<HistoryEntry | null>(null);
  const [deleting, setDeleting] = useState<readonly Id[]>([]);
  const [deletions, setDeletions] = useState(0);

  // The callbacks stay the same between draws; they read the newest texts and handler here.
  const latest = useRef({ t, onDeleted });
  latest.current = { t, onDeleted };
  const deletedRef = useRef<HistoryEntry | null>(null);
  const undoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (undoTimer.current) clearTimeout(undoTimer.current);
    };
  }, []);

  const setDeletedEntry = useCallback((entry: HistoryEntry | null) => {
    deletedRef.current = entry;
    setDeleted(entry);
  }, []);

  const stopUndoTimer = () => {
    if (undoTimer.current) {
      clearTimeout(undoTimer.current);
      undoTimer.current = null;
    }
  };

  const remove = useCallback(
    async (entry: HistoryEntry) => {
      setDeleting((ids) => [...ids, entry.id]);
      const result = await deleteEntry(entry.id);
      if (mounted.current) setDeleting((ids) => ids.filter((id) => id !== entry.id));
      const { t: tr } = latest.current;
      if (!result.ok) {
        showAlert(tr('error'), result.error);
        return;
      }
      if (!mounted.current) return;
      latest.current.onDeleted();
      setDeletions((n) => n + 1);
      setDeletedEntry(entry);
      if (undoTimer.current) clearTimeout(undoTimer.current);
      undoTimer.current = setTimeout(() => {
        undoTimer.current = null;
        setDeletedEntry(null);
      }, UNDO_WINDOW_MS);
    },
    [deleteEntry, setDeletedEntry],
  );

  const confirmDelete = useCallback(
    (entry: HistoryEntry) => {
      const { t: tr } = latest.current;
      showAlert(tr('deleteEntryTitle'), tr('deleteEntryConfirm'), [
        { text: tr('cancel'), style: 'cancel' },
        { text: tr('delete'), style: 'destructive', onPress: () => void remove(entry) },
      ]);
    },
    [remove],
  );

  const undo = useCallback(async () => {
    const entry = deletedRef.current;
    if (!entry) return;
    setDeletedEntry(null);
    stopUndoTimer();
    const result = await restoreEntry(entry.id);
    if (!result.ok) showAlert(latest.current.t('error'), result.error);
  }, [restoreEntry, setDeletedEntry]);

  const restoredFromList = useCallback(
    (id: Id) => {
      if (deletedRef.current?.id !== id) return;
      setDeletedEntry(null);
      stopUndoTimer();
    },
    [setDeletedEntry],
  );

  return { deleted, deleting, deletions, confirmDelete, undo, restoredFromList };
}
