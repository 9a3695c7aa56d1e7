import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.ts';
import { fastifyTrustProxy, type TrustProxy } from './http/clientAddress.ts';
import { createLogger, type Logger } from './logger.ts';
import { ApiFailure } from './errors.ts';
import { errorBody, registerErrorHandler } from './http/errorHandler.ts';
import type { Deps } from './deps.ts';
import { makeContext } from './routes/context.ts';
import { createReportPool } from './presenters/reportPool.ts';
import { purgeExpiredEntries, schedulePurge } from './resources/purge.ts';
import { FORMATS } from './http/formats.ts';
import { authRoutes } from './routes/auth.ts';
import { meRoutes } from './routes/me.ts';
import { shiftRoutes } from './routes/shifts.ts';
import { historyRoutes } from './routes/history.ts';
import { absenceRoutes } from './routes/absences.ts';
import { calendarFeedRoutes, calendarRoutes } from './routes/calendar.ts';
import { planRoutes } from './routes/plans.ts';
import { photoFileRoutes, photoUploadRoutes, MAX_AVATAR_BYTES } from './routes/avatars.ts';
import { guardSignedIn } from './routes/signedIn.ts';
import { ratesRoutes } from './routes/rates.ts';
import { verifyLinkRoutes } from './routes/verifyLink.ts';
import { healthRoutes } from './routes/health.ts';
import { applyPlainText, checkQuery, plainTextKeyword } from './http/plainText.ts';
import { webCacheControl } from './http/webCacheControl.ts';
import { registerSecurityHeaders } from './http/securityHeaders.ts';
import { registerCompression } from './http/compression.ts';
import { accountRoutes, logoutRoutes } from './routes/account.ts';
import { exportRoutes } from './routes/export.ts';
import { accountDeletionPageRoutes } from './routes/accountDeletionPage.ts';
import { privacyPageRoutes } from './routes/privacyPage.ts';

export interface AppOptions {
  /** The process's logger (main.ts); without it, one of `logLevel`. */
  logger?: Logger;
  /** "info" logs every request, "warn" only failures; silent when left out (tests). */
  logLevel?: 'info' | 'warn';
  trustProxy?: TrustProxy;
}

/** The Fastify instance with every route; it does not listen. */
export async function buildApp(config: Config, deps: Deps, options: AppOptions = {}): Promise<FastifyInstance> {
  // Without a logger and a level (tests, benchmarks) Fastify logs nothing and makes no per-request logger.
  const loggerInstance: FastifyBaseLogger | undefined =
    options.logger ?? (options.logLevel ? createLogger(options.logLevel) : undefined);
  const app = Fastify({
    logger: false,
    loggerInstance,
    trustProxy: fastifyTrustProxy(options.trustProxy ?? config.trustProxy),
    bodyLimit: 2 * 1024 * 1024,
    // A URL that cannot be decoded (an encoded lone surrogate, a broken escape) in the one error form.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .send(errorBody('validation_error', 'The request URL is not valid; check its escapes.'));
    },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: true, allErrors: false, formats: FORMATS },
      plugins: [plainTextKeyword],
    },
  });

  // An empty JSON body counts as no body (e.g. a POST …/restore sent with a JSON content type);
  // anything else goes through Fastify's parser, which refuses prototype poisoning.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (error, value) => {
      if (error) return done(new ApiFailure(400, 'validation_error', 'The request body is not valid JSON.'), undefined);
      done(null, value);
    });
  });

  registerErrorHandler(app);

  await registerSecurityHeaders(app, config);
  const corsAll = config.corsOrigins.includes('*');
  await app.register(cors, {
    origin: corsAll ? true : config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match'],
    // The exports name their file, the state its revision; a page on another origin may read them.
    exposedHeaders: ['Content-Disposition', 'ETag'],
    maxAge: 600,
  });
  // Before the routes: it hooks into every route registered after it.
  await registerCompression(app);
  await app.register(multipart, { limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 5 } });

  const reports = createReportPool(config.reportWorkers);
  app.addHook('onClose', () => reports.close());
  const stopPurge = schedulePurge(
    () => purgeExpiredEntries(deps.db, deps.clock.now(), config.restoreWindowDays * 24 * 60 * 60 * 1000),
    (error) => app.log.warn({ err: error }, 'the purge of deleted entries failed'),
  );
  app.addHook('onClose', async () => stopPurge());
  const ctx = makeContext(config, deps, reports);
  await app.register(
    async (api) => {
      // Every string of every request schema below follows the one rule for text from outside.
      api.addHook('onRoute', applyPlainText);
      api.addHook('preValidation', checkQuery);
      await api.register(async (scope) => healthRoutes(scope, ctx));
      await api.register(async (scope) => {
        await authRoutes(scope, ctx);
        await verifyLinkRoutes(scope, ctx);
      });
      await api.register(async (scope) => photoFileRoutes(scope, ctx));
      await api.register(async (scope) => ratesRoutes(scope, ctx));
      await api.register(async (scope) => logoutRoutes(scope, ctx));
      await api.register(async (scope) => calendarFeedRoutes(scope, ctx));
      await api.register(async (signedIn) => {
        guardSignedIn(signedIn, ctx);
        await signedIn.register(async (scope) => meRoutes(scope, ctx));
        await signedIn.register(async (scope) => photoUploadRoutes(scope, ctx));
        await signedIn.register(async (scope) => shiftRoutes(scope, ctx));
        await signedIn.register(async (scope) => historyRoutes(scope, ctx));
        await signedIn.register(async (scope) => absenceRoutes(scope, ctx));
        await signedIn.register(async (scope) => planRoutes(scope, ctx));
        await signedIn.register(async (scope) => calendarRoutes(scope, ctx));
        await signedIn.register(async (scope) => accountRoutes(scope, ctx));
        await signedIn.register(async (scope) => exportRoutes(scope, ctx));
      });
    },
    { prefix: '/api' },
  );

  // The store listing's link for deleting an account without the app.
  await app.register(async (scope) => accountDeletionPageRoutes(scope, ctx));
  // The privacy policy the store listing and the app link to.
  await app.register(async (scope) => privacyPageRoutes(scope, ctx));

  const indexFile = path.join(config.webDir, 'index.html');
  const serveWeb = fs.existsSync(indexFile);
  if (serveWeb) {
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
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (serveWeb && (request.method === 'GET' || request.method === 'HEAD') && !/^\/api(\/|\?|$)/.test(url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(errorBody('not_found', 'Not found.'));
  });

  return app;
}
