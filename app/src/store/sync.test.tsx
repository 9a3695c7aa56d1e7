/*
 * Drives the store's synchronisation against a fake server and fake storage, partly through the
 * rendered app provider and partly on a bare store. In the provider tests a stored token makes
 * start-up launch a refresh by itself, so settling after the render is enough to produce the first
 * requests. Replies are held and released by hand to place a session change, a second push or a
 * logout between a request and its answer. Local and server data carry different user names, which
 * shows whose copy ended up on screen.
 */
import { ApiError, setAuthToken } from '../api';
import type { ActiveSession, StateSnapshot } from '../domain';
import { TOKEN_KEY } from './constants';
import { commitSnapshot, createStore, updateSnapshot } from './core';
import { handleSessionStopped } from './sync';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { createFakeStorage, peekCache, cacheEntries } from '../test/fakeStorage';
import { errorReply } from '../test/fakeServer';
import { perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeShift, makeUser } from '../test/domain-fixtures';
import type { StoreServices } from './services';

let backend: FakeBackend;

beforeEach(() => {
  // The session used below starts at 06:00 and its break at 07:00, so both lie in the past of this
  // fixed 08:00 clock.
  jest.useFakeTimers({ now: new Date('2026-03-04T08:00:00.000Z') });
  // A new backend per test, so that held routes, replaced replies and the offline switch do not
  // carry over.
  backend = createFakeBackend({ user: makeUser({ name: 'Server name' }) });
});

afterEach(() => {
  // The api module is shared by the tests of this file, so a token left set would still be there
  // for the next one.
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

/**
 * The break is open (`endedAt` null), which gives `endBreak` something to close.
 */
const localSession: ActiveSession = {
  shiftId: 's1',
  startedAt: '2026-03-04T06:00:00.000Z',
  breaks: [{ startedAt: '2026-03-04T07:00:00.000Z', endedAt: null }],
  locations: [],
};

/**
 * Dirty by default, so start-up pushes before it loads. Overrides replace whole members: a test
 * that passes its own `user` loses both the local name and `localSession`.
 */
function cachedSnapshot(overrides: Partial<StateSnapshot> = {}): StateSnapshot {
  return {
    user: makeUser({ name: 'Local name', activeSession: localSession }),
    shifts: [makeShift()],
    history: [],
    sessionDirty: true,
    ...overrides,
  };
}

/**
 * Null leaves only the token in storage, a start without a cache; leaving the argument out gives
 * the dirty snapshot.
 */
function signedIn(snapshot: StateSnapshot | null = cachedSnapshot()) {
  const storage = createFakeStorage({
    [TOKEN_KEY]: TEST_TOKEN,
    ...(snapshot ? { ...cacheEntries(snapshot) } : {}),
  });
  return renderAppProvider({ storage });
}

describe('refresh while the session is dirty', () => {
  it('pushes the session first and, once the push is confirmed, takes the server state whole', async () => {
    const h = signedIn();
    await settle();
    // The order matters: a state loaded before the push could still hold the server's older
    // session.
    expect(backend.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /me', 'GET /me/state']);
    expect(backend.server.requests[0].body).toEqual({ activeSession: localSession });
    expect(h.app.sessionUnsynced).toBe(false);
    expect(h.app.user?.name).toBe('Server name');
    expect(h.app.user?.activeSession).toEqual(localSession);
    expect(peekCache(h.storage)?.sessionDirty).toBe(false);
  });

  // The two cases reach the same merge by different ways. A failed push leaves the snapshot dirty;
  // in the other case the first push is confirmed, then `endBreak` replaces the session after
  // `refresh` has noted its session mark.
  it.each([
    { name: 'the push fails', failPush: true },
    { name: 'the session changes while the state loads', failPush: false },
  ])('keeps the local session, still dirty, when $name', async ({ failPush }) => {
    if (failPush) backend.server.on('PUT /me', errorReply(500, 'internal_error'));
    // Held before the render, because the start-up refresh asks for the state without further
    // prompting.
    backend.server.hold('GET /me/state');
    const h = signedIn();
    await settle();
    if (!failPush) {
      backend.server.hold('PUT /me'); // the new session's push is not confirmed yet
      await perform(() => h.app.endBreak());
    }
    const current = h.app.user?.activeSession;
    // The state request is the oldest one held in both cases; the push of the changed session, if
    // there is one, queues behind it.
    await perform(() => backend.server.held[0].reply());

    expect(h.app.user?.name).toBe('Server name'); // every other member comes from the server
    // Identity, not equality: `mergeServerState` carries the local session value over, so a server
    // copy with equal content would fail here.
    expect(h.app.user?.activeSession).toBe(current);
    expect(h.app.sessionUnsynced).toBe(true);
    expect(h.app.syncing).toBe(false);
    expect(peekCache(h.storage)?.sessionDirty).toBe(true);
  });

  it('without network nothing changes and the flag stays', async () => {
    backend.server.offline = true;
    const h = signedIn();
    await settle();
    // The failed load ends in the catch of `refresh`, before any commit, while its finally block
    // still turns `syncing` off.
    await perform(() => h.app.refresh());
    expect(h.app.syncing).toBe(false);
    expect(h.app.sessionUnsynced).toBe(true);
    expect(h.app.user?.name).toBe('Local name');
  });
});

describe('a state reply that is no state', () => {
  // The last two replies are valid JSON but have no `user` record, which `readServerState`
  // requires before it reads a snapshot.
  it.each([
    { name: 'an empty body', reply: { text: '' } },
    { name: 'an HTML page (a hotel Wi-Fi login)', reply: { text: '<html>Log in to the Wi-Fi</html>' } },
    { name: 'a list', reply: { body: [] } },
    { name: 'an object without a user', reply: { body: { ok: true } } },
  ])('$name counts as a failed load: nothing is replaced', async ({ reply }) => {
    const h = signedIn(cachedSnapshot({ sessionDirty: false }));
    await settle();
    const cacheBefore = peekCache(h.storage);
    // Replaced only after a good start-up load, so there is server data on screen and in the cache
    // that the bad reply could damage.
    backend.server.on('GET /me/state', reply);
    await perform(() => h.app.refresh());
    expect(h.app.user?.name).toBe('Server name');
    expect(h.app.user?.activeSession).toEqual(backend.data.user.activeSession);
    expect(h.app.shifts).toHaveLength(1);
    expect(h.app.syncing).toBe(false);
    expect(peekCache(h.storage)).toEqual(cacheBefore);
  });
});

describe('push identity', () => {
  it('a confirmed push clears the flag only while its session is still the current one; the next push waits for it', async () => {
    // Clean and without a session, so start-up sends no push of its own and the count of two at
    // the end covers just A and B.
    const h = signedIn(cachedSnapshot({ sessionDirty: false, user: makeUser({ activeSession: null }) }));
    await settle();
    backend.server.hold('PUT /me');

    await perform(() => h.app.startWork('s1')); // session A
    await perform(() => h.app.startBreak()); // session B, before A's reply
    expect(backend.server.held).toHaveLength(1); // B waits for A
    const pushA = backend.server.held[0];
    expect(pushA.request.body).toEqual({ activeSession: expect.objectContaining({ breaks: [] }) });

    // A's reply confirms a session that B has already replaced, so the flag must stay; the reply
    // also frees the lane, and B becomes the one held request.
    await perform(() => pushA.reply());
    expect(h.app.sessionUnsynced).toBe(true);
    expect(backend.server.held).toHaveLength(1);
    const pushB = backend.server.held[0];
    expect(pushB.request.body).toEqual({ activeSession: expect.objectContaining({ breaks: [expect.anything()] }) });
    await perform(() => pushB.reply());
    expect(h.app.sessionUnsynced).toBe(false);
    expect(backend.server.calls('PUT /me')).toHaveLength(2);
  });

  it('a session with the same content is still a new value', async () => {
    // Set before the render: a clean cache takes the server's state whole, so the open break has
    // to be on the server too or the start-up refresh would remove it.
    backend.data = { ...backend.data, user: { ...backend.data.user, activeSession: localSession } };
    const h = signedIn(cachedSnapshot({ sessionDirty: false }));
    await settle();
    backend.server.hold('PUT /me');
    await perform(() => h.app.endBreak());
    const first = h.app.user?.activeSession;
    await perform(() => h.app.endBreak()); // no open break left: equal content, new value
    expect(h.app.user?.activeSession).toEqual(first);
    // Confirms the first value only. Comparing by content would clear the flag here, with the
    // second push still to come.
    await perform(() => backend.server.held[0].reply());
    expect(h.app.sessionUnsynced).toBe(true);
    await perform(() => backend.server.held[0].reply());
    expect(h.app.sessionUnsynced).toBe(false);
  });
});

describe('handleSessionStopped', () => {
  function storeWith(snapshot: StateSnapshot | null) {
    // The cast provides storage and no other service, so code run on this store must not reach for
    // the api or the token.
    const store = createStore({ storage: createFakeStorage() } as unknown as StoreServices);
    if (snapshot) commitSnapshot(store, snapshot);
    return store;
  }

  // All three errors have status 409, so the code alone decides the answer.
  it.each([
    { code: 'session_stopped', stopped: true },
    { code: 'account_blocked', stopped: true },
    { code: 'validation_error', stopped: false },
  ])('with $code answers $stopped', ({ code, stopped }) => {
    const store = storeWith(cachedSnapshot());
    const before = store.latest;
    expect(handleSessionStopped(store, new ApiError(409, code, 'x'))).toBe(stopped);
    if (stopped) {
      expect(store.latest?.user.activeSession).toBeNull();
      expect(store.latest?.sessionDirty).toBe(false);
      expect(store.state.sessionStoppedNotice).toBe(true);
    } else {
      // The same object as before, which shows that no new snapshot was committed, not even an
      // equal one.
      expect(store.latest).toBe(before);
      expect(store.state.sessionStoppedNotice).toBe(false);
    }
  });

  it('raises the notice without a snapshot, and a failure that is no ApiError is not a stop', () => {
    const store = storeWith(null);
    // The message matches the stop code on purpose: the error's class counts, not its text.
    expect(handleSessionStopped(store, new Error('session_stopped'))).toBe(false);
    expect(handleSessionStopped(store, new ApiError(409, 'session_stopped', 'x'))).toBe(true);
    expect(store.state.sessionStoppedNotice).toBe(true);
  });

  it('a push answered "session_stopped" drops the session and raises the notice until dismissed', async () => {
    backend.server.on('PUT /me', errorReply(409, 'session_stopped', 'Stopped by a moderator.'));
    const h = signedIn();
    await settle();
    expect(h.app.user?.activeSession).toBeNull();
    expect(h.app.sessionUnsynced).toBe(false);
    expect(h.app.sessionStoppedNotice).toBe(true);
    await perform(() => h.app.dismissSessionStopped());
    expect(h.app.sessionStoppedNotice).toBe(false);
  });

  it('updateSnapshot without a snapshot writes nothing', () => {
    const store = storeWith(null);
    updateSnapshot(store, (s) => ({ ...s, sessionDirty: true }));
    expect(store.latest).toBeNull();
    // The fake records its calls, so an empty list shows that storage was not touched at all.
    expect((store.services.storage as ReturnType<typeof createFakeStorage>).calls).toEqual([]);
  });
});

describe('logout', () => {
  it('drops a refresh reply that arrives after it', async () => {
    const h = signedIn(cachedSnapshot({ sessionDirty: false }));
    await settle();
    backend.server.hold('GET /me/state');
    // The braces keep the refresh promise from being returned to `perform`; it cannot settle until
    // the held reply is released below.
    await perform(() => {
      void h.app.refresh();
    });
    await settle();
    await perform(() => h.app.logout());
    // The account number has moved on by now, so `refresh` returns before it commits the state.
    await perform(() => backend.server.held[0].reply());

    expect(h.app.token).toBeNull();
    expect(h.app.user).toBeNull();
    expect(peekCache(h.storage)).toBeNull();
    // `logout` does not reset `syncing` itself; the finally block of the dropped refresh does.
    expect(h.app.syncing).toBe(false);
  });

  it('drops a location point that arrives after it', async () => {
    const h = signedIn(cachedSnapshot({ sessionDirty: false, user: makeUser({ saveLocation: true, activeSession: null }) }));
    await settle();
    let deliver: (p: null | { kind: 'start'; lat: number; lng: number; address: null; at: string }) => void = () => undefined;
    // Keeps the promise's resolver, so that the test decides when the location arrives.
    h.captureLocation.mockImplementationOnce(() => new Promise((resolve) => (deliver = resolve)));
    await perform(() => h.app.startWork('s1'));
    await perform(() => h.app.logout());
    // Counted after the logout, because starting work may already have sent a push; what matters
    // is that the late point adds none.
    const putsBefore = backend.server.calls('PUT /me').length;
    await perform(() => deliver({ kind: 'start', lat: 1, lng: 2, address: null, at: '2026-03-04T08:00:00.000Z' }));
    expect(backend.server.calls('PUT /me')).toHaveLength(putsBefore);
    expect(peekCache(h.storage)).toBeNull();
  });
});
