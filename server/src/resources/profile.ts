// The signed-in account's own record: its state and its profile members (the running session
// they may come with is stored by sessions.ts).
import type { Kysely } from 'kysely';
import type { ProfilePatchBody } from 'app/contract';
import {
  toFlag,
  type AbsenceRow,
  type PlanRow,
  type Database,
  type HistoryEntryRow,
  type ShiftRow,
  type UserRow,
  type UserUpdate,
} from '../db/index.ts';
import { listAbsences } from './absences.ts';
import { httpError } from '../errors.ts';
import { listPlans } from './plans.ts';
import { findUserById } from './accounts.ts';
import { liveEntries } from './history.ts';
import { pushForToken, storeRunningSession } from './sessions.ts';
import { listShifts } from './shifts.ts';
import { revisionBefore, revisionStep, statementStep, type RevisionStep, type WrittenUser } from './revisionStep.ts';

const accountGone = (): never => {
  throw httpError(401, 'unauthorized', 'The account no longer exists.');
};

/** The account as stored now; 401 when it was deleted meanwhile. */
export async function currentUser(db: Kysely<Database>, id: string): Promise<UserRow> {
  return (await findUserById(db, id)) ?? accountGone();
}

/** The account's shifts in their order, its live history and its absences, both newest first, and its plans by day and start. */
export async function readState(
  db: Kysely<Database>,
  userId: string,
): Promise<{ shifts: ShiftRow[]; history: HistoryEntryRow[]; absences: AbsenceRow[]; plans: PlanRow[] }> {
  const [shifts, history, absences, plans] = await Promise.all([
    listShifts(db, userId),
    liveEntries(db, userId),
    listAbsences(db, userId),
    listPlans(db, userId),
  ]);
  return { shifts, history, absences, plans };
}

/** The working-time members of a profile patch, as the row stores them. */
function workingTimeUpdate(patch: ProfilePatchBody): UserUpdate {
  const update: UserUpdate = {};
  if (patch.dailyNormHours !== undefined) update.dailyNormHours = patch.dailyNormHours;
  if (patch.nightStartHour !== undefined) update.nightStartHour = patch.nightStartHour;
  if (patch.sundayStartHour !== undefined) update.sundayStartHour = patch.sundayStartHour;
  if (patch.settlementMonths !== undefined) update.settlementMonths = patch.settlementMonths;
  if (patch.settlementStartMonth !== undefined) update.settlementStartMonth = patch.settlementStartMonth;
  if (patch.monthlySalary !== undefined) update.monthlySalary = patch.monthlySalary;
  if (patch.workingTimeSystem !== undefined) update.workingTimeSystem = patch.workingTimeSystem;
  if (patch.under26 !== undefined) update.under26 = toFlag(patch.under26);
  if (patch.commuter !== undefined) update.commuter = toFlag(patch.commuter);
  if (patch.pit2 !== undefined) update.pit2 = toFlag(patch.pit2);
  return update;
}

/** The members of a profile patch as the row stores them, its running session aside. */
function profileUpdate(patch: ProfilePatchBody): UserUpdate {
  const update: UserUpdate = workingTimeUpdate(patch);
  if (patch.name !== undefined) update.name = patch.name.trim();
  if (patch.language !== undefined) update.language = patch.language;
  if (patch.currency !== undefined) update.currency = patch.currency;
  if (patch.theme !== undefined) update.theme = patch.theme;
  if (patch.saveLocation !== undefined) update.saveLocation = toFlag(patch.saveLocation);
  if (patch.reminderHours !== undefined) update.reminderHours = patch.reminderHours;
  if (patch.shiftReminderMinutes !== undefined) update.shiftReminderMinutes = patch.shiftReminderMinutes;
  if (patch.missedStartMinutes !== undefined) update.missedStartMinutes = patch.missedStartMinutes;
  if (patch.activeSession === null) update.activeSession = null;
  return update;
}

/** The account as a profile write left it, and how the write moved the state's revision when it can tell. */
export interface ProfileWrite {
  user: UserRow;
  revisions: RevisionStep | null;
}

/**
 * A patch with a running session, stored in one statement that also checks the bearer token
 * (see `pushForToken`), with the revisions around it; null when the caller must find the
 * account and call `updateProfile`.
 */
export async function pushProfileForToken(
  db: Kysely<Database>,
  token: string,
  patch: ProfilePatchBody,
  now: Date,
): Promise<ProfileWrite | null> {
  if (!patch.activeSession) return null;
  const written = await pushForToken(db, token, profileUpdate(patch), patch.activeSession, now);
  return written ? { user: written, revisions: statementStep(written) } : null;
}

/**
 * Applies the profile members of the patch and stores its running session, unless the session
 * breaks a bound (400, checked against `now`), was stopped by a moderator (409 "session_stopped"),
 * is older than the stored one (409 "stale_session" with the stored session; nothing is written)
 * or was finished already (the profile members still count, the session stays finished). Answers
 * the account as stored afterwards; with `seen` (the account as the request read it), also the
 * revisions around the write, when its one statement tells them.
 */
export async function updateProfile(
  db: Kysely<Database>,
  userId: string,
  patch: ProfilePatchBody,
  now: Date,
  seen?: UserRow,
): Promise<ProfileWrite> {
  const update = profileUpdate(patch);
  const members = Object.keys(update) as Array<keyof UserUpdate & keyof UserRow>;
  const step = (written: WrittenUser, set: ReadonlyArray<keyof UserRow>): ProfileWrite => ({
    user: written,
    revisions: seen ? revisionStep(db, seen, Number(written.revisionBefore), written, set) : null,
  });
  if (patch.activeSession) {
    const pushed = await storeRunningSession(db, userId, update, patch.activeSession, now);
    // The push's own statement answers the row it wrote: no second read.
    if (pushed.outcome === 'stored') return step(pushed.user ?? accountGone(), [...members, 'activeSession']);
    // A late push of a finished session: the profile members still count.
    if (members.length > 0) {
      await db.updateTable('users').set(update).where('id', '=', userId).execute();
    }
  } else if (members.length > 0) {
    const [written] = await db
      .updateTable('users')
      .set(update)
      .where('id', '=', userId)
      .returningAll()
      .returning(revisionBefore(userId))
      .execute();
    return step(written ?? accountGone(), members);
  }
  return { user: await currentUser(db, userId), revisions: null };
}
