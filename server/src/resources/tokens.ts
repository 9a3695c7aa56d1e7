import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { queryTemplate, type Database, type UserRow } from '../db/index.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Creates a bearer token for the user; only its hash is stored. Returns the token itself. */
export async function issueToken(db: Kysely<Database>, userId: string, now: Date, ttlDays: number): Promise<string> {
  const token = newToken();
  await db.deleteFrom('tokens').where('userId', '=', userId).where('expiresAt', '<=', now.toISOString()).execute();
  await db
    .insertInto('tokens')
    .values({
      tokenHash: sha256Hex(token),
      userId,
      createdAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + ttlDays * DAY_MS).toISOString(),
    })
    .execute();
  return token;
}

const USER_FOR_TOKEN = queryTemplate(2, (db, slot) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.userId')
    .selectAll('users')
    .where('tokens.tokenHash', '=', slot<string>(0))
    .where('tokens.expiresAt', '>', slot<string>(1)),
);

/** The user a bearer token belongs to, or null when it is unknown or expired. */
export async function userForToken(db: Kysely<Database>, token: string, now: Date): Promise<UserRow | null> {
  const [row] = await USER_FOR_TOKEN.run(db, [sha256Hex(token), now.toISOString()]);
  return row ?? null;
}

/** Ends every token of the user. */
export async function revokeTokens(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom('tokens').where('userId', '=', userId).execute();
}

/** Ends the one token (signing out on this device); false when it was not a live token. */
export async function endToken(db: Kysely<Database>, token: string): Promise<boolean> {
  const ended = await db.deleteFrom('tokens').where('tokenHash', '=', sha256Hex(token)).executeTakeFirst();
  return ended.numDeletedRows > 0n;
}
