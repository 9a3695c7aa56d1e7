// Work that has not reached the server when the server signs the account out (its
// token ended elsewhere, e.g. "Sign out of all devices"): the running session, a
// finish waiting for the server, profile and shift edits, and absence changes not sent. It is kept on this
// device for that account only, and sent once the same account signs in again; any
// other account that signs in here never sees it, and it is dropped then.
import type { ShiftPatchBody } from '../api';
import type { ActiveSession, Id, StateSnapshot } from '../domain';
import { readAbsenceQueue, type AbsenceOp } from './absenceQueue';
import type { PendingFinish } from './cacheFormat';
import { isRecord } from './replies';
import type { ProfilePatch } from './types';

export const KEPT_WORK_KEY = 'kolvar:keptWork:v1';

/**
 * What tells one account from another in its state. The user record carries no id
 * today, so the e-mail decides, and without one the shifts do (their ids are the
 * server's and belong to one account only).
 */
export interface AccountKey {
  id: string | null;
  email: string | null;
  shiftIds: string[];
}

export interface KeptWork {
  account: AccountKey;
  /** The session the server had not confirmed (with its `sessionDirty`), or null. */
  session: ActiveSession | null;
  sessionDirty: boolean;
  pendingFinish: PendingFinish | null;
  profile: ProfilePatch;
  shifts: Array<[Id, ShiftPatchBody]>;
  /** Absence changes not sent yet, oldest first (absent in work kept before absences existed). */
  absenceQueue?: AbsenceOp[];
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== ''
    ? value.trim().toLowerCase()
    : typeof value === 'number'
      ? String(value)
      : null;
}

export function accountKeyOf(snapshot: StateSnapshot): AccountKey {
  const user = snapshot.user as StateSnapshot['user'] & { id?: unknown };
  return { id: text(user.id), email: text(user.email), shiftIds: snapshot.shifts.map((s) => String(s.id)) };
}

export function sameAccountKey(a: AccountKey, b: AccountKey): boolean {
  if (a.id !== null && b.id !== null) return a.id === b.id;
  if (a.email !== null || b.email !== null) return a.email === b.email;
  return a.shiftIds.some((id) => b.shiftIds.includes(id));
}

/** True when there is anything in it to send. */
export function holdsWork(kept: KeptWork): boolean {
  return (
    (kept.sessionDirty && kept.session !== null) ||
    kept.pendingFinish !== null ||
    Object.keys(kept.profile).length > 0 ||
    kept.shifts.length > 0 ||
    (kept.absenceQueue ?? []).length > 0
  );
}

/** The kept work read back from the local store, or null when absent or unreadable. */
export function decodeKeptWork(value: string | null | undefined): KeptWork | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (!isRecord(parsed) || !isRecord(parsed.account) || !Array.isArray(parsed.account.shiftIds)) return null;
    const kept = parsed as unknown as KeptWork;
    return {
      account: { id: kept.account.id ?? null, email: kept.account.email ?? null, shiftIds: kept.account.shiftIds.map(String) },
      session: isRecord(kept.session) ? kept.session : null,
      sessionDirty: kept.sessionDirty === true,
      pendingFinish: isRecord(kept.pendingFinish) && isRecord(kept.pendingFinish.entry) ? kept.pendingFinish : null,
      profile: isRecord(kept.profile) ? kept.profile : {},
      shifts: Array.isArray(kept.shifts) ? kept.shifts.filter((pair) => Array.isArray(pair) && pair.length === 2) : [],
      absenceQueue: readAbsenceQueue(kept.absenceQueue),
    };
  } catch {
    return null;
  }
}
