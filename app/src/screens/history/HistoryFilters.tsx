// The year and month chips that choose what the history shows, and the totals of what is shown.
import { StyleSheet } from 'react-native';

import { formatMinutes } from '../../domain';
import { useSettings } from '../../store';
import { space } from '../../theme';
import { Chip, ChipRow, Muted } from '../../ui';
import { monthShortName, type HistoryFilter } from './historyRows';

export interface HistoryFiltersProps {
  filter: HistoryFilter;
  years: readonly number[];
  /** The months of the chosen year that have entries (0 = January). */
  months: readonly number[];
  /**
   * Receives a whole filter, not a change to one. A year chip sends its year with month null, so
   * March chosen in 2025 does not carry over to 2023, and "All" clears both.
   */
  onChoose: (filter: HistoryFilter) => void;
  /**
   * A count of 0 hides the summary line, `money` included.
   */
  totals: { count: number; minutes: number };
  /** The shown entries' money, per currency. */
  money: string;
}

/**
 * Holds no state of its own: the selected chips follow `filter`, so a press shows once the parent
 * passes the new filter back. A year that is missing from `years` leaves the year row with no chip
 * selected. The month row needs both a chosen year and at least one month with entries.
 */
export function HistoryFilters({ filter, years, months, onChoose, totals, money }: HistoryFiltersProps) {
  const { t, locale } = useSettings();
  const { year, month } = filter;
  return (
    <>
      <ChipRow label={t('year')}>
        <Chip label={t('all')} selected={year === null} onPress={() => onChoose({ year: null, month: null })} />
        {years.map((y) => (
          <Chip key={y} label={String(y)} selected={y === year} onPress={() => onChoose({ year: y, month: null })} />
        ))}
      </ChipRow>
      {year !== null && months.length > 0 ? (
        <ChipRow label={t('month')}>
          <Chip label={t('allMonths')} selected={month === null} onPress={() => onChoose({ year, month: null })} />
          {months.map((m) => (
            <Chip key={m} label={monthShortName(m, locale)} selected={m === month} onPress={() => onChoose({ year, month: m })} />
          ))}
        </ChipRow>
      ) : null}
      {totals.count > 0 ? (
        <Muted style={styles.summary}>
          {`${t('entriesCount', { count: totals.count })} · ${formatMinutes(totals.minutes)} · ${money}`}
        </Muted>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  summary: { marginTop: space.sm, marginBottom: space.sm },
});
