// Profile photos: one per account, kept in the database.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/index.ts';

export interface PhotoFile {
  contentType: string;
  bytes: Buffer;
}

/** Stores the photo as the account's own and removes the previous one; answers the new photo's id. */
export async function storePhoto(db: Kysely<Database>, userId: string, photo: PhotoFile, now: Date): Promise<string> {
  const id = randomUUID();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('avatars')
      .values({ id, userId, contentType: photo.contentType, bytes: photo.bytes, createdAt: now.toISOString() })
      .execute();
    await trx.updateTable('users').set({ avatarId: id }).where('id', '=', userId).execute();
    await trx.deleteFrom('avatars').where('userId', '=', userId).where('id', '!=', id).execute();
  });
  return id;
}

export async function photoFile(db: Kysely<Database>, id: string): Promise<PhotoFile | null> {
  const row = await db.selectFrom('avatars').select(['contentType', 'bytes']).where('id', '=', id).executeTakeFirst();
  return row ? { contentType: row.contentType, bytes: Buffer.from(row.bytes) } : null;
}
