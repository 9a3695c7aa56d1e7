import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.ts';
import { fastifyTrustProxy, type TrustProxy } from './services/clientAddress.ts';
import { createLogger, type Logger } from './logger.ts';
import { classifyStorageFailure, isForeignKeyViolation, outageLog } from './db/index.ts';
import {
  ApiFailure,
  goneMeanwhile,
  serviceUnavailable,
  storageFull,
  STORAGE_FULL_RETRY_SECONDS,
  REPORT_BUSY_RETRY_SECONDS,
  UNAVAILABLE_RETRY_SECONDS,
  type ErrorBody,
} from './errors.ts';
import type { Deps } from './services/types.ts';
import { makeContext } from './routes/context.ts';
import { createReportPool } from './presenters/reportPool.ts';
import { purgeExpiredEntries, schedulePurge } from './resources/purge.ts';
import { FORMATS } from './routes/formats.ts';
import { TIME_BOUNDS_TEXT } from './services/recordBounds.ts';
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
import { applyPlainText, checkQuery, plainTextKeyword, PLAIN_TEXT_KEYWORD, PLAIN_TEXT_MESSAGE } from './routes/plainText.ts';
import { webCacheControl } from './webCacheControl.ts';
import { registerSecurityHeaders } from './securityHeaders.ts';
import { registerCompression } from './compression.ts';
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

interface AjvError {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** "breaks/0/startedAt" for the member at fault, from the validator's report. */
function memberOf(error: AjvError): string {
  const base = (error.instancePath ?? '').replace(/^\//, '');
  const missing = error.params?.missingProperty;
  if (typeof missing === 'string') return base === '' ? missing : `${base}/${missing}`;
  return base === '' ? 'body' : base;
}

function validationMessage(errors: AjvError[], context: string): string {
  const first = errors.find((e) => e.keyword !== 'anyOf' && e.keyword !== 'oneOf' && e.keyword !== 'if') ?? errors[0];
  if (!first) return 'The request is not valid.';
  const member = memberOf(first);
  const where = context === 'body' ? '' : `${context} `;
  if (first.keyword === 'required') return `Missing member ${where}${member}.`;
  if (first.keyword === 'format' && String(first.params?.format).startsWith('timestamp')) {
    return `Invalid member ${where}${member}: must be an ISO 8601 UTC timestamp ${TIME_BOUNDS_TEXT}, like 2026-05-29T08:00:00.000Z.`;
  }
  if (first.keyword === 'format' && first.params?.format === 'calendarDate') {
    return `Invalid member ${where}${member}: must be a real day written YYYY-MM-DD, in the years 2000–2100.`;
  }
  if (first.keyword === PLAIN_TEXT_KEYWORD) return `Invalid member ${where}${member}: ${PLAIN_TEXT_MESSAGE}.`;
  if (first.keyword === 'format' && first.params?.format === 'emailAddress') {
    return `Invalid member ${where}${member}: must be an e-mail address.`;
  }
  return `Invalid member ${where}${member}: ${first.message ?? 'not valid'}.`;
}

function errorBody(code: string, message: string): ErrorBody {
  return { error: code, message };
}

/** The Fastify instance with every route; it does not listen. */
export async function buildApp(config: Config, deps: Deps, options: AppOptions = {}): Promise<FastifyInstance> {
  // Without a logger and a level (tests, benchmarks) Fastify logs nothing and makes no per-request logger.
  const loggerInstance: FastifyBaseLogger | undefined = options.logger ?? (options.logLevel ? createLogger(options.logLevel) : undefined);
  const app = Fastify({
    logger: false,
    loggerInstance,
    trustProxy: fastifyTrustProxy(options.trustProxy ?? config.trustProxy),
    bodyLimit: 2 * 1024 * 1024,
    // A URL that cannot be decoded (an encoded lone surrogate, a broken escape) in the one error form.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(errorBody('validation_error', 'The request URL is not valid; check its escapes.'));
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

  // A database that cannot be reached, or a full disk, is logged once per outage, not per request.
  const outages = outageLog({ warn: (message) => app.log.warn(message) });
  app.addHook('onResponse', async (_request, reply) => {
    if (reply.statusCode < 400) outages.recovered();
  });

  app.setErrorHandler((error: FastifyError | ApiFailure | Error, request, reply) => {
    if (error instanceof ApiFailure) {
      if (error.code === 'service_unavailable') reply.header('Retry-After', String(UNAVAILABLE_RETRY_SECONDS));
      if (error.code === 'storage_full') reply.header('Retry-After', String(STORAGE_FULL_RETRY_SECONDS));
      if (error.code === 'report_busy') reply.header('Retry-After', String(REPORT_BUSY_RETRY_SECONDS));
      return reply.code(error.status).send({ ...error.details, ...errorBody(error.code, error.message) });
    }
    const storage = classifyStorageFailure(error);
    if (storage !== null) {
      outages.failed(storage, error);
      const failure = storage === 'storage_full' ? storageFull() : serviceUnavailable();
      const seconds = storage === 'storage_full' ? STORAGE_FULL_RETRY_SECONDS : UNAVAILABLE_RETRY_SECONDS;
      return reply.code(failure.status).header('Retry-After', String(seconds)).send(errorBody(failure.code, failure.message));
    }
    if (isForeignKeyViolation(error)) {
      const failure = goneMeanwhile();
      return reply.code(failure.status).send(errorBody(failure.code, failure.message));
    }
    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      const message = validationMessage(fastifyError.validation as AjvError[], fastifyError.validationContext ?? 'body');
      return reply.code(400).send(errorBody('validation_error', message));
    }
    const status = fastifyError.statusCode ?? 500;
    if (fastifyError.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send(errorBody('file_too_large', 'The photo may be at most 5 MB.'));
    }
    if (status === 413) return reply.code(413).send(errorBody('payload_too_large', 'The request body is too large.'));
    if (status === 415) {
      return reply.code(415).send(errorBody('unsupported_media_type', 'Send the request body as JSON.'));
    }
    if (status >= 400 && status < 500) {
      return reply.code(400).send(errorBody('validation_error', 'The request is not valid.'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('internal_error', 'Something went wrong on the server.'));
  });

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
