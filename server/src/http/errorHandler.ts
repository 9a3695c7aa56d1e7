// The one error form for every failure: the validator's reports, the storage's outages, Fastify's
// own refusals and anything unexpected (logged, and answered internal_error).
import type { FastifyError, FastifyInstance } from 'fastify';
import { classifyStorageFailure, isForeignKeyViolation, outageLog } from '../db/index.ts';
import {
  ApiFailure,
  goneMeanwhile,
  serviceUnavailable,
  storageFull,
  STORAGE_FULL_RETRY_SECONDS,
  REPORT_BUSY_RETRY_SECONDS,
  UNAVAILABLE_RETRY_SECONDS,
  type ErrorBody,
} from '../errors.ts';
import { TIME_BOUNDS_TEXT } from '../rules/recordBounds.ts';
import { PLAIN_TEXT_KEYWORD, PLAIN_TEXT_MESSAGE } from './plainText.ts';

/**
 * Every field is optional, so the readers below supply fallbacks. What `params` holds depends on
 * the keyword: `missingProperty` for `required`, `format` for `format`.
 */
interface AjvError {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** "breaks/0/startedAt" for the member at fault, from the validator's report. */
function memberOf(error: AjvError): string {
  // The path is a JSON pointer with a leading slash, and it is empty when the fault lies at the
  // root.
  const base = (error.instancePath ?? '').replace(/^\//, '');
  const missing = error.params?.missingProperty;
  // For a missing member the path names the object that lacks it, so the name is appended:
  // "/breaks/0" with "startedAt" gives "breaks/0/startedAt", and at the root just "startedAt".
  if (typeof missing === 'string') return base === '' ? missing : `${base}/${missing}`;
  return base === '' ? 'body' : base;
}

function validationMessage(errors: AjvError[], context: string): string {
  // The combining keywords only say that some branch failed, so the first concrete report is
  // preferred. When there is none, the first report of any kind serves, and an empty list leaves
  // `first` undefined.
  const first = errors.find((e) => e.keyword !== 'anyOf' && e.keyword !== 'oneOf' && e.keyword !== 'if') ?? errors[0];
  if (!first) return 'The request is not valid.';
  const member = memberOf(first);
  // The body goes unnamed; another part is named before the member, as in "Missing member
  // querystring lang."
  const where = context === 'body' ? '' : `${context} `;
  if (first.keyword === 'required') return `Missing member ${where}${member}.`;
  // The prefix test covers both `timestamp` and `timestampOrEmpty`.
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

export function errorBody(code: string, message: string): ErrorBody {
  return { error: code, message };
}

/** Answers every failure of the app's requests in the one error form. */
export function registerErrorHandler(app: FastifyInstance): void {
  // A database that cannot be reached, or a full disk, is logged once per outage, not per request.
  const outages = outageLog({ warn: (message) => app.log.warn(message) });
  app.addHook('onResponse', async (_request, reply) => {
    if (reply.statusCode < 400) outages.recovered();
  });

  // The order of the branches matters: the specific kinds of failure are recognised first, and the
  // bare status code decides only for what remains.
  app.setErrorHandler((error: FastifyError | ApiFailure | Error, request, reply) => {
    if (error instanceof ApiFailure) {
      if (error.code === 'service_unavailable') reply.header('Retry-After', String(UNAVAILABLE_RETRY_SECONDS));
      if (error.code === 'storage_full') reply.header('Retry-After', String(STORAGE_FULL_RETRY_SECONDS));
      if (error.code === 'report_busy') reply.header('Retry-After', String(REPORT_BUSY_RETRY_SECONDS));
      // The error form is spread last, so `details` can add members but never replace `error` or
      // `message`.
      return reply.code(error.status).send({ ...error.details, ...errorBody(error.code, error.message) });
    }
    const storage = classifyStorageFailure(error);
    if (storage !== null) {
      outages.failed(storage, error);
      const failure = storage === 'storage_full' ? storageFull() : serviceUnavailable();
      // This failure is built here and not thrown, so the ApiFailure branch never sees it and the
      // header has to be set again.
      const seconds = storage === 'storage_full' ? STORAGE_FULL_RETRY_SECONDS : UNAVAILABLE_RETRY_SECONDS;
      return reply.code(failure.status).header('Retry-After', String(seconds)).send(errorBody(failure.code, failure.message));
    }
    if (isForeignKeyViolation(error)) {
      const failure = goneMeanwhile();
      return reply.code(failure.status).send(errorBody(failure.code, failure.message));
    }
    const fastifyError = error as FastifyError;
    // Fastify gives validation errors status 400, so this must run before the general 4xx branch,
    // which would lose the member's name.
    if (fastifyError.validation) {
      const message = validationMessage(fastifyError.validation as AjvError[], fastifyError.validationContext ?? 'body');
      return reply.code(400).send(errorBody('validation_error', message));
    }
    const status = fastifyError.statusCode ?? 500;
    // Tested before the plain 413, because the upload error carries that status too and would be
    // reported as an oversized body.
    if (fastifyError.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send(errorBody('file_too_large', 'The photo may be at most 5 MB.'));
    }
    if (status === 413) return reply.code(413).send(errorBody('payload_too_large', 'The request body is too large.'));
    if (status === 415) {
      return reply.code(415).send(errorBody('unsupported_media_type', 'Send the request body as JSON.'));
    }
    // Any other client error is flattened to 400: a 422, for example, leaves as 400
    // `validation_error`.
    if (status >= 400 && status < 500) {
      return reply.code(400).send(errorBody('validation_error', 'The request is not valid.'));
    }
    // The details go to the request's log only; the client gets a fixed text and always 500, even
    // if the error carried a 502.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('internal_error', 'Something went wrong on the server.'));
  });
}
