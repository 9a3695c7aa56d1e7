// The history: the year and month filters with the totals of what is shown (HistoryFilters), the
// chart (HistoryChart), the month's working time and absences, the export, the recently deleted
// entries, and the list of entries (HistoryList) with deletion and its undo bar, and the add
// button.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HistoryEntry, Id } from '../../domain';
import { useAppActions, useAppSelector, useSettings } from '../../store';
import { space, typography, useTheme } from '../../theme';
import { RefreshButton, Screen } from '../../ui';
import { EntryForm } from '../entryForm';
import { MonthAbsences, WorkingTimeCard } from '../workingTime';
import { AddEntryButton } from './AddEntryButton';
import { historyChart } from './chartBars';
import { HistoryChart } from './HistoryChart';
import { HistoryExportButton } from './HistoryExportButton';
import { HistoryFilters } from './HistoryFilters';
import { HistoryList } from './HistoryList';
import { historyMonths, historyRows, historyTotals, historyYears, moneyText, shownRows } from './historyRows';
import type { HistoryFilter } from './historyRows';
import { RecentlyDeleted } from './RecentlyDeleted';
import { UndoBar } from './UndoBar';
import { useEntryDeletion } from './useEntryDeletion';

export { UNDO_WINDOW_MS } from './useEntryDeletion';

/**
 * Null leaves a field unrestricted, so this start value covers the whole history.
 */
const ALL: HistoryFilter = { year: null, month: null };

export function HistoryScreen() {
  const { t, locale } = useSettings();
  const history = useAppSelector((app) => app.history);
  const fallbackCurrency = useAppSelector((app) => app.user?.currency);
  const blocked = useAppSelector((app) => app.blocked);
  const syncing = useAppSelector((app) => app.syncing);
  const { refresh } = useAppActions();
  const { colors } = useTheme();

  const [filter, setFilter] = useState<HistoryFilter>(ALL);
  const [expandedId, setExpandedId] = useState<Id | null>(null);
  const [formVisible, setFormVisible] = useState(false);
  // Null opens the form for a new entry. Kept apart from formVisible, so hiding the form leaves
  // the entry in place until edit or add sets it again.
  const [formEntry, setFormEntry] = useState<HistoryEntry | null>(null);
  const closeCard = useCallback(() => setExpandedId(null), []);
  const deletion = useEntryDeletion(closeCard);

  // The memos below depend on these two values and not on the filter object. choose builds a new
  // object on each call, so with the object as dependency, choosing the same month again would
  // recompute the shown rows, totals and chart for nothing.
  const { year, month } = filter;
  const rows = useMemo(() => historyRows(history, fallbackCurrency), [history, fallbackCurrency]);
  const years = useMemo(() => historyYears(rows), [rows]);
  const months = useMemo(() => historyMonths(rows, year), [rows, year]);
  const shown = useMemo(() => shownRows(rows, { year, month }), [rows, year, month]);
  const totals = useMemo(() => historyTotals(shown), [shown]);
  const money = useMemo(() => moneyText(totals, locale), [totals, locale]);
  // Built from rows and not from shown, so the other months keep their bars while one month is
  // chosen.
  const chart = useMemo(() => historyChart(rows, { year, month }), [rows, year, month]);

  // Replaces the filter as a whole, so a caller passes both fields: a year with a null month drops
  // the month chosen before.
  const choose = useCallback((chosen: HistoryFilter) => setFilter({ year: chosen.year, month: chosen.month }), []);

  // At most one card is open, since a single id is held. The updater form reads the current id,
  // which allows the empty dependency list: with A open, pressing A gives null and pressing B
  // gives B.
  const toggle = useCallback((entry: HistoryEntry) => {
    setExpandedId((open) => (open === entry.id ? null : entry.id));
  }, []);

  const edit = useCallback((entry: HistoryEntry) => {
    setFormEntry(entry);
    setFormVisible(true);
  }, []);

  // Clearing the entry matters after an edit, because closeForm leaves the last edited one in
  // formEntry and the form would get it again.
  const add = () => {
    setFormEntry(null);
    setFormVisible(true);
  };

  const closeForm = useCallback(() => setFormVisible(false), []);

  // The month counts from 0 in the filter and from 1 in the two cards, so July goes in as 6 and
  // arrives as 7. The checks compare with null because January is 0, and a plain truth test would
  // hide its cards.
  const header = (
    <View style={styles.header}>
      <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={1}>
        {t('history')}
      </Text>
      <RefreshButton label={t('refreshNow')} refreshing={syncing} onRefresh={() => void refresh()} />
      <HistoryFilters filter={filter} years={years} months={months} onChoose={choose} totals={totals} money={money} />
      <HistoryChart chart={chart} onChoose={choose} />
      {year !== null && month !== null ? (
        <>
          <WorkingTimeCard year={year} month={month + 1} />
          <MonthAbsences year={year} month={month + 1} />
        </>
      ) : null}
      <HistoryExportButton filter={filter} years={years} offered={totals.count > 0} />
      {blocked ? null : (
        <RecentlyDeleted history={history} deletions={deletion.deletions} onRestored={deletion.restoredFromList} />
      )}
    </View>
  );

  // The undo bar takes the place of the add button while deletion.deleted is set. That is tested
  // before blocked, so a blocked account still gets the undo bar, but no add button once it is
  // gone.
  return (
    <Screen preset="fixed">
      <HistoryList
        rows={shown}
        header={header}
        expandedId={expandedId}
        onToggle={toggle}
        onEdit={edit}
        onDelete={deletion.confirmDelete}
        deleting={deletion.deleting}
      />

      {deletion.deleted ? <UndoBar onUndo={() => void deletion.undo()} /> : blocked ? null : <AddEntryButton onPress={add} />}

      <EntryForm visible={formVisible} entry={formEntry} onClose={closeForm} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: space.lg, paddingBottom: space.sm },
  title: { ...typography.title, fontWeight: '800', marginBottom: space.sm },
});
