/*
 * Drives `request` against a mocked global fetch and checks what goes out, how replies and
 * failures come back, when the unauthorized handler runs and how long the response head may take.
 * Tests queue a reply, start a request, then inspect the recorded call or the settled promise. The
 * token and the handler are module state behind `request`, and the mock is shared by the whole
 * file, so all three are reset before each test.
 */
import { ApiError, REQUEST_TIMEOUT_MS, request, setAuthToken, setUnauthorizedHandler } from '.';
import { API_URL } from '../config';

/**
 * The part of a Response that these tests supply. With no `headers` member, the optional chaining
 * in `send` yields null for both tags.
 */
interface Reply {
  status: number;
  text: () => Promise<string>;
}

const fetchMock = jest.fn<Promise<Reply>, [string, RequestInit]>();

function reply(status: number, body = ''): Promise<Reply> {
  return Promise.resolve({ status, text: () => Promise.resolve(body) });
}

/**
 * Reads the most recent call, so a request must already have reached fetch; with no recorded call
 * the lookup throws.
 */
function lastInit(): RequestInit {
  return fetchMock.mock.calls[fetchMock.mock.calls.length - 1][1];
}

/**
 * The cast holds because `send` builds its headers as a plain object, not a Headers instance.
 */
function headersOf(init: RequestInit): Record<string, string> {
  return init.headers as Record<string, string>;
}

/**
 * Turns a rejection into a value so that one error can be checked in several ways. The throw for
 * an unexpected success stands after the try block, since inside it the catch would return it as
 * if the request had failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

beforeEach(() => {
  // A reset also drops queued replies and standing implementations, such as the constant 401
  // installed further down, so none leaks into the next test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  setAuthToken(null);
  setUnauthorizedHandler(null);
});

afterEach(() => {
  // Restoring here rather than at the end of the timeout tests also covers one that fails midway.
  jest.useRealTimers();
});

describe('headers and bodies', () => {
  it('sends only Accept when no token is set, to API_URL followed by the path', async () => {
    fetchMock.mockReturnValueOnce(reply(200, '{}'));
    await request('GET', '/me/state');
    expect(fetchMock.mock.calls[0][0]).toBe(`${API_URL}/me/state`);
    expect(lastInit().method).toBe('GET');
    expect(headersOf(lastInit())).toEqual({ Accept: 'application/json' });
    expect(lastInit().body).toBeUndefined();
  });

  it.each([
    ['a token', 'tok-1', { Accept: 'application/json', Authorization: 'Bearer tok-1' }],
    ['an empty token', '', { Accept: 'application/json' }],
  ])('with %s set', async (_label, token, expected) => {
    setAuthToken(token);
    fetchMock.mockReturnValueOnce(reply(200));
    await request('GET', '/rates');
    expect(headersOf(lastInit())).toEqual(expected);
  });

  it('reads the token when the request starts', async () => {
    setAuthToken('old');
    let release: (r: Reply) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise<Reply>((resolve) => (release = resolve)));
    // `request` runs synchronously up to its first await, so the header is already built with the
    // old token when the next line replaces it.
    const pending = request('GET', '/me/state');
    setAuthToken('new');
    release({ status: 200, text: async () => '' });
    await pending;
    expect(headersOf(lastInit()).Authorization).toBe('Bearer old');
  });

  it('writes JSON in member order, leaving out absent members and keeping null', async () => {
    fetchMock.mockReturnValueOnce(reply(200));
    // JSON.stringify drops undefined members at every depth but keeps null, so a patch can send
    // null as a value while an undefined member never reaches the server.
    await request('PUT', '/me', { b: 1, skipped: undefined, a: null, nested: { x: undefined, y: 2 } });
    expect(lastInit().body).toBe('{"b":1,"a":null,"nested":{"y":2}}');
    expect(headersOf(lastInit())['Content-Type']).toBe('application/json');
  });

  it('sends a multipart body unchanged and sets no Content-Type of its own', async () => {
    const form = new FormData();
    form.append('field', 'value');
    fetchMock.mockReturnValueOnce(reply(200));
    await request('POST', '/me/avatar', form);
    // Identity matters here: the form must reach fetch unserialised, and a Content-Type written by
    // `send` would lack the boundary that the client generates.
    expect(lastInit().body).toBe(form);
    expect(headersOf(lastInit())).toEqual({ Accept: 'application/json' });
  });
});

describe('replies', () => {
  it.each([
    ['an empty 200', 200, '', null],
    ['a 204', 204, '', null],
    ['a non-JSON 200', 200, '<html>ok</html>', null],
    ['a JSON 201', 201, '{"id":7,"n":null}', { id: 7, n: null }],
    ['a JSON list', 200, '[1,2]', [1, 2]],
  ])('%s yields its parsed value', async (_label, status, body, expected) => {
    fetchMock.mockReturnValueOnce(reply(status, body));
    await expect(request('GET', '/x')).resolves.toEqual(expected);
  });

  // Code and message fall back separately: a 400 with only a message keeps it and gets the code
  // http_error, while a 400 with only an error keeps that code and gets "HTTP 400". A list counts
  // as having no members, even when its items spell their names.
  it.each([
    ['a JSON error body', 409, '{"error":"email_taken","message":"Taken."}', 'email_taken', 'Taken.'],
    ['an HTML page', 500, '<html>Bad gateway</html>', 'http_error', 'HTTP 500'],
    ['an empty body', 502, '', 'http_error', 'HTTP 502'],
    ['a body without error', 400, '{"message":"Only a message"}', 'http_error', 'Only a message'],
    ['a body without message', 400, '{"error":"validation_error"}', 'validation_error', 'HTTP 400'],
    ['null members', 403, '{"error":null,"message":null}', 'http_error', 'HTTP 403'],
    ['a JSON list', 422, '["error","message"]', 'http_error', 'HTTP 422'],
  ])('a failing status with %s', async (_label, status, body, code, message) => {
    fetchMock.mockReturnValueOnce(reply(status, body));
    const error = await failure(request('POST', '/shifts', { name: 'x' }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, code, message, isNetwork: false });
  });

  // fetch can reject later or throw before it returns a promise. `fetchHead` sends both through
  // the same callback, so callers meet a single kind of network error.
  it.each([
    ['rejects', () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'))],
    [
      'throws at once',
      () =>
        fetchMock.mockImplementationOnce(() => {
          throw new TypeError('Invalid URL');
        }),
    ],
  ])('turns a transport failure into the network error when the client %s', async (_label, arrange) => {
    arrange();
    const error = await failure(request('GET', '/me/state'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, code: 'network', message: 'network', isNetwork: true });
  });

  it('passes a failure while reading the body on as it is', async () => {
    const broken = new Error('stream reset');
    // The head has arrived by the time `text` rejects, so `fetchHead` is finished and nothing
    // wraps the error; the caller receives the very same object.
    fetchMock.mockReturnValueOnce(Promise.resolve({ status: 200, text: () => Promise.reject(broken) }));
    const error = await failure(request('GET', '/me/state'));
    expect(error).toBe(broken);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('the 401 rule', () => {
  // Paths under /auth/ never reach the handler. No token is set in these rows, so the sent and the
  // current token are both null and compare equal, which lets the other paths call it.
  it.each([
    ['/me/state', 1],
    ['/history/5', 1],
    ['/auth/login', 0],
    ['/auth/google', 0],
  ])('a 401 on %s calls the handler %i time(s) and still fails with the server code', async (path, calls) => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fetchMock.mockReturnValueOnce(reply(401, '{"error":"unauthorized","message":"Sign in."}'));
    const error = await failure(request('GET', path));
    expect(handler).toHaveBeenCalledTimes(calls);
    expect(error).toMatchObject({ status: 401, code: 'unauthorized', message: 'Sign in.' });
  });

  // Among failing statuses only 401 can reach the handler. The code in the body plays no part, so
  // even account_blocked with a 403 leaves it uncalled.
  it.each([
    [503, '{"error":"service_unavailable","message":"Try again."}', 'service_unavailable'],
    [507, '{"error":"storage_full","message":"Full."}', 'storage_full'],
    [403, '{"error":"account_blocked","message":"Blocked."}', 'account_blocked'],
  ])('a %i keeps the user signed in and fails with its code', async (status, body, code) => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fetchMock.mockReturnValueOnce(reply(status, body));
    const error = await failure(request('GET', '/me/state'));
    expect(handler).not.toHaveBeenCalled();
    expect(error).toMatchObject({ status, code });
  });

  it('runs the handler before the caller sees the failure', async () => {
    const order: string[] = [];
    setUnauthorizedHandler(() => order.push('handler'));
    fetchMock.mockReturnValueOnce(reply(401));
    // `send` calls the handler synchronously before it throws, so whatever the handler changes is
    // in place when the caller's catch runs.
    await request('GET', '/me/state').catch(() => order.push('caller'));
    expect(order).toEqual(['handler', 'caller']);
  });

  it('calls the handler once per 401 reply, and not after it was cleared', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fetchMock.mockImplementation(() => reply(401));
    // Parallel failures are not merged: the token stays the same, so both replies pass the
    // comparison and a handler must tolerate running more than once.
    await Promise.all([failure(request('GET', '/me/state')), failure(request('PUT', '/me', {}))]);
    expect(handler).toHaveBeenCalledTimes(2);
    setUnauthorizedHandler(null);
    await expect(request('GET', '/me/state')).rejects.toMatchObject({ status: 401, code: 'http_error' });
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('a 401 to an earlier sign-in', () => {
  it('does not sign out the account that signed in while the request was on its way', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setAuthToken('old-token');
    let answer: (r: Reply) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise<Reply>((resolve) => (answer = resolve)));
    const pending = failure(request('GET', '/me/state'));
    // The pending request has already captured old-token. When its 401 arrives the two tokens
    // differ, so the handler is skipped, yet the caller still gets the 401.
    setAuthToken('new-token');
    answer({ status: 401, text: () => Promise.resolve('') });
    expect(await pending).toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the wait for the response head', () => {
  it('fails as a network error when no head arrives within 15 s, and aborts the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | null | undefined;
    fetchMock.mockImplementationOnce((_url, init) => {
      signal = init.signal;
      // This promise ignores the abort and never settles, so only the rejection made by the timer
      // itself can end the wait.
      return new Promise<Reply>(() => undefined);
    });
    let outcome: unknown = 'pending';
    // Not awaited, because the promise settles only once the fake clock moves; until then
    // `outcome` keeps its initial value.
    request('GET', '/me/state').catch((error: unknown) => (outcome = error));

    // The async form also lets promise callbacks run, so `outcome` is current when checked. At
    // 14999 ms nothing has fired; one more millisecond reaches 15000, which aborts and rejects.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    expect(signal?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(ApiError);
    expect(outcome).toMatchObject({ status: 0, code: 'network', message: 'network' });
    expect(signal?.aborted).toBe(true);
  });

  it('does not bound a slow body after a prompt head', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | null | undefined;
    fetchMock.mockImplementationOnce((_url, init) => {
      signal = init.signal;
      return Promise.resolve({
        status: 200,
        // The head resolves at once and clears the timer, while the body needs 40000 ms of fake
        // time.
        text: () => new Promise<string>((resolve) => setTimeout(() => resolve('{"ok":true}'), 40000)),
      });
    });
    let outcome: unknown = 'pending';
    request('GET', '/me/state').then((value) => (outcome = value));

    // At 16000 ms the limit has passed and the body is still due. Advancing another 40000 ms
    // reaches 56000, beyond the body's 40000, and the signal must stay unaborted throughout.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
    expect(outcome).toBe('pending');
    expect(signal?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(40000);
    expect(outcome).toEqual({ ok: true });
    expect(signal?.aborted).toBe(false);
  });
});
