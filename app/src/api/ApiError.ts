/** The one failure of a server call: an HTTP status (0 when no reply came) and a code. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  /** The reply's parsed JSON body (null without one), for codes that carry more than a message. */
  readonly body: unknown;

  constructor(status: number, code: string, message: string, body: unknown = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.body = body;
  }

  /** True when no reply arrived at all (no connection, timeout). */
  get isNetwork(): boolean {
    return this.status === 0;
  }
}

export const NETWORK_CODE = 'network';
export const HTTP_ERROR_CODE = 'http_error';

export function networkError(): ApiError {
  return new ApiError(0, NETWORK_CODE, 'network');
}

/**
 * The ApiError for a reply that was not a success, read from its body the way every
 * server call reads it: `error` as the code, `message` as the text.
 */
export function replyError(status: number, text: string): ApiError {
  if (status === 0) return networkError();
  let parsed: unknown = null;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  const body = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const code = typeof body.error === 'string' ? body.error : HTTP_ERROR_CODE;
  const message = typeof body.message === 'string' ? body.message : `HTTP ${status}`;
  return new ApiError(status, code, message, parsed);
}
