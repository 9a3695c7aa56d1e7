import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Config } from './config.ts';
import type { Deps } from './deps.ts';
import { fastifyTrustProxy, type TrustProxy } from './http/clientAddress.ts';
import { createLogger, type Logger } from './logger.ts';
import { errorBody, registerErrorHandler } from './http/errorHandler.ts';
import { FORMATS } from './http/formats.ts';
import { plainTextKeyword } from './http/plainText.ts';
import { registerSecurityHeaders } from './http/securityHeaders.ts';
import { registerCompression } from './http/compression.ts';
import { makeContext } from './routes/context.ts';
import { registerJsonBody } from './plugins/jsonBody.ts';
import { registerCors } from './plugins/cors.ts';
import { registerUploads } from './plugins/uploads.ts';
import { registerReports } from './plugins/reports.ts';
import { registerPurge } from './plugins/purge.ts';
import { registerApi } from './plugins/api.ts';
import { registerPages } from './plugins/pages.ts';
import { registerWebBuild } from './plugins/webBuild.ts';
import { registerNotFound } from './plugins/notFound.ts';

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

  registerJsonBody(app);
  registerErrorHandler(app);
  await registerSecurityHeaders(app, config);
  await registerCors(app, config);
  // Before the routes: it hooks into every route registered after it.
  await registerCompression(app);
  await registerUploads(app);

  const reports = registerReports(app, config);
  registerPurge(app, config, deps);
  const ctx = makeContext(config, deps, reports);
  await registerApi(app, ctx);
  await registerPages(app, ctx);
  const serveWeb = await registerWebBuild(app, config);
  registerNotFound(app, serveWeb);

  return app;
}
