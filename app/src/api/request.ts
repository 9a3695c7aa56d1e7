import { API_URL } from '../config';
import { ApiError, HTTP_ERROR_CODE, networkError } from './ApiError';

/** The longest wait for a response head. The body read that follows is not bounded. */
export const REQUEST_TIMEOUT_MS = 15000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

let authToken: string | null = null;
let unauthorizedHandler: (() => void) | null = null;

export function setAuthToken(token: string | null): void {
  authToken = token;
}

/** The Authorization header of the bearer token in use, or none while signed out. */
export function authHeaders(): Record<string, string> {
  return authToken ? { Authorization: `Bearer ${authToken}` } : {};
}

export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function parseJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function member(parsed: unknown, name: string): string | null {
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const value = (parsed as Record<string, unknown>)[name];
  return value == null ? null : String(value);
}

/** Sends the request and waits for its head, at most REQUEST_TIMEOUT_MS. */
function fetchHead(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  return new Promise<Response>((resolve, reject) => {
    // Settle on the timer even if the transport does not honour the abort.
    const timer = setTimeout(() => {
      controller.abort();
      reject(networkError());
    }, REQUEST_TIMEOUT_MS);
    const failed = (): void => {
      clearTimeout(timer);
      reject(networkError());
    };
    try {
      fetch(url, { ...init, signal: controller.signal }).then((response) => {
        clearTimeout(timer);
        resolve(response);
      }, failed);
    } catch {
      // A client that throws at once (a malformed URL) is a transport failure too.
      failed();
    }
  });
}

/** The reply of a GET sent with the entity tag of what the caller holds. */
export type Conditional<T> = { notModified: true; tag: string } | { notModified: false; value: T; tag: string | null };

/**
 * Sends one request to the backend. `body` may be absent, a FormData (sent as a
 * multipart form) or any value to send as JSON. Resolves with the parsed JSON
 * reply, or null for an empty or non-JSON reply; fails with ApiError. A failure
 * while the body is read is passed on as it is.
 */
export async function request<T = unknown>(method: HttpMethod, path: string, body?: unknown): Promise<T> {
  return (await send<T>(method, path, body, {})).value as T;
}

/** The request header naming the tag of the state a write was made on. */
export const STATE_BASE_HEADER = 'Kolvar-State-Base';
/** The reply header of a write with the state's tag after it, when the server vouches for it. */
export const STATE_HEADER = 'Kolvar-State';

/** The reply of a write made on a tagged state: the value, and the state's tag after it or null. */
export interface StateWrite<T> {
  value: T;
  stateTag: string | null;
}

/**
 * A write made on the state of entity tag `base` (none: null), sent as `request` sends it. The
 * server answers the state's tag after the write only when the state it holds now is the one of
 * `base` with the write's effect (the reply's own records); otherwise `stateTag` is null.
 */
export async function writeOnState<T>(
  method: HttpMethod,
  path: string,
  body: unknown,
  base: string | null,
): Promise<StateWrite<T>> {
  const reply = await send<T>(method, path, body, base === null ? {} : { [STATE_BASE_HEADER]: base });
  return { value: reply.value as T, stateTag: base === null ? null : reply.stateTag };
}

/**
 * A GET that names the entity tag of the copy the caller holds (none: null). A 304
 * answers that the copy is current; otherwise the reply as `request` reads it, with
 * the tag of the new copy (null when the server sends none).
 */
export async function conditionalGet<T>(path: string, tag: string | null): Promise<Conditional<T>> {
  const reply = await send<T>('GET', path, undefined, tag === null ? {} : { 'If-None-Match': tag });
  if (reply.status === 304 && tag !== null) return { notModified: true, tag };
  return { notModified: false, value: reply.value as T, tag: reply.tag };
}

async function send<T>(
  method: HttpMethod,
  path: string,
  body: unknown,
  extra: Record<string, string>,
): Promise<{ status: number; value: T | null; tag: string | null; stateTag: string | null }> {
  const headers: Record<string, string> = { Accept: 'application/json', ...extra };
  const token = authToken;
  if (token) headers.Authorization = `Bearer ${token}`;

  const init: RequestInit = { method, headers };
  if (isFormData(body)) {
    // The client writes the multipart Content-Type with its boundary.
    init.body = body;
  } else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }

  const response = await fetchHead(API_URL + path, init);
  const text = await response.text();
  const parsed = parseJson(text);
  const replyTag = response.headers?.get?.('etag') ?? null;
  const stateTag = response.headers?.get?.(STATE_HEADER) || null;

  if (response.status >= 200 && response.status <= 299)
    return { status: response.status, value: parsed as T, tag: replyTag, stateTag };
  if (response.status === 304 && 'If-None-Match' in extra) return { status: 304, value: null, tag: replyTag, stateTag: null };
  // A 401 to a token that has since been replaced (a sign-out and a new sign-in while this
  // request was on its way) speaks of the old session only and must not end the new one.
  if (response.status === 401 && !path.startsWith('/auth/') && token === authToken) {
    const handler = unauthorizedHandler;
    if (handler) {
      try {
        handler();
      } catch {
        // The caller gets the server's answer whatever the handler does.
      }
    }
  }

  throw new ApiError(
    response.status,
    member(parsed, 'error') ?? HTTP_ERROR_CODE,
    member(parsed, 'message') ?? `HTTP ${response.status}`,
    parsed,
  );
}
