/** A failure meant for the client: leaves the server as `{ error: code, message }` with `status`. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiFailure';
    this.status = status;
    this.code = code;
  }
}

export function httpError(status: number, code: string, message: string): ApiFailure {
  return new ApiFailure(status, code, message);
}

export const notFound = (): ApiFailure => httpError(404, 'not_found', 'Not found.');
export const unauthorized = (): ApiFailure =>
  httpError(401, 'unauthorized', 'Sign in again: the session token is missing, unknown or expired.');
export const accountBlocked = (): ApiFailure =>
  httpError(403, 'account_blocked', 'This account is blocked; it can be viewed but not changed.');
export const validationError = (message: string): ApiFailure => httpError(400, 'validation_error', message);

export interface ErrorBody {
  error: string;
  message: string;
}
