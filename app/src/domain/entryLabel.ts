// How one entry is named in a sentence: its day and its times.
import { formatDate, formatTime } from './format';
import type { HistoryEntry } from './records';

/** "Wed, 5 Mar 2025, 08:00 – 16:00" in the locale's own forms. */
export function entryLabel(entry: Pick<HistoryEntry, 'startAt' | 'endAt'>, locale?: string): string {
  return `${formatDate(entry.startAt, locale)}, ${formatTime(entry.startAt, locale)} – ${formatTime(entry.endAt, locale)}`;
}
