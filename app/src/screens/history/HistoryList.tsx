// The entries shown, newest first, as a virtualised list of cards under the list's header; a
// card opens on a tap and offers Edit and Delete unless the account is blocked.
import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { findOverlaps, isFutureDay } from '../../domain';
import type { HistoryEntry, Id } from '../../domain';
import { useAppActions, useAppSelector, useSettings } from '../../store';
import { space, useTheme } from '../../theme';
import { Muted } from '../../ui';
import { ADD_BUTTON_SIZE } from './AddEntryButton';
import { EntryCard } from './EntryCard';
import type { HistoryRow } from './historyRows';

export interface HistoryListProps {
  rows: readonly HistoryRow[];
  header: ReactElement;
  /**
   * One id rather than a set, so at most one card is open; null means none.
   */
  expandedId: Id | null;
  onToggle: (entry: HistoryEntry) => void;
  onEdit: (entry: HistoryEntry) => void;
  onDelete: (entry: HistoryEntry) => void;
  /** Entries whose deletion waits for the server: their Delete button shows a spinner. */
  deleting: readonly Id[];
}

/**
 * FlatList keys have to be strings, hence the conversion of the id.
 */
const keyOf = (row: HistoryRow) => String(row.entry.id);

export function HistoryList({ rows, header, expandedId, onToggle, onEdit, onDelete, deleting }: HistoryListProps) {
  const { t } = useSettings();
  const { colors } = useTheme();
  const { refresh } = useAppActions();
  const history = useAppSelector((app) => app.history);
  const blocked = useAppSelector((app) => app.blocked);
  const syncing = useAppSelector((app) => app.syncing);
  // Searched over the whole history from the store, not over `rows`, so a card can name an
  // overlapping entry that the current filter hides. The memo repeats the search only when the
  // history changes.
  const overlaps = useMemo(() => findOverlaps(history), [history]);
  const today = new Date();
  // Local midnight as a number. Renders at 15:40 and 15:41 of one day get the same value, so the
  // callback below keeps its identity; a Date object would be a new dependency on each render.
  const todayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();

  // Turns the list's shared state into plain props per card: `expanded` and `deleting` become
  // booleans, so the memoised EntryCard redraws where its own value changed. For a blocked account
  // the two callbacks are undefined, which makes the card leave out its Edit and Delete row.
  // Whatever the callback reads from outside must be among its dependencies, or cards would show
  // old state.
  const renderItem = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) => (
      <EntryCard
        entry={item.entry}
        expanded={item.entry.id === expandedId}
        onToggle={onToggle}
        onEdit={blocked ? undefined : onEdit}
        onDelete={blocked ? undefined : onDelete}
        deleting={deleting.includes(item.entry.id)}
        overlap={overlaps.get(item.entry.id) ?? null}
        future={isFutureDay(item.entry.startAt, todayStart)}
      />
    ),
    [expandedId, blocked, onToggle, onEdit, onDelete, deleting, overlaps, todayStart],
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={[expandedId, deleting, overlaps, todayStart]}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={syncing}
          onRefresh={() => void refresh()}
          tintColor={colors.muted}
          colors={[colors.primary]}
        />
      }
      ListHeaderComponent={header}
      ListEmptyComponent={<Muted style={styles.empty}>{t('noEntries')}</Muted>}
    />
  );
}

const styles = StyleSheet.create({
  // Room under the last card for the add button over the list.
  content: { paddingHorizontal: space.lg, paddingBottom: ADD_BUTTON_SIZE + space.xl * 2 },
  empty: { textAlign: 'center', marginTop: space.xl, paddingHorizontal: space.lg },
});
