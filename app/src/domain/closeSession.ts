// Closing a work session: the entry that a finished (or stopped) session becomes.
import { calcEarnings } from './earnings';
import { DEFAULT_CURRENCY } from './readers';
import type { ActiveSession, EntryInput, LocationPoint, SessionBreak, Shift, Timestamp } from './records';
import { timeValue } from './time';
import { isBreakOpen, roundHalfUp, sessionBreakMinutes, workedMinutes } from './worktime';

export interface CloseOptions {
  /** The entry's currency; the default currency when absent or null. */
  currency?: string | null;
  /** The points the entry carries; the session's own when left out. */
  locations?: readonly LocationPoint[];
  /** Break minutes set by hand (a correction) instead of those of the session's breaks. */
  breakMinutes?: number;
}

/** Every open break ended at `at`; closed breaks stay as they are. */
export function closeOpenBreaks(breaks: readonly SessionBreak[], at: Timestamp): SessionBreak[] {
  return breaks.map((b) => (isBreakOpen(b) ? { ...b, endedAt: at } : b));
}

/**
 * The entry body of the session finished at `endAt`: open breaks end then, the break minutes are
 * rounded to whole minutes (halves up), and the earnings are those of the worked minutes at the
 * shift's rates (0 without a shift).
 */
export function closeSession(
  session: ActiveSession,
  shift: Shift | null | undefined,
  endAt: Timestamp,
  options: CloseOptions = {},
): EntryInput {
  const breakMinutes =
    options.breakMinutes ??
    roundHalfUp(sessionBreakMinutes({ ...session, breaks: closeOpenBreaks(session.breaks ?? [], endAt) }, timeValue(endAt)));
  const minutes = workedMinutes(session.startedAt, endAt, breakMinutes);
  return {
    shiftId: session.shiftId,
    startAt: session.startedAt,
    endAt,
    breakMinutes,
    earnings: calcEarnings(shift ?? null, session.startedAt, minutes).total,
    currency: options.currency ?? DEFAULT_CURRENCY,
    note: '',
    locations: [...(options.locations ?? session.locations ?? [])],
    isManual: false,
  };
}
