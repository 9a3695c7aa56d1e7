/*
 * Runs the account actions through a rendered provider against a fake backend and fake storage,
 * then checks the result, the requests sent, the stored token and the state the app shows. Each
 * test gets its own backend and fake timers, and is left signed out by `signedOut`. Actions go
 * through `perform`, and `h.app` is read again afterwards because a sign-in or logout changes the
 * context. Replies that must arrive late are held by the fake server, so a test can put a logout
 * or a lost connection in the middle of a sign-in.
 */
import { setAuthToken } from '../api';
import { translations } from '../i18n/full';
import { TOKEN_KEY } from './constants';
import { useApp } from './context';
import type { AppContext } from './appView';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { errorReply } from '../test/fakeServer';
import { perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeUser } from '../test/domain-fixtures';
import { createFakeStorage, peekCache } from '../test/fakeStorage';

/**
 * Expected error texts come from the English catalogue, so the assertions hold while the rendered
 * app speaks English.
 */
const { en } = translations;

let backend: FakeBackend;

beforeEach(() => {
  // Fake timers go in before anything renders, so timers the provider starts are under the test's
  // control.
  jest.useFakeTimers();
  backend = createFakeBackend({ user: makeUser({ name: 'Ola' }) });
});

afterEach(() => {
  // The request layer's token is set outside the provider, so it would outlive the test and put a
  // bearer header on the next one's requests.
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

/** Records the root's state at every redraw. */
function rootStates() {
  const seen: string[] = [];
  function Recorder() {
    const app = useApp();
    // "waiting" means a token without a user, the state that would show if the token were set
    // before the loaded snapshot was committed.
    const state = !app.ready ? 'starting' : !app.token ? 'signed out' : app.user ? 'signed in' : 'waiting';
    // Redraws that leave the state as it was add no entry, so the list holds transitions and does
    // not depend on how often React draws.
    if (seen[seen.length - 1] !== state) seen.push(state);
    return null;
  }
  return { seen, element: <Recorder /> };
}

async function signedOut(options: Parameters<typeof renderAppProvider>[0] = {}) {
  const h = renderAppProvider(options);
  await settle();
  return h;
}

/**
 * These actions all end in `applyAuth`, so one set of expectations covers them; `register` belongs
 * here because the backend's default reply carries a token.
 */
const signIns: Array<[string, string, (app: AppContext) => Promise<unknown>]> = [
  ['login', 'POST /auth/login', (app) => app.login('ola@example.com', 'secret123')],
  ['verifyEmail', 'POST /auth/verify-email', (app) => app.verifyEmail('ola@example.com', '123456')],
  ['resetPassword', 'POST /auth/reset-password', (app) => app.resetPassword('ola@example.com', '123456', 'newsecret1')],
  ['loginWithGoogle', 'POST /auth/google', (app) => app.loginWithGoogle('id-token')],
  ['register (token reply)', 'POST /auth/register', (app) => app.register('ola@example.com', 'secret123', 'Ola')],
];

describe.each(signIns)('%s', (_name, route, action) => {
  it('stores the token, loads the state and goes straight from signed out to signed in', async () => {
    const recorder = rootStates();
    const h = await signedOut({ children: recorder.element });
    const result = await perform(() => action(h.app));

    expect(result).toStrictEqual({ ok: true });
    expect(backend.server.calls(route)).toHaveLength(1);
    expect(h.storage.peek(TOKEN_KEY)).toBe(TEST_TOKEN);
    // The bearer on the state request shows that the request layer had the token before the
    // download began, although the store's `token` is set last.
    expect(backend.server.calls('GET /me/state')[0].headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(h.app.user?.name).toBe('Ola');
    // No "waiting" between the last two entries: snapshot and user were in place when the token
    // appeared.
    expect(recorder.seen).toEqual(['starting', 'signed out', 'signed in']);
  });
});

it('sends the arguments as given', async () => {
  const h = await signedOut();
  // The space inside the password shows that it is passed on unaltered.
  await perform(() => h.app.resetPassword('a@b.c', '654321', 'pass word'));
  expect(backend.server.calls('POST /auth/reset-password')[0].body).toEqual({
    email: 'a@b.c',
    code: '654321',
    password: 'pass word',
  });
  await perform(() => h.app.loginWithGoogle('gid'));
  expect(backend.server.calls('POST /auth/google')[0].body).toEqual({ idToken: 'gid' });
});

describe('register', () => {
  it.each([
    {
      name: 'a reply with only the address',
      reply: { email: 'ola@example.com' },
      result: { ok: true, verifyEmail: 'ola@example.com' },
    },
    { name: 'a reply with neither token nor address', reply: { email: '' }, result: { ok: true } },
    { name: 'an empty reply', reply: null, result: { ok: true } },
  ])('$name: no sign-in, answers $result', async ({ reply, result }) => {
    // `null` stands for no body here. With `{ email: '' }` the address is read but fails the
    // non-empty check, so the plain `{ ok: true }` comes back.
    backend.server.on('POST /auth/register', { body: reply ?? undefined });
    const h = await signedOut();
    // `toStrictEqual` also rejects a `verifyEmail` key holding `undefined`, which a looser
    // comparison would let through.
    expect(await perform(() => h.app.register('ola@example.com', 'secret123', 'Ola'))).toStrictEqual(result);
    expect(h.app.token).toBeNull();
    expect(h.app.user).toBeNull();
    expect(backend.server.calls('GET /me/state')).toEqual([]);
  });

  // A device language the app does not offer falls back to English: "it" is sent as "en", while
  // "sk" and "pl" go as they are.
  it.each([
    ['it', 'en'],
    ['sk', 'sk'],
    ['pl', 'pl'],
  ])('on a device set to %s sends the language %s', async (deviceCode, language) => {
    const h = await signedOut({ services: { deviceLocales: () => [{ languageCode: deviceCode }] } });
    await perform(() => h.app.register('ola@example.com', 'secret123', ''));
    expect(backend.server.calls('POST /auth/register')[0].body).toEqual({
      email: 'ola@example.com',
      password: 'secret123',
      name: '',
      language,
    });
  });

  it('reports "email_taken" with its message and code', async () => {
    backend.server.on('POST /auth/register', errorReply(409, 'email_taken'));
    const h = await signedOut();
    expect(await perform(() => h.app.register('ola@example.com', 'secret123', 'Ola'))).toStrictEqual({
      ok: false,
      error: en.errEmailTaken,
      code: 'email_taken',
    });
  });
});

describe('failures', () => {
  it.each([
    {
      name: 'login of an unconfirmed address',
      route: 'POST /auth/login',
      reply: errorReply(403, 'email_not_verified'),
      act: (a: AppContext) => a.login('x@y.z', 'secret123'),
      error: en.verifyNeeded,
      code: 'email_not_verified',
    },
    {
      name: 'verifyEmail of a confirmed address',
      route: 'POST /auth/verify-email',
      reply: errorReply(409, 'already_verified'),
      act: (a: AppContext) => a.verifyEmail('x@y.z', '123456'),
      error: en.errAlreadyVerified,
      code: 'already_verified',
    },
    {
      name: 'a 401 from "/auth/login" is an ordinary failure',
      route: 'POST /auth/login',
      reply: errorReply(401, 'invalid_credentials'),
      act: (a: AppContext) => a.login('x@y.z', 'bad'),
      error: en.errInvalidCredentials,
      code: 'invalid_credentials',
    },
  ])('$name', async ({ route, reply, act, error, code }) => {
    backend.server.on(route, reply);
    const h = await signedOut();
    // The code is part of the answer beside the translated text, so a screen can react to
    // `email_not_verified` without comparing messages.
    expect(await perform(() => act(h.app))).toStrictEqual({ ok: false, error, code });
    expect(h.app.token).toBeNull();
    // No logout ran: nothing was removed from the local store.
    expect(h.storage.calls.filter((c) => c.startsWith('multiRemove'))).toEqual([]);
  });

  it('login without network answers errNetwork with code "network"', async () => {
    const h = await signedOut();
    // The connection is cut after the start has settled, so the login request is what fails.
    backend.server.offline = true;
    expect(await perform(() => h.app.login('x@y.z', 'secret123'))).toStrictEqual({
      ok: false,
      error: en.errNetwork,
      code: 'network',
    });
  });

  it('a failed token write answers errUnknown without code and changes nothing', async () => {
    const storage = createFakeStorage();
    // Writing the token is the first step of `applyAuth`. When it fails, the request layer gets no
    // token and no state is requested, which the assertions below confirm.
    storage.failing.write = TOKEN_KEY;
    const h = await signedOut({ storage });
    expect(await perform(() => h.app.login('x@y.z', 'secret123'))).toStrictEqual({ ok: false, error: en.errUnknown });
    expect(backend.server.calls('GET /me/state')).toEqual([]);
    expect(h.app.token).toBeNull();
    expect(h.app.user).toBeNull();
  });

  it('a 401 while the state loads logs out again and removes the token', async () => {
    // By the time this 401 arrives the token is already in storage and in the request layer, so
    // both places have to be cleared again.
    backend.server.on('GET /me/state', errorReply(401, 'unauthorized'));
    const h = await signedOut();
    const result = await perform(() => h.app.login('x@y.z', 'secret123'));
    expect(result).toMatchObject({ ok: false, code: 'unauthorized' });
    expect(h.storage.peek(TOKEN_KEY)).toBeNull();
    expect(h.app.token).toBeNull();
    // This request serves as a probe: it works without a sign-in, and its missing header shows
    // that the request layer dropped the token too.
    await perform(() => h.app.forgotPassword('x@y.z'));
    expect(backend.server.calls('POST /auth/forgot-password')[0].headers.Authorization).toBeUndefined();
  });

  it('a state reply that is no state (an HTML page) does not sign in', async () => {
    backend.server.on('GET /me/state', { text: '<html>Log in to the Wi-Fi</html>' });
    const h = await signedOut();
    expect(await perform(() => h.app.login('x@y.z', 'secret123'))).toStrictEqual({ ok: false, error: en.errUnknown });
    expect(h.app.token).toBeNull();
    expect(h.app.user).toBeNull();
    // The unreadable reply fails before `commitSnapshot`, so no cache was written for the next
    // start to show.
    expect(peekCache(h.storage)).toBeNull();
  });

  it('a logout while the state loads (a 401 elsewhere) keeps the user signed out', async () => {
    const h = await signedOut();
    backend.server.hold('GET /me/state');
    const results: unknown[] = [];
    await perform(() => {
      // The login cannot finish while its state request is held, so its promise is not returned to
      // `perform`; the result is collected for later.
      void h.app.login('x@y.z', 'secret123').then((r) => results.push(r));
    });
    await perform(() => h.app.logout());
    // The held reply is a good one, but the logout changed the account meanwhile, so `applyAuth`
    // finds `sameAccount` false and throws before committing anything.
    await perform(() => backend.server.held[0].reply());
    expect(results).toEqual([{ ok: false, error: en.errUnknown }]);
    expect(h.app.token).toBeNull();
    expect(h.app.user).toBeNull();
    expect(peekCache(h.storage)).toBeNull();
  });

  it('no network while the state loads: the token stays written and is used at the next start', async () => {
    const h = await signedOut();
    backend.server.hold('GET /me/state');
    const results: unknown[] = [];
    await perform(() => {
      void h.app.login('x@y.z', 'secret123').then((r) => results.push(r));
    });
    // The connection drops without a reply. Unlike a 401 this says nothing against the token, so
    // no logout runs and the stored copy stays.
    await perform(() => backend.server.held[0].drop());
    expect(results).toEqual([{ ok: false, error: en.errNetwork, code: 'network' }]);
    expect(h.app.token).toBeNull();
    expect(h.storage.peek(TOKEN_KEY)).toBe(TEST_TOKEN);

    h.unmount();
    // Without the release, the next start's state request would be held as well and the user would
    // not load.
    backend.server.release('GET /me/state');
    // The second provider shares nothing with the first but the storage, so the sign-in can come
    // from the written token.
    const next = renderAppProvider({ storage: h.storage });
    await settle();
    expect(next.app.token).toBe(TEST_TOKEN);
    expect(next.app.user?.name).toBe('Ola');
  });
});

it('resendVerification and forgotPassword answer ok and change nothing', async () => {
  const h = await signedOut();
  expect(await perform(() => h.app.resendVerification('x@y.z'))).toStrictEqual({ ok: true });
  expect(await perform(() => h.app.forgotPassword('x@y.z'))).toStrictEqual({ ok: true });
  expect(backend.server.calls('POST /auth/resend-verification')[0].body).toEqual({ email: 'x@y.z' });
  expect(h.app.token).toBeNull();
  // Apart from the reads at the start, storage was not touched: no token, cache or removal.
  expect(h.storage.calls.filter((c) => !c.startsWith('multiGet'))).toEqual([]);
});
