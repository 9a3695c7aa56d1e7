// Multipart bodies: one photo of at most MAX_AVATAR_BYTES per request.
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { MAX_AVATAR_BYTES } from '../routes/avatars.ts';

export async function registerUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 5 } });
}
