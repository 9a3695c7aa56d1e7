/** The one failure of a server call: an HTTP status (0 when no reply came) and a code. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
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
