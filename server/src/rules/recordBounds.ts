// The bounds of an entry's times and of a running session, checked alike by the API and the admin
// command line. The years come from the domain's time bounds, which the app's forms read too.
import type { EntryInput } from 'app/domain';
import { EARLIEST_TIME, LATEST_TIME, SESSION_START_LEAD_MS, roundHalfUp, timeInBounds } from 'app/domain';

/** What is wrong, and with which member (a path such as "breaks/1/endedAt"). */
export interface BoundsFault {
  member: string;
  problem: string;
}

/** "between 2000 and 2100": the years of the time bounds, for messages. */
export const TIME_BOUNDS_TEXT = `between ${EARLIEST_TIME.slice(0, 4)} and ${LATEST_TIME.slice(0, 4)}`;

const outOfBounds = (member: string): BoundsFault => ({ member, problem: `must lie ${TIME_BOUNDS_TEXT}` });

/** The times of an entry as the bounds read them. */
export type EntryTimes = Pick<EntryInput, 'startAt' | 'endAt' | 'breakMinutes'>;

/**
 * The span of an entry in whole minutes, rounded as the app rounds its break minutes: a break that
 * truly fits into the span still fits once both are rounded, so an honest finish is never refused.
 */
export function spanMinutes(startAt: string, endAt: string): number {
  return roundHalfUp((Date.parse(endAt) - Date.parse(startAt)) / 60_000);
}

/**
 * The first bound the entry's times break, or null: both times within the years, the end not
 * before the start, and the break at most the span.
 */
export function entryFault(entry: EntryTimes): BoundsFault | null {
  if (!timeInBounds(entry.startAt)) return outOfBounds('startAt');
  if (!timeInBounds(entry.endAt)) return outOfBounds('endAt');
  if (entry.endAt < entry.startAt) return { member: 'endAt', problem: 'must not lie before startAt' };
  const span = spanMinutes(entry.startAt, entry.endAt);
  if (roundHalfUp(entry.breakMinutes) > span) {
    return { member: 'breakMinutes', problem: `must be at most the entry's span of ${span} minutes` };
  }
  return null;
}

/** The parts of a running session that the bounds read. */
export interface SessionTimes {
  startedAt: string;
  breaks: ReadonlyArray<{ startedAt: string; endedAt: string | null }>;
  locations: ReadonlyArray<{ at: string }>;
}

/**
 * The first bound the session breaks, or null: it started within the years and at most
 * `SESSION_START_LEAD_MS` after `now`; every break starts at or after the session's start and
 * ends (when it has ended) at or after its own start, within the years; at most one break is
 * open; every point's time lies within the years.
 */
export function sessionFault(session: SessionTimes, now: Date): BoundsFault | null {
  if (!timeInBounds(session.startedAt)) return outOfBounds('startedAt');
  if (Date.parse(session.startedAt) > now.getTime() + SESSION_START_LEAD_MS) {
    return { member: 'startedAt', problem: "must not lie more than a day ahead of the server's clock" };
  }
  let openBreak: number | null = null;
  for (const [index, pause] of session.breaks.entries()) {
    const member = `breaks/${index}`;
    if (!timeInBounds(pause.startedAt)) return outOfBounds(`${member}/startedAt`);
    if (pause.startedAt < session.startedAt) {
      return { member: `${member}/startedAt`, problem: "must not lie before the session's startedAt" };
    }
    if (pause.endedAt === null) {
      if (openBreak !== null) {
        return { member: `${member}/endedAt`, problem: `must be set: break ${openBreak} is open already, and only one may be` };
      }
      openBreak = index;
    } else {
      if (!timeInBounds(pause.endedAt)) return outOfBounds(`${member}/endedAt`);
      if (pause.endedAt < pause.startedAt)
        return { member: `${member}/endedAt`, problem: "must not lie before the break's startedAt" };
    }
  }
  for (const [index, point] of session.locations.entries()) {
    if (!timeInBounds(point.at)) return outOfBounds(`locations/${index}/at`);
  }
  return null;
}
