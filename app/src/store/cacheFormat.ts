// The cached state in the local store, in two values:
//   SESSION_KEY  {"user": …, "sessionDirty": …}   small; written on every change of the user or the flag,
//                                                 so a running session is on disk the moment it changes
//   DATA_KEY     {"shifts": […], "history": […]}   large; written only when shifts or history change,
//                                                 after a short delay and never on the path of a tap
// Records keep every member as the server sent it, members the app does not know included.
// The format before these two values was one JSON text of the whole snapshot under
// LEGACY_CACHE_KEY; it is read once, converted and removed.
import { readSnapshot, type HistoryEntry, type Shift, type StateSnapshot, type User } from '../domain';

export const SESSION_KEY = 'kolvar:session:v3';
export const DATA_KEY = 'kolvar:data:v3';
export const LEGACY_CACHE_KEY = 'kolvar:cache:v2';

export interface SessionPart {
  user: User;
  sessionDirty: boolean;
}

export interface DataPart {
  shifts: Shift[];
  history: HistoryEntry[];
}

export function sessionPartOf(snapshot: StateSnapshot): SessionPart {
  return { user: snapshot.user, sessionDirty: snapshot.sessionDirty === true };
}

export function dataPartOf(snapshot: StateSnapshot): DataPart {
  return { shifts: snapshot.shifts, history: snapshot.history };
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
  return readSnapshot({
    user: session.user as User,
    sessionDirty: session.sessionDirty === true,
    shifts: Array.isArray(data?.shifts) ? (data.shifts as Shift[]) : [],
    history: Array.isArray(data?.history) ? (data.history as HistoryEntry[]) : [],
  });
}

/** The snapshot of a cache in the former one-value format, or null when it cannot be read. */
export function decodeLegacyCache(text: string | null | undefined): StateSnapshot | null {
  const parsed = parseObject(text);
  if (!parsed || parsed.user === null || typeof parsed.user !== 'object') return null;
  return readSnapshot(parsed as unknown as StateSnapshot);
}
