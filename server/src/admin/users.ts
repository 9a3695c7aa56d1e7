// Moderation of accounts: listing, blocking, stopping a running session.
import type { Kysely } from 'kysely';
import { fromFlag, type Database, type UserRow } from '../db/index.ts';
import { findUserByEmail } from '../resources/accounts.ts';
import { readStoredSession, stopRunningSession } from '../resources/sessions.ts';
import { Refusal } from './errors.ts';

/**
 * Lists accounts for a moderator and blocks, unblocks or stops the session of a single one. The
 * commands on one account find it through requireUser, so an unknown address ends in a Refusal
 * before anything is written. Stopping and blocking share one helper that saves the running
 * session and whose result describeStop words. The commands return their output as lines of text,
 * while listUsers returns plain data that formatUserTable can lay out.
 */
export const MAX_REASON_LENGTH = 500;

export interface UserListing {
  id: string;
  email: string | null;
  name: string;
  emailVerified: boolean;
  hasGoogle: boolean;
  blocked: boolean;
  /**
   * Null both for an account that is not blocked and for one blocked without a reason.
   */
  blockReason: string | null;
  sessionStartedAt: string | null;
  /**
   * Entries marked as deleted are not counted.
   */
  entries: number;
  createdAt: string;
}

/**
 * Runs two queries, accounts and entry counts grouped by user, and joins them in memory by user
 * id.
 */
export async function listUsers(db: Kysely<Database>): Promise<UserListing[]> {
  const users = await db.selectFrom('users').selectAll().orderBy('createdAt').orderBy('email').execute();
  const counts = await db
    .selectFrom('historyEntries')
    .select(['userId', (eb) => eb.fn.countAll().as('entries')])
    .where('deletedAt', 'is', null)
    .groupBy('userId')
    .execute();
  // PostgreSQL's driver returns a count as a string, hence Number. An account without undeleted
  // entries has no row here and gets 0 below.
  const entriesOf = new Map(counts.map((row) => [row.userId, Number(row.entries)]));
  return users.map((user) => ({
    id: user.id,
    email: user.email,
    name: user.name,
    emailVerified: fromFlag(user.emailVerified),
    hasGoogle: user.googleSub !== null,
    blocked: fromFlag(user.blocked),
    blockReason: fromFlag(user.blocked) ? user.blockedReason : null,
    sessionStartedAt: readStoredSession(user)?.startedAt ?? null,
    entries: entriesOf.get(user.id) ?? 0,
    createdAt: user.createdAt,
  }));
}

/** The listing as an aligned text table. */
export function formatUserTable(users: UserListing[]): string[] {
  if (users.length === 0) return ['No accounts yet.'];
  const header = ['EMAIL', 'NAME', 'STATE', 'SESSION SINCE', 'ENTRIES', 'CREATED'];
  const rows = users.map((u) => {
    const state = [
      u.emailVerified ? 'confirmed' : 'unconfirmed',
      ...(u.hasGoogle ? ['google'] : []),
      ...(u.blocked ? [u.blockReason ? `blocked: ${u.blockReason}` : 'blocked'] : []),
    ].join(', ');
    return [u.email ?? '(none)', u.name || '-', state, u.sessionStartedAt ?? '-', String(u.entries), u.createdAt];
  });
  // The title counts towards the width, so a column is never narrower than its heading: ENTRIES
  // holding only "7" and "12" is still 7 wide.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === cells.length - 1 ? cell : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), ...rows.map(line), `${users.length} account${users.length === 1 ? '' : 's'}`];
}

export async function requireUser(db: Kysely<Database>, email: string): Promise<UserRow> {
  // A blank address is refused without a lookup; the message then shows "(empty)" in its place.
  const user = email.trim() === '' ? null : await findUserByEmail(db, email);
  if (!user) throw new Refusal(`No account has the e-mail address ${email.trim() || '(empty)'}.`);
  return user;
}

export interface StopResult {
  entryId: string;
  startedAt: string;
  endAt: string;
  earnings: number;
  currency: string;
}

function describeStop(stop: StopResult): string {
  return (
    `Stopped the session started ${stop.startedAt}; saved until ${stop.endAt} as history entry ${stop.entryId}` +
    ` (earnings ${stop.earnings} ${stop.currency}).`
  );
}

/**
 * Null means that no session was running: stopSession refuses on it, while blockUser just leaves
 * out the line.
 */
async function stop(db: Kysely<Database>, user: UserRow, now: Date): Promise<StopResult | null> {
  const stopped = await stopRunningSession(db, user.id, now);
  if (!stopped) return null;
  return {
    entryId: stopped.entry.id,
    startedAt: stopped.session.startedAt,
    endAt: stopped.entry.endAt,
    earnings: Number(stopped.entry.earnings),
    currency: stopped.entry.currency,
  };
}

export async function stopSession(db: Kysely<Database>, email: string, now: Date): Promise<string[]> {
  const user = await requireUser(db, email);
  const result = await stop(db, user, now);
  if (!result) throw new Refusal(`${user.email} has no running session.`);
  return [describeStop(result)];
}

export async function blockUser(db: Kysely<Database>, email: string, reason: string | undefined, now: Date): Promise<string[]> {
  // A missing reason and one of only spaces both become the empty text, which is stored as null.
  // The length limit applies after trimming.
  const text = reason?.trim() ?? '';
  if (text.length > MAX_REASON_LENGTH) {
    throw new Refusal(`The reason is ${text.length} characters long; at most ${MAX_REASON_LENGTH} are allowed.`);
  }
  // Tab and line feed lie outside these ranges and pass; a carriage return is refused.
  if (/[\u0000-\u0008\u000b-\u001f\u007f]/.test(text)) throw new Refusal('The reason holds control characters.');
  const user = await requireUser(db, email);
  // Blocked first, so the phone can start or push nothing while the running session is saved.
  await db
    .updateTable('users')
    .set({ blocked: 1, blockedReason: text === '' ? null : text })
    .where('id', '=', user.id)
    .execute();
  const stopped = await stop(db, user, now);
  // The user row was read before the update, so its flag tells the earlier state: a second block
  // says "Still blocked". The reason is replaced even then, so blocking again without one clears
  // the old text.
  const lines = [
    `${fromFlag(user.blocked) ? 'Still blocked' : 'Blocked'} ${user.email}${text ? ` (reason: ${text})` : ' (no reason given)'}.`,
  ];
  if (stopped) lines.push(describeStop(stopped));
  return lines;
}

export async function unblockUser(db: Kysely<Database>, email: string): Promise<string[]> {
  const user = await requireUser(db, email);
  if (!fromFlag(user.blocked)) throw new Refusal(`${user.email} is not blocked.`);
  // The reason goes together with the flag, so a later block starts without the old one.
  await db.updateTable('users').set({ blocked: 0, blockedReason: null }).where('id', '=', user.id).execute();
  return [`Unblocked ${user.email}.`];
}
