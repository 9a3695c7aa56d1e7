// The cached state in the local store, in two values:
//   SESSION_KEY  {"user": …, "sessionDirty": …,   small; written on every change of the user, the flag,
//                 "pendingFinish": …,             the finish waiting for the server or the absence
//                 "absenceQueue": […],            changes not sent yet, so a running session (and the
//                 "planQueue": […]}               time of its finish) and unsent absences and plans are on disk at once
//   DATA_KEY     {"shifts": […], "history": […],   large; written only when shifts, history, absences or
//                 "absences": […], "plans": […]}  plans change, after a short delay and never on the path of a tap
// Records keep every member as the server sent it, members the app does not know included.
// The format before these two values was one JSON text of the whole snapshot under
// LEGACY_CACHE_KEY; it is read once, converted and removed.
import { readAbsenceQueue, type AbsenceOp } from './absenceQueue';
import { plansOf, readPlanQueue, withPlans, type PlanOp } from './planQueue';
import {
  readSnapshot,
  type AbsenceRecord,
  type Plan,
  type EntryInput,
  type HistoryEntry,
  type Shift,
  type StateSnapshot,
  type User,
} from '../domain';

export const SESSION_KEY = 'kolvar:session:v3';
export const DATA_KEY = 'kolvar:data:v3';
export const LEGACY_CACHE_KEY = 'kolvar:cache:v2';

/**
 * A finish of the running session that the server has not confirmed: the entry as it
 * was built at the tap (its `endAt` is that moment), sent again as it is until the
 * server saves it or refuses it.
 */
export interface PendingFinish {
  entry: EntryInput;
}

export interface SessionPart {
  user: User;
  sessionDirty: boolean;
  pendingFinish: PendingFinish | null;
  absenceQueue: AbsenceOp[];
  planQueue: PlanOp[];
}

export interface DataPart {
  shifts: Shift[];
  history: HistoryEntry[];
  absences: AbsenceRecord[];
  plans: Plan[];
}

const NO_ABSENCES: AbsenceRecord[] = [];

export function sessionPartOf(
  snapshot: StateSnapshot,
  pendingFinish: PendingFinish | null,
  absenceQueue: AbsenceOp[],
  planQueue: PlanOp[] = [],
): SessionPart {
  return { user: snapshot.user, sessionDirty: snapshot.sessionDirty === true, pendingFinish, absenceQueue, planQueue };
}

export function dataPartOf(snapshot: StateSnapshot): DataPart {
  return {
    shifts: snapshot.shifts,
    history: snapshot.history,
    absences: snapshot.absences ?? NO_ABSENCES,
    plans: plansOf(snapshot),
  };
}

function parseObject(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The snapshot held by the two values, or null when the session value is absent
 * or unreadable. A data value that is absent or unreadable gives no shifts and
 * no history: the running session still comes back, and the next refresh brings
 * the rest.
 */
export function decodeCache(sessionText: string | null | undefined, dataText: string | null | undefined): StateSnapshot | null {
  const session = parseObject(sessionText);
  if (!session || session.user === null || typeof session.user !== 'object') return null;
  const data = parseObject(dataText);
  const snapshot = readSnapshot({
    user: session.user as User,
    sessionDirty: session.sessionDirty === true,
    shifts: Array.isArray(data?.shifts) ? (data.shifts as Shift[]) : [],
    history: Array.isArray(data?.history) ? (data.history as HistoryEntry[]) : [],
    absences: Array.isArray(data?.absences) ? (data.absences as AbsenceRecord[]) : [],
  });
  return withPlans(snapshot, Array.isArray(data?.plans) ? (data.plans as Plan[]) : []);
}

/** The plan changes not sent yet that the session value holds. */
export function decodePlanQueue(sessionText: string | null | undefined): PlanOp[] {
  return readPlanQueue(parseObject(sessionText)?.planQueue);
}

/** The absence changes not sent yet that the session value holds. */
export function decodeAbsenceQueue(sessionText: string | null | undefined): AbsenceOp[] {
  return readAbsenceQueue(parseObject(sessionText)?.absenceQueue);
}

/** The snapshot of a cache in the former one-value format, or null when it cannot be read. */
export function decodeLegacyCache(text: string | null | undefined): StateSnapshot | null {
  const parsed = parseObject(text);
  if (!parsed || parsed.user === null || typeof parsed.user !== 'object') return null;
  return readSnapshot(parsed as unknown as StateSnapshot);
}

/**
 * The finish waiting for the server in the session value, or null. It is kept only
 * with the session it finishes: one for another session (or none) is stale.
 */
export function decodePendingFinish(
  sessionText: string | null | undefined,
  snapshot: StateSnapshot | null,
): PendingFinish | null {
  const session = parseObject(sessionText);
  const pending = session?.pendingFinish;
  if (pending === null || typeof pending !== 'object' || Array.isArray(pending)) return null;
  const entry = (pending as { entry?: unknown }).entry;
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const input = entry as EntryInput;
  if (typeof input.startAt !== 'string' || typeof input.endAt !== 'string') return null;
  if (snapshot?.user.activeSession?.startedAt !== input.startAt) return null;
  return { entry: input };
}
