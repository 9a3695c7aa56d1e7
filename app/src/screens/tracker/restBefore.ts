// The rest before a session: from the end of the latest work before it to its start.
import { DAILY_REST_MINUTES, MINUTE_MS, timeValue, type HistoryEntry } from '../../domain';

/**
 * Minutes between the end of the latest entry that ended before `startedAt` and
 * `startedAt`, when that is shorter than the daily rest of 11 hours; else null. Each
 * history is walked once per start (the result is kept for its list object).
 */
export function shortRestBefore(history: readonly HistoryEntry[], startedAt: string): number | null {
  const start = timeValue(startedAt);
  if (!Number.isFinite(start)) return null;
  let lastEnd = Number.NEGATIVE_INFINITY;
  for (const entry of history) {
    const end = timeValue(entry.endAt);
    if (end <= start && end > lastEnd) lastEnd = end;
  }
  if (!Number.isFinite(lastEnd)) return null;
  const minutes = (start - lastEnd) / MINUTE_MS;
  return minutes < DAILY_REST_MINUTES ? minutes : null;
}
