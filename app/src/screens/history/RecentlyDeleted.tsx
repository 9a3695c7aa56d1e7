// "Recently deleted": a section of the history that opens to list the deleted entries the
// server still keeps, each with its day, its times and a Restore button.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { entryLabel, formatDate, formatMinutes, formatTime, workedMinutes } from '../../domain';
import type { DeletedHistoryEntry, HistoryEntry, Id } from '../../domain';
import { showAlert } from '../../platform';
import { useAppActions, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Button, Card, Icon, Muted } from '../../ui';
import { capitalizeWords } from './EntryCard';

export interface RecentlyDeletedProps {
  /** The history as it stands: an entry back in it (restored by Undo) is no longer offered. */
  history: readonly HistoryEntry[];
  /** Changes with every deletion, so that an open list loads again. */
  deletions: number;
  /** Told of an entry restored from the list. */
  onRestored: (id: Id) => void;
}

/**
 * Each state carries just its own data, so `entries` can be read after a check for 'ready' and
 * `error` after one for 'failed'.
 */
type Load = { status: 'loading' } | { status: 'failed'; error: string } | { status: 'ready'; entries: DeletedHistoryEntry[] };

/**
 * Nothing is requested while the section is closed. Opening it, a new `deletions` value or Retry
 * runs `reload`, whose answer lands in `load`; `listed` then takes out what `history` already
 * holds, and the rows are drawn from that. A row's button runs `restore`, which drops the entry
 * from `load` itself, so a successful restore needs no second request.
 */
export function RecentlyDeleted({ history, deletions, onRestored }: RecentlyDeletedProps) {
  const { t, locale } = useSettings();
  const { loadDeletedEntries, restoreEntry } = useAppActions();
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // A list rather than one id, because restores of several rows can run at the same time and each
  // button spins for its own entry.
  const [restoring, setRestoring] = useState<readonly Id[]>([]);
  // Shows the "restored" message; the start of the next restore clears it, so a failed attempt
  // doesn't leave the earlier success on screen.
  const [restored, setRestored] = useState(false);
  // Only the latest load may answer: an older reply arriving late is dropped.
  const loadNumber = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by `useRef(true)`: React can run an effect's cleanup and then
    // the effect once more on the same component, and the flag would otherwise stay false and
    // every reply would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    // Two quick calls take numbers 1 and 2; when reply 1 arrives the ref holds 2, so it is
    // ignored, whichever reply comes first.
    const number = ++loadNumber.current;
    // Replaces the earlier entries too, so the rows give way to the spinner until the answer is
    // in.
    setLoad({ status: 'loading' });
    const result = await loadDeletedEntries();
    if (!mounted.current || number !== loadNumber.current) return;
    setLoad(result.ok ? { status: 'ready', entries: result.entries } : { status: 'failed', error: result.error ?? '' });
  }, [loadDeletedEntries]);

  useEffect(() => {
    // A deletion made while the section is closed loads nothing; the next opening asks the server
    // anyway, since `open` is a dependency as well.
    if (open) void reload();
  }, [open, deletions, reload]);

  const listed = useMemo(() => {
    if (load.status !== 'ready') return [];
    // With entries 1, 2 and 3 from the server and 2 back in the history, 1 and 3 are listed. This
    // depends on `history` too, so an Undo takes its row away without a reload.
    const present = new Set(history.map((e) => e.id));
    return load.entries.filter((e) => !present.has(e.id));
  }, [load, history]);

  // Clears the old message, marks the row as busy, waits for the server, and changes the list only
  // on success. On failure the row stays with its button ready for another try.
  const restore = async (entry: DeletedHistoryEntry) => {
    setRestored(false);
    // The updater form builds on the newest list; a plain value from this render would lose the id
    // of another restore started or finished meanwhile.
    setRestoring((ids) => [...ids, entry.id]);
    const result = await restoreEntry(entry.id);
    // Once the section is gone, neither an error alert nor `onRestored` follows, even though the
    // request itself has run to its end.
    if (!mounted.current) return;
    // Comes before the check of the result, so the spinner stops after a failure as well.
    setRestoring((ids) => ids.filter((id) => id !== entry.id));
    if (!result.ok) {
      showAlert(t('error'), result.error);
      return;
    }
    // A reload may have begun during the wait, so the state is looked at afresh: 'loading' or
    // 'failed' is left alone, and only a ready list loses the entry.
    setLoad((current) =>
      current.status === 'ready' ? { status: 'ready', entries: current.entries.filter((e) => e.id !== entry.id) } : current,
    );
    setRestored(true);
    onRestored(entry.id);
  };

  return (
    <Card>
      <Pressable onPress={() => setOpen((o) => !o)} accessibilityRole="button" aria-expanded={open} style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>{t('recentlyDeleted')}</Text>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.muted} />
        </View>
      </Pressable>

      {open ? (
        <View style={styles.body}>
          <View accessibilityLiveRegion="polite">
            {load.status === 'loading' ? (
              <View style={styles.status}>
                <ActivityIndicator size="small" color={colors.muted} />
                <Muted>{t('loadingDeleted')}</Muted>
              </View>
            ) : null}
            {load.status === 'failed' ? <Muted>{load.error}</Muted> : null}
            {load.status === 'ready' && listed.length === 0 ? <Muted>{t('recentlyDeletedEmpty')}</Muted> : null}
            {restored ? <Muted>{t('entryRestored')}</Muted> : null}
          </View>
          {load.status === 'failed' ? <Button title={t('retry')} variant="secondary" onPress={() => void reload()} /> : null}
          {listed.map((entry) => (
            <View key={String(entry.id)} style={[styles.row, { borderTopColor: colors.border }]}>
              <View style={styles.rowText}>
                <Text style={[styles.day, { color: colors.text }]}>{capitalizeWords(formatDate(entry.startAt, locale))}</Text>
                <Muted>
                  {`${formatTime(entry.startAt, locale)} – ${formatTime(entry.endAt, locale)} · ${formatMinutes(
                    workedMinutes(entry.startAt, entry.endAt, entry.breakMinutes),
                  )}`}
                </Muted>
                {entry.note ? <Muted numberOfLines={1}>{entry.note}</Muted> : null}
              </View>
              <Button
                title={t('restore')}
                accessibilityLabel={t('restoreLabel', { entry: entryLabel(entry, locale) })}
                variant="secondary"
                loading={restoring.includes(entry.id)}
                onPress={() => void restore(entry)}
                style={styles.restore}
              />
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `rowText` takes the width the button leaves, so a long note is cut to its one line instead of
 * pushing Restore off the row; `flexShrink` does the same for the title beside the chevron.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  title: { ...typography.body, fontWeight: '700', flexShrink: 1 },
  body: { marginTop: space.sm, gap: space.sm },
  status: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingTop: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: 2 },
  day: { fontWeight: '700', ...typography.label },
  restore: { minWidth: 110 },
});
