// Removing an account and everything it holds, the proofs asked for first and the mails around it.
import { SqliteAdapter, sql, type Kysely } from 'kysely';
import type { Database, UserRow } from '../db/index.ts';
import { lockAccount } from './accountLock.ts';
import { accountDeletedMail, deletionCodeMail } from '../texts/accountTexts.ts';
import { checkCode, claimMailSlot, issueCode, CODE_TTL_MINUTES } from './codes.ts';
import type { OutgoingMail } from '../adapters/mail.ts';
import { verifyPassword, type ScryptCost } from '../auth/passwords.ts';
import type { Mailer } from '../adapters/mail.ts';

/** The rate-limit scope of password and code tries on DELETE /api/me, keyed by the account's id. */
export const DELETION_LIMIT_SCOPE = 'account-deletion';

/** What the deletion removed, for the command line's report. */
export interface DeletedAccount {
  email: string | null;
  entries: number;
  shifts: number;
}

/**
 * Deletes the user with every row that belongs to it: sign-in tokens, codes, photos, stopped
 * sessions, absences, plans, the calendar feed, shifts, history entries (deleted ones too), the
 * mail throttle and rate-limit counts
 * that name its address or id, and the user row with its running session. On SQLite the write-ahead log is then folded into the
 * database file and emptied, so that the erased rows (zeroed through `secure_delete`) leave no
 * readable copy behind in either file.
 */
export async function deleteAccount(db: Kysely<Database>, user: Pick<UserRow, 'id' | 'email'>): Promise<DeletedAccount> {
  const removed = await db.transaction().execute(async (trx) => {
    await lockAccount(trx, user.id);
    await trx.deleteFrom('tokens').where('userId', '=', user.id).execute();
    await trx.deleteFrom('codes').where('userId', '=', user.id).execute();
    await trx.deleteFrom('avatars').where('userId', '=', user.id).execute();
    await trx.deleteFrom('stoppedSessions').where('userId', '=', user.id).execute();
    await trx.deleteFrom('absences').where('userId', '=', user.id).execute();
    await trx.deleteFrom('plans').where('userId', '=', user.id).execute();
    await trx.deleteFrom('calendarFeeds').where('userId', '=', user.id).execute();
    const entries = await trx.deleteFrom('historyEntries').where('userId', '=', user.id).executeTakeFirst();
    const shifts = await trx.deleteFrom('shifts').where('userId', '=', user.id).executeTakeFirst();
    // The counters that name the account: its address (the sign-in limits) and its id.
    const limitKeys = [`${DELETION_LIMIT_SCOPE}:${user.id}`];
    if (user.email !== null) {
      await trx.deleteFrom('mailThrottle').where('email', '=', user.email).execute();
      limitKeys.push(`email:${user.email}`);
    }
    await trx.deleteFrom('rateLimits').where('key', 'in', limitKeys).execute();
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
    return { entries: Number(entries.numDeletedRows), shifts: Number(shifts.numDeletedRows) };
  });
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
  }
  return { email: user.email, ...removed };
}

/** How a person proves that the account is theirs before it goes. */
export type DeletionProof = { password: string } | { code: string };

export type DeletionCheck = 'ok' | 'invalid_credentials' | 'invalid_code' | 'too_many_attempts';

/**
 * Checks the password (an account without one never matches) or the mailed deletion code, with
 * the rules of every other code: 30 minutes, 5 wrong tries, spent once used.
 */
export async function checkDeletionProof(
  db: Kysely<Database>,
  user: Pick<UserRow, 'id' | 'passwordHash'>,
  proof: DeletionProof,
  now: Date,
  cost: ScryptCost,
): Promise<DeletionCheck> {
  if ('password' in proof) {
    return (await verifyPassword(proof.password, user.passwordHash, cost)) ? 'ok' : 'invalid_credentials';
  }
  const check = await checkCode(db, user.id, 'delete', proof.code.trim(), now);
  return check === 'ok' ? 'ok' : check === 'too_many_attempts' ? 'too_many_attempts' : 'invalid_code';
}

export interface DeletionMailDeps {
  db: Kysely<Database>;
  mailer: Mailer;
  /** Where a failed delivery is reported; the answer never waits for the mail. */
  onMailError(error: unknown): void;
}

/**
 * Mails a fresh deletion code to the account's address, at most once a minute per address; the
 * code mailed before stays valid in between. Resolves once the code is stored.
 */
export async function mailDeletionCode(deps: DeletionMailDeps, user: UserRow, now: Date): Promise<void> {
  if (user.email === null) return;
  if (!(await claimMailSlot(deps.db, user.email, 'delete', now))) return;
  const code = await issueCode(deps.db, user.id, 'delete', now);
  const content = deletionCodeMail({ language: user.language, code, validMinutes: CODE_TTL_MINUTES });
  const mail: OutgoingMail = { to: user.email, ...content, kind: 'delete' };
  deps.mailer.send(mail).catch(deps.onMailError);
}

/** Deletes the account, then tells its address (without waiting for the delivery). */
export async function deleteAccountAndNotify(deps: DeletionMailDeps, user: UserRow): Promise<DeletedAccount> {
  const deleted = await deleteAccount(deps.db, user);
  if (user.email !== null) {
    const content = accountDeletedMail({ language: user.language, email: user.email });
    const mail: OutgoingMail = { to: user.email, ...content, kind: 'deleted' };
    deps.mailer.send(mail).catch(deps.onMailError);
  }
  return deleted;
}
