// The web build, served from / when WEB_DIR holds one: its files with their cache rules, and
// the pre-compressed copies the build writes beside them.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Config } from '../config.ts';
import { webCacheControl } from '../http/webCacheControl.ts';

/** Registers the web build when there is one; tells whether it did. */
export async function registerWebBuild(app: FastifyInstance, config: Config): Promise<boolean> {
  const indexFile = path.join(config.webDir, 'index.html');
  if (!fs.existsSync(indexFile)) return false;
  app.addHook('onSend', async (request, reply, payload) => {
    const cacheControl = webCacheControl(
      request.url,
      String(reply.getHeader('content-type') ?? ''),
      String(reply.getHeader('cache-control') ?? ''),
      reply.statusCode,
    );
    if (cacheControl) reply.header('Cache-Control', cacheControl);
    // A pre-compressed file depends on Accept-Encoding, whatever else the answer varies by.
    const vary = String(reply.getHeader('vary') ?? '');
    if (reply.getHeader('content-encoding') && !/accept-encoding/i.test(vary)) {
      reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    return payload;
  });
  // The build writes a brotli (.br) and a gzip (.gz) copy beside each text file, compressed
  // once at their highest levels; a client that accepts one gets it as it lies on disk, and
  // the compression hook leaves an answer that already has its Content-Encoding alone.
  await app.register(fastifyStatic, {
    root: config.webDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
  });
  return true;
}
