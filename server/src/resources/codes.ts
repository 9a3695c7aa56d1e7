import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CodePurpose, Database } from '../db/index.ts';

/** How long a mailed code stays valid. */
export const CODE_TTL_MINUTES = 30;
/** Wrong tries after which a code is spent. */
export const CODE_MAX_ATTEMPTS = 5;
/** Shortest gap between two code mails to one address for one purpose. */
export const MAIL_GAP_MS = 60_000;

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

function storedHash(code: string): string {
  const salt = randomBytes(12).toString('base64url');
  return `${salt}$${hashCode(code, salt)}`;
}

function matches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const a = Buffer.from(hashCode(code, salt), 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Makes a fresh six-digit code for the purpose, replacing every earlier one. Returns the code. */
export async function issueCode(db: Kysely<Database>, userId: string, purpose: CodePurpose, now: Date): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await db.transaction().execute(async (trx) => {
    // Only the newest code of a purpose counts; the earlier ones are gone.
    await trx.deleteFrom('codes').where('userId', '=', userId).where('purpose', '=', purpose).execute();
    await trx
      .insertInto('codes')
      .values({
        id: randomUUID(),
        userId,
        purpose,
        codeHash: storedHash(code),
        expiresAt: new Date(now.getTime() + CODE_TTL_MINUTES * 60_000).toISOString(),
        attempts: 0,
        spent: 0,
        createdAt: now.toISOString(),
      })
      .execute();
  });
  return code;
}

export type CodeCheck = 'ok' | 'invalid' | 'too_many_attempts';

/**
 * Checks a typed code against the newest code of the purpose. A right code is spent at once;
 * a wrong one counts, and the last allowed wrong try spends the code.
 */
export async function checkCode(
  db: Kysely<Database>,
  userId: string,
  purpose: CodePurpose,
  code: string,
  now: Date,
): Promise<CodeCheck> {
  return db.transaction().execute(async (trx) => {
    const latest = await trx
      .selectFrom('codes')
      .selectAll()
      .where('userId', '=', userId)
      .where('purpose', '=', purpose)
      .orderBy('createdAt', 'desc')
      .orderBy('spent', 'asc')
      .executeTakeFirst();
    if (!latest) return 'invalid';
    if (latest.attempts >= CODE_MAX_ATTEMPTS) return 'too_many_attempts';
    if (latest.spent || latest.expiresAt <= now.toISOString()) return 'invalid';
    if (matches(code, latest.codeHash)) {
      const spent = await trx
        .updateTable('codes')
        .set({ spent: 1 })
        .where('id', '=', latest.id)
        .where('spent', '=', 0)
        .executeTakeFirst();
      // A concurrent check spent it first.
      return spent.numUpdatedRows > 0n ? 'ok' : 'invalid';
    }
    // Counted in the database, so tries that arrive together all count.
    const counted = await trx
      .updateTable('codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', latest.id)
      .returning('attempts')
      .executeTakeFirst();
    const attempts = counted?.attempts ?? CODE_MAX_ATTEMPTS;
    if (attempts < CODE_MAX_ATTEMPTS) return 'invalid';
    await trx.updateTable('codes').set({ spent: 1 }).where('id', '=', latest.id).execute();
    return 'too_many_attempts';
  });
}

/** Spends every open code of the purpose (after the address was confirmed some other way). */
export async function spendCodes(db: Kysely<Database>, userId: string, purpose: CodePurpose): Promise<void> {
  await db.updateTable('codes').set({ spent: 1 }).where('userId', '=', userId).where('purpose', '=', purpose).execute();
}

/**
 * Claims the right to mail the address for the purpose now: true at most once per `MAIL_GAP_MS`.
 * One statement, so two processes cannot both claim it.
 */
export async function claimMailSlot(db: Kysely<Database>, email: string, purpose: CodePurpose, now: Date): Promise<boolean> {
  const cutoff = new Date(now.getTime() - MAIL_GAP_MS).toISOString();
  const claimed = await db
    .insertInto('mailThrottle')
    .values({ email, purpose, lastSentAt: now.toISOString() })
    .onConflict((oc) =>
      oc
        .columns(['email', 'purpose'])
        .doUpdateSet({ lastSentAt: now.toISOString() })
        .where('mailThrottle.lastSentAt', '<=', cutoff),
    )
    .returning('email')
    .executeTakeFirst();
  return claimed !== undefined;
}
