/*
 * Checks the ways an account session ends, by logout, by logout on every device and by deletion,
 * and also the history export, which can end it through a 401. Each test starts from a stored
 * token that the provider picks up, then acts against the fake backend. The assertions compare
 * what the server was told with what is left in the app and in storage. Export tests replace the
 * platform's `saveDownload`, so they can inspect the download or make it fail.
 */
import { API_URL } from '../config';
import { setAuthToken } from '../api';
import type { DeletionProof } from '../api';
import { translations } from '../i18n/full';
import { DownloadFailed, type Download } from '../platform';
import { SESSION_KEY } from './cacheFormat';
import { SAVE_DEBOUNCE_MS, TOKEN_KEY } from './constants';
import { createFakeBackend, TEST_DELETION_CODE, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeUser } from '../test/domain-fixtures';
import { createFakeStorage } from '../test/fakeStorage';
import type { StoreServices } from './services';

const { en } = translations;

let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers();
  backend = createFakeBackend({ user: makeUser({ name: 'Ola' }) });
});

afterEach(() => {
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

async function signedIn(services: Partial<StoreServices> = {}) {
  // Seeding the token makes the provider start signed in, so no login request mixes with those
  // under test.
  const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN });
  const h = renderAppProvider({ storage, services });
  await settle();
  // Fails here if the start did not load the user; otherwise a later "signed out" check could pass
  // for the wrong reason.
  expect(h.app.user?.name).toBe('Ola');
  return h;
}

describe('logout', () => {
  it('ends the token on the server with the old bearer, without waiting for the reply', async () => {
    const h = await signedIn();
    // The reply is held for good, so `perform` could not finish below if logout waited for it.
    backend.server.hold('POST /auth/logout');
    await perform(() => h.app.logout());

    expect(h.app.token).toBeNull();
    expect(h.storage.peek(TOKEN_KEY)).toBeNull();
    const [call] = backend.server.calls('POST /auth/logout');
    // The request has to take its bearer before the local token is cleared, or the server could
    // not tell which session to end.
    expect(call.headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(backend.server.held).toHaveLength(1);
  });

  it('signs out at once without a connection', async () => {
    const h = await signedIn();
    backend.server.offline = true;
    await perform(() => h.app.logout());
    expect(h.app.token).toBeNull();
    expect(h.app.user).toBeNull();
  });
});

describe('logoutAll', () => {
  it('ends every session on the server, then signs out here', async () => {
    const h = await signedIn();
    const result = await perform(() => h.app.logoutAll());
    expect(result).toStrictEqual({ ok: true });
    expect(backend.server.calls('POST /me/logout-all')).toHaveLength(1);
    // The backend's own token set is empty, so the session ended on the server and not just on the
    // phone.
    expect(backend.tokens.size).toBe(0);
    expect(h.app.token).toBeNull();
    expect(h.storage.peek(SESSION_KEY)).toBeNull();
  });

  it('stays signed in and says so when the server cannot be reached', async () => {
    const h = await signedIn();
    // Unlike `logout`, which signs out here regardless, `logoutAll` signs out locally once the
    // server has confirmed; otherwise the user would believe the other devices were signed out.
    backend.server.offline = true;
    const result = await perform(() => h.app.logoutAll());
    expect(result).toStrictEqual({ ok: false, error: en.errNetwork, code: 'network' });
    expect(h.app.token).toBe(TEST_TOKEN);
    expect(h.app.user?.name).toBe('Ola');
  });
});

describe('deleteAccount', () => {
  // The third column says whether a code is requested first. The same `TEST_DELETION_CODE`
  // succeeds with `true` and is refused with `false`, because the backend accepts it only after a
  // request. For the wrong password the code stays `invalid_credentials`, while the text is
  // replaced by `errWrongPassword`.
  it.each<[string, DeletionProof, boolean, { ok: boolean; error?: string; code?: string }]>([
    ['the right password', { password: 'secret12' }, false, { ok: true }],
    ['the mailed code', { code: TEST_DELETION_CODE }, true, { ok: true }],
    ['a wrong password', { password: 'guess' }, false, { ok: false, error: en.errWrongPassword, code: 'invalid_credentials' }],
    ['a wrong code', { code: '000000' }, true, { ok: false, error: en.errInvalidCode, code: 'invalid_code' }],
    [
      'a code never asked for',
      { code: TEST_DELETION_CODE },
      false,
      { ok: false, error: en.errInvalidCode, code: 'invalid_code' },
    ],
  ])('with %s', async (_name, proof, askForCode, expected) => {
    const h = await signedIn();
    if (askForCode) expect(await perform(() => h.app.requestDeletionCode())).toStrictEqual({ ok: true });
    const result = await perform(() => h.app.deleteAccount(proof));

    expect(result).toStrictEqual(expected);
    const [call] = backend.server.calls('DELETE /me');
    expect(call.body).toStrictEqual(proof);
    expect(backend.accountDeleted).toBe(expected.ok);
    // Deleted: signed out and nothing of the account left on the phone; refused: nothing changed.
    expect(h.app.token).toBe(expected.ok ? null : TEST_TOKEN);
    // Compares two booleans: the cached session is gone exactly when the deletion succeeded.
    expect(h.storage.peek(SESSION_KEY) === null).toBe(expected.ok);
  });

  it('drops the edits still waiting to be saved: the account they belong to is gone', async () => {
    const h = await signedIn();
    // The edit is still in its debounce pause when the account is deleted, so no `PUT /me` has
    // been sent yet.
    await perform(() => h.app.updateProfile({ name: 'Ola K.' }));
    const result = await perform(() => h.app.deleteAccount({ password: 'secret12' }));
    expect(result).toStrictEqual({ ok: true });
    // Three times the pause is long enough for a surviving save timer to fire. None does, because
    // the pending saves are cancelled before the local logout.
    await advance(SAVE_DEBOUNCE_MS * 3);
    expect(backend.server.calls('PUT /me')).toEqual([]);
  });

  it('keeps the account and the sign-in when offline', async () => {
    const h = await signedIn();
    backend.server.offline = true;
    const result = await perform(() => h.app.deleteAccount({ password: 'secret12' }));
    expect(result).toMatchObject({ ok: false, error: en.errNetwork });
    expect(h.app.user?.name).toBe('Ola');
  });
});

describe('exportHistory', () => {
  it('signs out when the server no longer knows the token, as any other request does', async () => {
    const saveDownload = jest.fn(async () => {
      // The download reports a refusal by throwing, with the status and the raw body. The code
      // `unauthorized` in the result is read from that JSON text.
      throw new DownloadFailed(401, '{"error":"unauthorized","message":"Sign in first."}');
    });
    const h = await signedIn({ saveDownload });
    const result = await perform(() => h.app.exportHistory({ kind: 'json' }));
    expect(result).toMatchObject({ ok: false, code: 'unauthorized' });
    expect(h.app.token).toBeNull();
  });

  it('hands the export with the bearer token and a file name to the platform', async () => {
    // The unused parameters give the mock its argument types.
    const saveDownload = jest.fn(async (_download: Download, _title: string) => undefined);
    const h = await signedIn({ saveDownload });
    // The range runs from the first to the last day of May 2026, so the expected file name carries
    // just the month, 2026-05. The slash in the time zone must be escaped as `%2F` in the query.
    const result = await perform(() =>
      h.app.exportHistory({ kind: 'csv', from: '2026-05-01', to: '2026-05-31', timeZone: 'Europe/Warsaw' }),
    );

    expect(result).toStrictEqual({ ok: true });
    expect(saveDownload).toHaveBeenCalledWith(
      {
        url: `${API_URL}/me/export.csv?from=2026-05-01&to=2026-05-31&tz=Europe%2FWarsaw`,
        headers: { Accept: 'text/csv', Authorization: `Bearer ${TEST_TOKEN}` },
        fileName: 'kolvar-2026-05.csv',
        mimeType: 'text/csv',
      },
      en.exportShareTitle,
    );
  });

  // The wording is chosen in steps. Status 0 counts as no network, and a known code gets the app's
  // own text even though the server sent "x". An unknown code such as `x_bad` falls back to the
  // server's message, and a missing body leaves the bare status. An ordinary error's text, "disk
  // full", is not shown.
  it.each<[string, DownloadFailed | Error, string]>([
    ['no reply', new DownloadFailed(0), en.errNetwork],
    ['a refusal with the server message', new DownloadFailed(400, '{"error":"x_bad","message":"Bad range."}'), 'Bad range.'],
    ['a refusal with a known code', new DownloadFailed(400, '{"error":"validation_error","message":"x"}'), en.errValidation],
    ['a refusal without a body', new DownloadFailed(502), 'HTTP 502'],
    ['any other failure', new Error('disk full'), en.errUnknown],
  ])('words %s for the user', async (_name, failure, message) => {
    const saveDownload = jest.fn(async () => {
      throw failure;
    });
    const h = await signedIn({ saveDownload });
    const result = await perform(() => h.app.exportHistory({ kind: 'pdf', month: '2026-05', timeZone: 'Europe/Warsaw' }));
    // `toMatchObject` leaves `code` unchecked, since it differs from row to row.
    expect(result).toMatchObject({ ok: false, error: message });
  });
});
