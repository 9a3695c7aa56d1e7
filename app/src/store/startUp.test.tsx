/*
 * Mounts the app provider over a fake storage and a fake backend and checks which of four root
 * states the context shows as the start goes on. Storage is read asynchronously, so the tests seed
 * it, mount, and let `settle` run before they assert. Replies are steered through the backend,
 * which can hold a route, go offline, or answer 401. The last group splits the cache over two
 * storages to delay only the large value, which makes the session visible before the lists.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { setAuthToken } from '../api';
import { DATA_KEY, LEGACY_CACHE_KEY, SESSION_KEY } from './cacheFormat';
import { DISPLAY_CURRENCY_KEY, TOKEN_KEY } from './constants';
import { useApp } from './context';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { cacheEntries, createFakeStorage, peekCache, type FakeStorage } from '../test/fakeStorage';
import { errorReply } from '../test/fakeServer';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeEntry, makeShift, makeUser } from '../test/domain-fixtures';

let backend: FakeBackend;

// Fake timers go in before the provider mounts, so the store's delays pass only when a test
// advances them. The backend's user is 'Server Ola' and the cached one 'Cached Ola': the name on
// screen tells which source it came from.
beforeEach(() => {
  jest.useFakeTimers();
  backend = createFakeBackend({ user: makeUser({ name: 'Server Ola' }) });
});

afterEach(() => {
  // The API's token lives outside the provider and outlasts an unmount; left set, it would go out
  // with the next test's requests.
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

/**
 * `extraFromServer` is no member of the user type, hence the cast; a later test checks that it
 * survives the restore.
 */
const cachedState = {
  user: makeUser({ name: 'Cached Ola', extraFromServer: { kept: true } } as never),
  shifts: [],
  history: [],
  sessionDirty: false,
};
const CACHED = cacheEntries(cachedState);

/** The root's four states, read off the context. */
function rootState(app: { ready: boolean; token: string | null; user: unknown }): string {
  // The order of the checks matters: an app that is not ready must read as starting whatever its
  // token, and a missing user means waiting only once a token is known. An empty token counts as
  // none here too.
  if (!app.ready) return 'starting';
  if (!app.token) return 'signed out';
  return app.user ? 'signed in' : 'waiting for state';
}

describe('start-up', () => {
  it('is Starting until the batched read of token and cache is over', async () => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...CACHED });
    const h = renderAppProvider({ storage });
    // Asserted before anything is awaited, so no storage read can have finished yet.
    expect(rootState(h.app)).toBe('starting');
    await settle();
    // Only the first two calls are pinned, as the refresh that follows writes to the storage too.
    // The token is read in one batch with the small values, the large value in a read of its own.
    expect(storage.calls.slice(0, 2)).toEqual([
      `multiGet ${TOKEN_KEY},${SESSION_KEY},${LEGACY_CACHE_KEY}`,
      `multiGet ${DATA_KEY}`,
    ]);
  });

  // Each row seeds the storage and gives the root state and the number of state requests once
  // everything has settled. The backend answers freely here, so the waiting that two names mention
  // is already over at the assertion; the next test holds the reply to see it.
  it.each<{ name: string; stored: Record<string, string>; after: string; refreshes: number }>([
    {
      name: 'no token: signed out, no refresh, a stray cache left alone',
      stored: { ...CACHED },
      after: 'signed out',
      refreshes: 0,
    },
    {
      name: 'token without cache: waiting, then signed in by the refresh',
      stored: { [TOKEN_KEY]: TEST_TOKEN },
      after: 'signed in',
      refreshes: 1,
    },
    {
      name: 'token and cache: signed in at once, refresh started',
      stored: { [TOKEN_KEY]: TEST_TOKEN, ...CACHED },
      after: 'signed in',
      refreshes: 1,
    },
    {
      name: 'token and an unreadable cache: waiting, then signed in by the refresh',
      stored: { [TOKEN_KEY]: TEST_TOKEN, [SESSION_KEY]: '{not json' },
      after: 'signed in',
      refreshes: 1,
    },
    { name: 'an empty token counts as none', stored: { [TOKEN_KEY]: '', ...CACHED }, after: 'signed out', refreshes: 0 },
  ])('$name', async ({ stored, after, refreshes }) => {
    const storage = createFakeStorage(stored);
    const h = renderAppProvider({ storage });
    await settle();
    expect(rootState(h.app)).toBe(after);
    // An exact count: it catches a refresh that is missing as well as one started twice.
    expect(backend.server.calls('GET /me/state')).toHaveLength(refreshes);
    // Without a token nothing touches the cache entry.
    if (refreshes === 0) expect(storage.peek(SESSION_KEY)).toBe(stored[SESSION_KEY] ?? null);
  });

  it('token without cache shows Waiting for state until the refresh commits', async () => {
    // The hold must come before the mount, because the start itself sends this request; `held[0]`
    // is then that one.
    backend.server.hold('GET /me/state');
    const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN }) });
    await settle();
    expect(rootState(h.app)).toBe('waiting for state');
    expect(h.app.token).toBe(TEST_TOKEN);
    // Without an argument `reply` gives the route's usual answer.
    await perform(() => backend.server.held[0].reply());
    expect(rootState(h.app)).toBe('signed in');
  });

  it('shows the cached state the moment it is ready, before the refresh reply', async () => {
    backend.server.hold('GET /me/state');
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...CACHED });
    const h = renderAppProvider({ storage });
    await settle();
    expect(h.app.ready).toBe(true);
    expect(h.app.user?.name).toBe('Cached Ola');
    expect(h.app.syncing).toBe(true);
    // The request carries the stored token.
    expect(backend.server.held[0].request.headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);
    // Restoring does not write the cache back.
    expect(storage.calls.filter((c) => c.startsWith('setItem'))).toEqual([]);

    // The name changes from 'Cached Ola' to 'Server Ola' both in the context and in the stored
    // cache, so the next start would show the server's copy.
    await perform(() => backend.server.held[0].reply());
    expect(h.app.user?.name).toBe('Server Ola');
    expect(h.app.syncing).toBe(false);
    expect(peekCache(storage)?.user.name).toBe('Server Ola');
  });

  it('keeps members it does not know through the cache', async () => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...CACHED });
    // Offline, the refresh cannot replace the restored user; otherwise the assertion would look at
    // the backend's user, which lacks the extra member.
    backend.server.offline = true;
    const h = renderAppProvider({ storage });
    await settle();
    expect((h.app.user as unknown as { extraFromServer: unknown }).extraFromServer).toEqual({ kept: true });
  });

  it('a failed read leaves the app ready and signed out', async () => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN });
    // The token is in the storage but cannot be read, so the start goes on as if there were none
    // and sends no request.
    storage.failing.read = true;
    const h = renderAppProvider({ storage });
    await settle();
    expect(rootState(h.app)).toBe('signed out');
    expect(backend.server.requests).toEqual([]);
  });

  // A failed connection, unlike a 401, keeps the token: the app waits without a user, and the same
  // token serves the later refresh.
  it('stays waiting for state when the first refresh fails, and a later refresh signs in', async () => {
    backend.server.offline = true;
    const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN }) });
    await settle();
    expect(rootState(h.app)).toBe('waiting for state');
    backend.server.offline = false;
    await perform(() => h.app.refresh());
    expect(rootState(h.app)).toBe('signed in');
  });

  it('a 401 while the state loads logs out through the handler, keeping the display currency', async () => {
    // With its tokens cleared the backend refuses the stored one, so the 401 arrives although a
    // complete cache was there to show. Token and cache go; the display currency sits under its
    // own key and must survive.
    backend.tokens.clear();
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...CACHED, [DISPLAY_CURRENCY_KEY]: 'EUR' });
    const h = renderAppProvider({ storage });
    await settle();
    expect(rootState(h.app)).toBe('signed out');
    expect(storage.peek(TOKEN_KEY)).toBeNull();
    expect(peekCache(storage)).toBeNull();
    expect(storage.peek(DISPLAY_CURRENCY_KEY)).toBe('EUR');
  });

  it('logout returns to signed out and the next request carries no token', async () => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...CACHED });
    const h = renderAppProvider({ storage });
    await settle();
    await perform(() => h.app.logout());
    expect(rootState(h.app)).toBe('signed out');
    // The small values are removed in one batch and the large one by a separate call, so both are
    // checked; their order is left open.
    expect(storage.calls).toContain(`multiRemove ${TOKEN_KEY},${SESSION_KEY},${LEGACY_CACHE_KEY}`);
    expect(storage.calls).toContain(`removeItem ${DATA_KEY}`);
    // This request can be made while signed out. Its missing header shows that logout also cleared
    // the token held by the API, not just the stored one.
    await perform(() => h.app.resendVerification('a@b.c'));
    expect(backend.server.calls('POST /auth/resend-verification')[0].headers.Authorization).toBeUndefined();
  });

  it('the unauthorized handler is cleared when the provider goes away', async () => {
    // The mock stands in for the real registration. A handler left behind after the unmount would
    // let a later 401 call into a provider that is gone.
    const setUnauthorizedHandler = jest.fn();
    const h = renderAppProvider({ services: { setUnauthorizedHandler } });
    await settle();
    expect(setUnauthorizedHandler).toHaveBeenLastCalledWith(expect.any(Function));
    h.unmount();
    expect(setUnauthorizedHandler).toHaveBeenLastCalledWith(null);
  });

  it('a 401 from another path than the state also logs out', async () => {
    // The state route still answers normally, so the start succeeds and the 401 can come only from
    // the entry. The caller gets a failed result rather than an exception, and the token is
    // dropped as well.
    backend.server.on('POST /history', errorReply(401, 'unauthorized'));
    const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...CACHED }) });
    await settle();
    const failed = await perform(() =>
      h.app.addEntry({
        shiftId: null,
        startAt: '2026-01-01T08:00:00.000Z',
        endAt: '2026-01-01T09:00:00.000Z',
        breakMinutes: 0,
        earnings: 0,
        currency: 'PLN',
        note: '',
        locations: [],
        isManual: true,
      }),
    );
    expect(failed).toMatchObject({ ok: false, code: 'unauthorized' });
    expect(h.app.token).toBeNull();
  });
});

describe('useApp', () => {
  it('fails outside a provider with its message', () => {
    function Lost() {
      useApp();
      return <Text>never</Text>;
    }
    // React also reports a render error on `console.error`; the mock keeps this expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow('useApp poza AppProvider');
  });

  it('draws from the provider inside it', async () => {
    function Greeting() {
      const { t } = useApp();
      return <Text>{t('hello')}</Text>;
    }
    renderAppProvider({ children: <Greeting /> });
    await settle();
    expect(screen.getByText('Hi!')).toBeTruthy();
  });
});

describe('the running session before the history', () => {
  // The session names shift 's1', which is stored with the lists, so it can be on screen before
  // its shift is known.
  const session = { shiftId: 's1', startedAt: '2026-05-25T06:00:00.000Z', breaks: [], locations: [] };
  const stored = cacheEntries({
    user: makeUser({ name: 'Cached Ola', activeSession: session } as never),
    shifts: [makeShift({ id: 's1', name: 'Day' })],
    history: [makeEntry({ id: 'e1' }), makeEntry({ id: 'e2' })],
    sessionDirty: false,
  });

  /** The two local stores of the start, with the read of the large value held until `release`. */
  function heldStart(bulkStartWaitMs = 0) {
    // Token and session sit in one storage and the lists in the other, as only the second read is
    // to be delayed. The backend is offline, so whatever appears comes from the cache.
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, [SESSION_KEY]: stored[SESSION_KEY] });
    const bulk = createFakeStorage({ [DATA_KEY]: stored[DATA_KEY] });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only `multiGet` is replaced, and it waits for `held` before it asks `bulk`; the tests go on
    // inspecting `bulk` itself. `release` resolves inside `act` because the read that follows
    // updates React state.
    const bulkStorage: FakeStorage = { ...bulk, multiGet: async (keys) => held.then(() => bulk.multiGet(keys)) };
    backend.server.offline = true;
    const h = renderAppProvider({ storage, services: { bulkStorage, bulkStartWaitMs } });
    return { h, bulk, release: () => act(async () => release()) };
  }

  it.each([
    ['within the wait: the start shows session and lists at once', 40, true],
    ['after the wait: the start shows the session first', 120, false],
  ] as const)('a large value read %s', async (_name, readMs, whole) => {
    // The start waits up to 100 ms for the large value. At 40 ms it is still starting and then
    // shows everything together; at 120 ms the wait has run out, so the session appears with empty
    // lists. Both rows end in the same state once the read is released.
    const { h, release } = heldStart(100);
    await settle();
    expect(rootState(h.app)).toBe('starting');
    await advance(readMs);
    if (whole) {
      expect(rootState(h.app)).toBe('starting');
    } else {
      expect(rootState(h.app)).toBe('signed in');
      expect(h.app.user?.activeSession).toEqual(session);
      expect(h.app.shifts).toEqual([]);
    }
    await release();
    await settle();
    expect(rootState(h.app)).toBe('signed in');
    expect(h.app.user?.activeSession).toEqual(session);
    expect(h.app.shifts.map((s) => s.name)).toEqual(['Day']);
    expect(h.app.history.map((e) => e.id)).toEqual(['e1', 'e2']);
  });

  it('shows the signed-in tracker with its running session from the small value, and the history when the large one is read', async () => {
    const { h, release } = heldStart();
    await settle();
    expect(rootState(h.app)).toBe('signed in');
    expect(h.app.user?.activeSession).toEqual(session);
    expect(h.app.history).toEqual([]);
    // No refresh yet: it starts once the whole cache is there.
    expect(backend.server.requests).toHaveLength(0);
    await release();
    await settle();
    expect(h.app.shifts.map((s) => s.name)).toEqual(['Day']);
    expect(h.app.history.map((e) => e.id)).toEqual(['e1', 'e2']);
    // The server is still offline, but it records a request even when it fails, and that is enough
    // to show that the refresh began.
    expect(backend.server.requests.length).toBeGreaterThan(0);
  });

  it('never writes the lists it has not read yet over the cached ones, also when the session changes meanwhile', async () => {
    const { h, bulk, release } = heldStart();
    await settle();
    // At this moment the store holds empty lists while the cache holds two entries; writing the
    // large part now would erase them.
    await perform(() => h.app.startBreak());
    expect(h.app.user?.activeSession?.breaks).toHaveLength(1);
    // Time passes both before and after the release, so a delayed write would fire in either
    // phase. The break must also outlast the release: the cached session has none, so its return
    // would bring the count back to 0.
    await advance(10_000);
    await release();
    await advance(10_000);
    expect(h.app.user?.activeSession?.breaks).toHaveLength(1);
    expect(h.app.history.map((e) => e.id)).toEqual(['e1', 'e2']);
    expect(bulk.peekJson<{ history: unknown[] }>(DATA_KEY)?.history).toHaveLength(2);
    expect(bulk.calls.filter((c) => c.startsWith('setItem'))).toEqual([]);
  });
});
