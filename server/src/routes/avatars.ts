// The profile photo: POST /api/me/avatar stores it, GET /api/avatars/:id serves it.
import type { FastifyInstance } from 'fastify';
import type {} from '@fastify/multipart';
import { classifyStorageFailure } from '../db/index.ts';
import { ApiFailure, httpError, notFound } from '../errors.ts';
import { photoUrl } from '../presenters/records.ts';
import { photoFile, storePhoto } from '../resources/photos.ts';
import { typed, type RouteContext } from './context.ts';
import { avatarReply, idParamsSchema } from 'app/contract';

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

const tooManyParts = () =>
  httpError(400, 'too_many_parts', 'Send one photo in the multipart file field "avatar" and nothing else.');
const brokenForm = () => httpError(400, 'validation_error', 'The upload is not a complete multipart form; send the photo again.');
const photoTooLarge = () => httpError(413, 'file_too_large', 'The photo may be at most 5 MB.');

const PART_LIMIT_CODES = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * What a failure while reading the form means for the client. The form parser reports a broken
 * body (garbage, cut off, a bad boundary, a stream closed early) with plain errors; each of them is
 * the client's fault, so only our own failures and the storage's pass through unchanged.
 */
export function uploadFailure(error: unknown): Error {
  if (error instanceof ApiFailure) return error;
  if (classifyStorageFailure(error) !== null) return error as Error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return photoTooLarge();
  if (typeof code === 'string' && PART_LIMIT_CODES.has(code)) return tooManyParts();
  return brokenForm();
}

const notAnImage = () => httpError(415, 'unsupported_image', 'The photo must be a JPEG, PNG or WebP image.');

/** POST /api/me/avatar, in the signed-in scope. */
export async function photoUploadRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;

  app.post(
    '/me/avatar',
    {
      schema: { response: { 200: avatarReply } },
      // A multipart type the form parser cannot take (no boundary, an empty one) is a broken form,
      // not a request to send JSON instead.
      errorHandler(error) {
        // The app's error handler then answers it in the one error form.
        if ((error as { statusCode?: unknown }).statusCode === 415) throw brokenForm();
        throw error;
      },
    },
    async (request) => {
      const user = request.user;
      if (!request.isMultipart()) {
        throw httpError(400, 'validation_error', 'avatar: send the photo as the multipart file field "avatar".');
      }
      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts({ limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 5, parts: 6 } })) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'avatar') {
            part.file.resume();
            continue;
          }
          const data = await part.toBuffer();
          if (part.file.truncated) throw photoTooLarge();
          bytes = data;
        }
      } catch (error) {
        throw uploadFailure(error);
      }
      if (bytes === null) throw httpError(400, 'validation_error', 'avatar: the multipart file field "avatar" is missing.');
      const contentType = sniffImageType(bytes);
      if (contentType === null) throw notAnImage();

      const id = await storePhoto(db, user.id, { contentType, bytes }, ctx.now());
      return { avatarUrl: photoUrl(ctx.config.publicUrl, id) };
    },
  );
}

/** GET /api/avatars/:id: anyone with the address may load the photo (an image tag sends no token). */
export async function photoFileRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;
  app.get('/avatars/:id', { schema: { params: idParamsSchema } }, async (request, reply) => {
    const row = await photoFile(db, request.params.id);
    if (!row) throw notFound();
    reply
      .header('Content-Type', row.contentType)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff');
    return row.bytes;
  });
}
