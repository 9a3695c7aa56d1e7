// The profile photo: POST /api/me/avatar stores it, GET /api/avatars/:id serves it.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type {} from '@fastify/multipart';
import { httpError, notFound } from '../errors.ts';
import { avatarUrl } from '../services/records.ts';
import { assertWritable, type RouteContext } from './context.ts';
import { idParamsSchema } from './schemas.ts';

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

/** The image type by the file's own bytes; the declared type is never trusted. */
export function sniffImageType(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

const notAnImage = () =>
  httpError(415, 'unsupported_image', 'The photo must be a JPEG, PNG or WebP image.');

export async function avatarRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx.deps;

  app.post('/me/avatar', async (request) => {
    const user = await ctx.requireUser(request);
    assertWritable(user);
    if (!request.isMultipart()) {
      throw httpError(400, 'validation_error', 'avatar: send the photo as the multipart file field "avatar".');
    }
    let bytes: Buffer | null = null;
    for await (const part of request.parts({ limits: { fileSize: MAX_AVATAR_BYTES, files: 1 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'avatar') {
        part.file.resume();
        continue;
      }
      const data = await part.toBuffer();
      if (part.file.truncated) throw httpError(413, 'file_too_large', 'The photo may be at most 5 MB.');
      bytes = data;
    }
    if (bytes === null) throw httpError(400, 'validation_error', 'avatar: the multipart file field "avatar" is missing.');
    const contentType = sniffImageType(bytes);
    if (contentType === null) throw notAnImage();

    const id = randomUUID();
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('avatars')
        .values({ id, userId: user.id, contentType, bytes, createdAt: ctx.now().toISOString() })
        .execute();
      await trx.updateTable('users').set({ avatarId: id }).where('id', '=', user.id).execute();
      // The previous photo is removed.
      await trx.deleteFrom('avatars').where('userId', '=', user.id).where('id', '!=', id).execute();
    });
    return { avatarUrl: avatarUrl(ctx.config.publicUrl, id) };
  });

  app.get<{ Params: { id: string } }>('/avatars/:id', { schema: { params: idParamsSchema } }, async (request, reply) => {
    const row = await db
      .selectFrom('avatars')
      .select(['contentType', 'bytes'])
      .where('id', '=', request.params.id)
      .executeTakeFirst();
    if (!row) throw notFound();
    reply
      .header('Content-Type', row.contentType)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff');
    return Buffer.from(row.bytes);
  });
}
