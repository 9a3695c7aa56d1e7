// The account's calendar feed: one secret address per account, kept only as its hash.
import type { Kysely, Transaction } from 'kysely';
import type { Database, UserRow } from '../db/index.ts';
import { newToken, sha256Hex } from './tokens.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** A secret is a token's 256 random bits, URL-safe. */
const SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** A new secret for the user's feed, replacing (and so revoking) the one before. Returns the secret itself. */
export async function renewCalendarFeed(db: Kysely<Database>, userId: string, now: Date): Promise<string> {
  const secret = newToken();
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('calendarFeeds').where('userId', '=', userId).execute();
    await trx
      .insertInto('calendarFeeds')
      .values({ userId, secretHash: sha256Hex(secret), createdAt: now.toISOString() })
      .execute();
  });
  return secret;
}

/** Turns the user's feed off; nothing happens when there is none. */
export async function deleteCalendarFeed(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('calendarFeeds').where('userId', '=', userId).execute();
}

/** The owner of the feed with this secret, or null when no feed has it (unknown, revoked or malformed). */
export async function calendarFeedOwner(db: Db, secret: string): Promise<UserRow | null> {
  if (!SECRET_PATTERN.test(secret)) return null;
  const row = await db
    .selectFrom('calendarFeeds')
    .innerJoin('users', 'users.id', 'calendarFeeds.userId')
    .selectAll('users')
    .where('calendarFeeds.secretHash', '=', sha256Hex(secret))
    .executeTakeFirst();
  return row ?? null;
}
