// The history: year and month chips, the totals of what is shown, the entries
// (a virtualised list), deletion with a short undo window, and the add button.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { findOverlaps, formatMinutes, isFutureDay } from '../../domain';
import type { HistoryEntry, Id } from '../../domain';
import { showAlert } from '../../platform';
import { useApp } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { Button, Chip, ChipRow, Icon, Muted, RefreshButton, Screen } from '../../ui';
import { EntryCard } from './EntryCard';
import { EntryForm } from '../entryForm';
import { HistoryChart } from './HistoryChart';
import { historyChart } from './chartBars';
import { csvDialectFor, deviceTimeZone, exportFormats, exportRequestFor, type ExportFormat } from './historyExport';
import { historyMonths, historyRows, historyTotals, historyYears, monthShortName, moneyText, shownRows } from './historyRows';
import type { HistoryFilter, HistoryRow } from './historyRows';
import { UndoBar } from './UndoBar';
import { RecentlyDeleted } from './RecentlyDeleted';
import { MonthAbsences, WorkingTimeCard } from '../workingTime';

/** How long a deleted entry can be restored. */
export const UNDO_WINDOW_MS = 5000;

const ADD_BUTTON_SIZE = 58;

const keyOf = (row: HistoryRow) => String(row.entry.id);

export function HistoryScreen() {
  const app = useApp();
  const { t, locale, history, user, syncing, blocked, refresh } = app;
  const { colors } = useTheme();

  const [year, setYear] = useState<number | null>(null);
  const [month, setMonth] = useState<number | null>(null);
  const [expandedId, setExpandedId] = useState<Id | null>(null);
  const [formVisible, setFormVisible] = useState(false);
  const [formEntry, setFormEntry] = useState<HistoryEntry | null>(null);
  const [deleted, setDeleted] = useState<HistoryEntry | null>(null);
  // Entries whose deletion waits for the server: their Delete button shows a spinner.
  const [deleting, setDeleting] = useState<readonly Id[]>([]);
  const [exporting, setExporting] = useState(false);
  // Counts successful deletions, so that an open "Recently deleted" list loads again.
  const [deletions, setDeletions] = useState(0);

  // The callbacks handed to the cards stay the same between draws; they read the
  // newest store through this ref.
  const appRef = useRef(app);
  appRef.current = app;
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

  const fallbackCurrency = user?.currency;
  const rows = useMemo(() => historyRows(history, fallbackCurrency), [history, fallbackCurrency]);
  const years = useMemo(() => historyYears(rows), [rows]);
  const months = useMemo(() => historyMonths(rows, year), [rows, year]);
  const shown = useMemo(() => shownRows(rows, { year, month }), [rows, year, month]);
  const totals = useMemo(() => historyTotals(shown), [shown]);
  const money = useMemo(() => moneyText(totals, locale), [totals, locale]);
  const chart = useMemo(() => historyChart(rows, { year, month }), [rows, year, month]);
  const overlaps = useMemo(() => findOverlaps(history), [history]);
  const today = new Date();
  const todayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();

  const choose = useCallback((filter: HistoryFilter) => {
    setYear(filter.year);
    setMonth(filter.month);
  }, []);

  const runExport = async (format: ExportFormat) => {
    const request = exportRequestFor({ year, month }, years, format, deviceTimeZone(), csvDialectFor(locale));
    if (!request) return;
    setExporting(true);
    const result = await appRef.current.exportHistory(request);
    if (mounted.current) setExporting(false);
    if (!result.ok) showAlert(appRef.current.t('error'), result.error);
  };

  const startExport = () => {
    const formats = exportFormats({ year, month });
    if (formats.length === 1) {
      void runExport(formats[0]);
      return;
    }
    showAlert(t('export'), t('exportChoose'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('exportCsv'), onPress: () => void runExport('csv') },
      { text: t('exportPdf'), onPress: () => void runExport('pdf') },
    ]);
  };

  const setDeletedEntry = (entry: HistoryEntry | null) => {
    deletedRef.current = entry;
    setDeleted(entry);
  };

  const remove = useCallback(async (entry: HistoryEntry) => {
    setDeleting((ids) => [...ids, entry.id]);
    const result = await appRef.current.deleteEntry(entry.id);
    if (mounted.current) setDeleting((ids) => ids.filter((id) => id !== entry.id));
    const { t: tr } = appRef.current;
    if (!result.ok) {
      showAlert(tr('error'), result.error);
      return;
    }
    if (!mounted.current) return;
    setExpandedId(null);
    setDeletions((n) => n + 1);
    setDeletedEntry(entry);
    if (undoTimer.current) clearTimeout(undoTimer.current);
    undoTimer.current = setTimeout(() => {
      undoTimer.current = null;
      setDeletedEntry(null);
    }, UNDO_WINDOW_MS);
  }, []);

  const confirmDelete = useCallback(
    (entry: HistoryEntry) => {
      const { t: tr } = appRef.current;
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
    if (undoTimer.current) {
      clearTimeout(undoTimer.current);
      undoTimer.current = null;
    }
    const result = await appRef.current.restoreEntry(entry.id);
    if (!result.ok) showAlert(appRef.current.t('error'), result.error);
  }, []);

  // An entry restored from "Recently deleted" while the undo bar offers it: the bar has done its job.
  const restoredFromList = useCallback((id: Id) => {
    if (deletedRef.current?.id !== id) return;
    setDeletedEntry(null);
    if (undoTimer.current) {
      clearTimeout(undoTimer.current);
      undoTimer.current = null;
    }
  }, []);

  const toggle = useCallback((entry: HistoryEntry) => {
    setExpandedId((open) => (open === entry.id ? null : entry.id));
  }, []);

  const edit = useCallback((entry: HistoryEntry) => {
    setFormEntry(entry);
    setFormVisible(true);
  }, []);

  const add = () => {
    setFormEntry(null);
    setFormVisible(true);
  };

  const closeForm = useCallback(() => setFormVisible(false), []);

  const renderItem = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) => (
      <EntryCard
        entry={item.entry}
        expanded={item.entry.id === expandedId}
        onToggle={toggle}
        onEdit={blocked ? undefined : edit}
        onDelete={blocked ? undefined : confirmDelete}
        deleting={deleting.includes(item.entry.id)}
        overlap={overlaps.get(item.entry.id) ?? null}
        future={isFutureDay(item.entry.startAt, todayStart)}
      />
    ),
    [expandedId, blocked, toggle, edit, confirmDelete, deleting, overlaps, todayStart],
  );

  return (
    <Screen preset="fixed">
      <FlatList
        data={shown}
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
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1}>
              {t('history')}
            </Text>
            <RefreshButton label={t('refreshNow')} refreshing={syncing} onRefresh={() => void refresh()} />
            <ChipRow label={t('year')}>
              <Chip
                label={t('all')}
                selected={year === null}
                onPress={() => {
                  setYear(null);
                  setMonth(null);
                }}
              />
              {years.map((y) => (
                <Chip
                  key={y}
                  label={String(y)}
                  selected={y === year}
                  onPress={() => {
                    setYear(y);
                    setMonth(null);
                  }}
                />
              ))}
            </ChipRow>
            {year !== null && months.length > 0 ? (
              <ChipRow label={t('month')}>
                <Chip label={t('allMonths')} selected={month === null} onPress={() => setMonth(null)} />
                {months.map((m) => (
                  <Chip key={m} label={monthShortName(m, locale)} selected={m === month} onPress={() => setMonth(m)} />
                ))}
              </ChipRow>
            ) : null}
            {totals.count > 0 ? (
              <Muted style={styles.summary}>
                {`${t('entriesCount', { count: totals.count })} · ${formatMinutes(totals.minutes)} · ${money}`}
              </Muted>
            ) : null}
            <HistoryChart chart={chart} onChoose={choose} />
            {year !== null && month !== null ? (
              <>
                <WorkingTimeCard year={year} month={month + 1} />
                <MonthAbsences year={year} month={month + 1} />
              </>
            ) : null}
            {totals.count > 0 ? (
              <Button title={t('export')} variant="secondary" loading={exporting} onPress={startExport} style={styles.export} />
            ) : null}
            {exporting ? <Muted style={styles.export}>{t('exporting')}</Muted> : null}
            {blocked ? null : <RecentlyDeleted history={history} deletions={deletions} onRestored={restoredFromList} />}
          </View>
        }
        ListEmptyComponent={<Muted style={styles.empty}>{t('noEntries')}</Muted>}
      />

      {deleted ? (
        <UndoBar onUndo={() => void undo()} />
      ) : blocked ? null : (
        <Pressable
          onPress={add}
          accessibilityRole="button"
          accessibilityLabel={t('addEntry')}
          style={({ pressed }) => [styles.add, { backgroundColor: colors.primary, opacity: pressed ? 0.8 : 1 }]}
        >
          <Icon name="add" size={30} color={colors.primaryText} />
        </Pressable>
      )}

      <EntryForm visible={formVisible} entry={formEntry} onClose={closeForm} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingBottom: ADD_BUTTON_SIZE + space.xl * 2 },
  header: { paddingTop: space.lg, paddingBottom: space.sm },
  title: { ...typography.title, fontWeight: '800', marginBottom: space.sm },
  summary: { marginTop: space.sm, marginBottom: space.sm },
  export: { marginBottom: space.sm },
  empty: { textAlign: 'center', marginTop: space.xl, paddingHorizontal: space.lg },
  add: {
    position: 'absolute',
    right: space.lg,
    bottom: space.lg,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
