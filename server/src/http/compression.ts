// Compressed answers: JSON (a long history's state shrinks about tenfold) and the web build's
// text files (bundle, page, manifest, fonts), with brotli or gzip as the client accepts.
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Text that compresses well. Other types are left to the media type database's own verdict,
 * which says no for images, PDF, woff2 and the like (already compressed) and for
 * application/octet-stream (anything may hide behind it).
 */
const TEXT_TYPES = /^text\/(?!event-stream)|(?:\+|\/)(?:json|xml|javascript)(?:;|$)/;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    customTypes: TEXT_TYPES,
    // Request bodies are small JSON; a compressed one is refused instead of being inflated.
    globalDecompression: false,
  });
}
