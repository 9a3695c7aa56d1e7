/** A failure meant for the client: leaves the server as `{ error: code, message }` with `status`. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string;
  /** Members the body carries beside `error` and `message` (e.g. the stored session of a refused push). */
  readonly details: Readonly<Record<string, unknown>>;

  constructor(status: number, code: string, message: string, details: Readonly<Record<string, unknown>> = {}) {
    super(message);
    this.name = 'ApiFailure';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

export function httpError(
  status: number,
  code: string,
  message: string,
  details?: Readonly<Record<string, unknown>>,
): ApiFailure {
  return new ApiFailure(status, code, message, details);
}

export const notFound = (): ApiFailure => httpError(404, 'not_found', 'Not found.');
export const unauthorized = (): ApiFailure =>
  httpError(401, 'unauthorized', 'Sign in again: the session token is missing, unknown or expired.');
export const accountBlocked = (): ApiFailure =>
  httpError(403, 'account_blocked', 'This account is blocked; it can be viewed but not changed.');
export const validationError = (message: string): ApiFailure => httpError(400, 'validation_error', message);
/** A broken bound of a record's times, named by its member under `within` (e.g. "activeSession"). */
export const boundsError = (fault: { member: string; problem: string }, within?: string): ApiFailure =>
  validationError(`Invalid member ${within ? `${within}/` : ''}${fault.member}: ${fault.problem}.`);

/** Seconds a client is asked to wait (Retry-After) when the database cannot be reached. */
export const goneMeanwhile = (): ApiFailure =>
  httpError(409, 'conflict', 'Something this request refers to was deleted in the meantime. Reload and try again.');
export const UNAVAILABLE_RETRY_SECONDS = 5;
/** Seconds a client is asked to wait when the storage is full: someone has to free space first. */
export const STORAGE_FULL_RETRY_SECONDS = 300;

export const serviceUnavailable = (): ApiFailure =>
  httpError(503, 'service_unavailable', 'The server cannot reach its database right now; try again in a few seconds.');
export const storageFull = (): ApiFailure =>
  httpError(507, 'storage_full', "The server's storage is full, so nothing was saved; try again later.");

export interface ErrorBody {
  error: string;
  message: string;
}

/** Seconds a client is asked to wait while a report of the same account is still being built. */
export const REPORT_BUSY_RETRY_SECONDS = 5;
export const reportBusy = (): ApiFailure =>
  httpError(429, 'report_busy', 'A report or export of this account is still being built; try again in a few seconds.');
