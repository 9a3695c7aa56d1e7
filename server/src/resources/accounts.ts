/*
 * Finds accounts by address or id, creates them and marks their address as proved. An address goes
 * through the same normalisation when it is stored and when it is looked up, so both sides agree
 * on its form. Creating an account writes the user row and its first shift together, then returns
 * the row with the revision read back from the database.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { DEFAULT_LABOUR_SETTINGS, DEFAULT_MISSED_START_MINUTES, DEFAULT_SHIFT_REMINDER_MINUTES } from 'app/domain';
import { toFlag, type Database, type UserRow } from '../db/index.ts';
import { insertShift, firstShiftName } from './shifts.ts';

export const DEFAULT_REMINDER_HOURS = 12;

/** E-mail addresses are compared trimmed and without regard to case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserByEmail(db: Kysely<Database>, email: string): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst()) ?? null;
}

export async function findUserById(db: Kysely<Database>, id: string): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/**
 * `email` and `passwordHash` may be null, for an account without an address or without a password.
 * The hash is stored as given, so hashing is the caller's work.
 */
export interface NewAccount {
  email: string | null;
  passwordHash: string | null;
  name: string;
  language: string | null;
  emailVerified: boolean;
  googleSub?: string | null;
}

/** Creates the account with its first shift. Throws a unique violation when the address is taken. */
export async function createAccount(db: Kysely<Database>, account: NewAccount, now: Date): Promise<UserRow> {
  // Leaves out `stateRevision`, which the database sets. A null address stays null and is not
  // normalised.
  const row: Omit<UserRow, 'stateRevision'> = {
    id: randomUUID(),
    email: account.email === null ? null : normalizeEmail(account.email),
    passwordHash: account.passwordHash,
    name: account.name,
    language: account.language,
    currency: 'PLN',
    theme: 'auto',
    saveLocation: 0,
    emailVerified: account.emailVerified ? 1 : 0,
    googleSub: account.googleSub ?? null,
    avatarId: null,
    activeSession: null,
    blocked: 0,
    blockedReason: null,
    createdAt: now.toISOString(),
    reminderHours: DEFAULT_REMINDER_HOURS,
    shiftReminderMinutes: DEFAULT_SHIFT_REMINDER_MINUTES,
    missedStartMinutes: DEFAULT_MISSED_START_MINUTES,
    dailyNormHours: DEFAULT_LABOUR_SETTINGS.dailyNormHours,
    nightStartHour: DEFAULT_LABOUR_SETTINGS.nightStartHour,
    sundayStartHour: DEFAULT_LABOUR_SETTINGS.sundayStartHour,
    settlementMonths: DEFAULT_LABOUR_SETTINGS.settlementMonths,
    settlementStartMonth: DEFAULT_LABOUR_SETTINGS.settlementStartMonth,
    monthlySalary: DEFAULT_LABOUR_SETTINGS.monthlySalary,
    workingTimeSystem: DEFAULT_LABOUR_SETTINGS.workingTimeSystem,
    under26: toFlag(DEFAULT_LABOUR_SETTINGS.under26),
    commuter: toFlag(DEFAULT_LABOUR_SETTINGS.commuter),
    pit2: toFlag(DEFAULT_LABOUR_SETTINGS.pit2),
  };
  // One transaction: if the shift cannot be added, the user row is rolled back too, and no account
  // is left without a shift.
  return db.transaction().execute(async (trx) => {
    await trx.insertInto('users').values(row).execute();
    await insertShift(trx, row.id, firstShiftName(account.language), now);
    // The first shift raised the revision the database keeps.
    const { stateRevision } = await trx
      .selectFrom('users')
      .select('stateRevision')
      .where('id', '=', row.id)
      .executeTakeFirstOrThrow();
    // The revision is read after the shift is inserted and inside the same transaction, so the
    // returned row matches what is stored.
    return { ...row, stateRevision };
  });
}

/** The account's address is proved (a code or a confirmation link). */
export async function confirmEmail(db: Kysely<Database>, userId: string): Promise<void> {
  // Repeating this changes nothing, and an unknown id updates no row without raising an error.
  await db.updateTable('users').set({ emailVerified: 1 }).where('id', '=', userId).execute();
}
