// The store syncs by itself: a session the server has not confirmed, or a state
// that could not be loaded, is retried when the connection returns, when the app
// comes back to the foreground, and on a backed-off timer, with no call from a screen.
import { setAuthToken } from '../api';
import type { StateSnapshot } from '../domain';
import { RETRY_FIRST_MS, RETRY_MAX_OFFLINE_MS, RETRY_MAX_ONLINE_MS } from './autoSyncState';
import { TOKEN_KEY } from './constants';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { cacheEntries, createFakeStorage } from '../test/fakeStorage';
import { errorReply } from '../test/fakeServer';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeShift, makeUser } from '../test/domain-fixtures';

/**
 * Runs the provider against a fake server and a fake clock, and checks which requests go out with
 * no screen asking for them. The tests leave something undelivered or not loaded, then bring a
 * returning connection, a return to the foreground or plain waiting, and count the pushes. Two
 * switches stay apart: `backend.server.offline` makes requests fail, while `h.device.goOffline()`
 * changes what the device reports to the app.
 */
let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-04T08:00:00.000Z') });
  backend = createFakeBackend({ user: makeUser({ name: 'Ola' }), shifts: [makeShift({ id: 's1' })] });
});

afterEach(() => {
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

/**
 * Matches what `beforeEach` gives the backend, so the start-up refresh finds nothing to change and
 * whatever waits later comes from the test's own steps.
 */
const CLEAN: StateSnapshot = {
  user: makeUser({ name: 'Ola' }),
  shifts: [makeShift({ id: 's1' })],
  history: [],
  sessionDirty: false,
};

/** Signed in from the cache, synced once, then the server goes away and work starts. */
async function workingOffline() {
  const h = renderAppProvider({
    storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(CLEAN) }),
  });
  // The start-up refresh must succeed before the server goes away: with `syncFailed` set, `retry`
  // would skip the lone session push and go straight to a refresh.
  await settle();
  backend.server.offline = true;
  await perform(() => h.app.startWork('s1'));
  expect(h.app.sessionUnsynced).toBe(true);
  // Drops the start-up requests and the failed push of the tap, so `pushes()` counts retries from
  // zero.
  backend.server.requests.length = 0;
  return h;
}

/**
 * Profile edits go out on this route too, so the count means session pushes only where a test
 * edits no profile.
 */
const pushes = () => backend.server.calls('PUT /me').length;

/** Moves the clock on in steps of a second until the next push goes out. */
async function untilNextPush(): Promise<void> {
  const before = pushes();
  // Ten minutes of steps outlast the longest wait of five, so a missing push fails the check below
  // instead of looping forever. The waits are whole seconds, so a step ends right on the push.
  for (let s = 0; s < 600 && pushes() === before; s += 1) await advance(1000);
  expect(pushes()).toBe(before + 1);
}

describe('auto-sync', () => {
  it('pushes a dirty session the moment the connection returns', async () => {
    const h = await workingOffline();
    await perform(() => h.device.goOffline());
    // The server has to answer before the device reports the connection, because that report
    // starts the retry at once.
    backend.server.offline = false;
    await perform(() => h.device.goOnline());

    // The order matters: `retry` goes on to load the state only once the session is no longer
    // dirty.
    expect(backend.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /me', 'GET /me/state']);
    expect(backend.data.user.activeSession).toEqual(h.app.user?.activeSession);
    expect(h.app.sessionUnsynced).toBe(false);
  });

  it('pushes a dirty session when the app comes back to the foreground', async () => {
    const h = await workingOffline();
    backend.server.offline = false;
    await perform(() => h.device.comeToForeground());
    expect(pushes()).toBe(1);
    expect(h.app.sessionUnsynced).toBe(false);
  });

  it('retries on a timer that doubles from the first wait up to its cap, then stops once synced', async () => {
    const h = await workingOffline();
    // Each timer doubles the delay before its retry runs: 3000, 6000, 12000, 24000, then 48000 is
    // cut to the online cap of 30000 and stays there.
    const waits = [RETRY_FIRST_MS, 6000, 12000, 24000, RETRY_MAX_ONLINE_MS, RETRY_MAX_ONLINE_MS];
    for (const wait of waits) {
      const before = pushes();
      await advance(wait - 1);
      expect(pushes()).toBe(before);
      await advance(1);
      expect(pushes()).toBe(before + 1);
    }
    // Each failed retry was one push, not a load of the whole state.
    expect(backend.server.calls('GET /me/state')).toEqual([]);
    // The server answers again while the device never said it was offline.
    backend.server.offline = false;
    // The backoff already sits at its cap, so the waiting timer fires within this one step.
    await advance(RETRY_MAX_ONLINE_MS);
    expect(h.app.sessionUnsynced).toBe(false);
    expect(backend.data.user.activeSession).toEqual(h.app.user?.activeSession);
    const after = backend.server.requests.length;
    await advance(60 * 60 * 1000);
    expect(backend.server.requests.length).toBe(after);
  });

  it('backs off to a few minutes while the device says it is offline', async () => {
    const h = await workingOffline();
    await perform(() => h.device.goOffline());
    // Doubling from 3 s passes 192 s after about six and a half minutes in all, so an hour is
    // ample to reach the 300 s cap.
    await advance(60 * 60 * 1000);
    // The hour ends somewhere inside a wait; stopping right on a push lets the next wait be
    // measured in full.
    await untilNextPush();
    const before = pushes();
    await advance(RETRY_MAX_OFFLINE_MS - 1);
    expect(pushes()).toBe(before);
    await advance(1);
    expect(pushes()).toBe(before + 1);
  });

  it('a new change while dirty keeps the backoff going instead of retrying at once', async () => {
    const h = await workingOffline();
    await advance(RETRY_FIRST_MS); // first retry, fails
    await perform(() => h.app.startBreak()); // the tap's own push
    const before = pushes();
    // The failed first retry left a wait of 6000 ms running. Had the tap started the backoff anew,
    // a push would already come after 3000.
    await advance(5999);
    expect(pushes()).toBe(before);
    await advance(1);
    expect(pushes()).toBe(before + 1);
  });

  it('keeps one retry in flight at a time', async () => {
    const h = await workingOffline();
    backend.server.offline = false;
    backend.server.hold('PUT /me');
    await perform(() => h.device.goOnline());
    // While the held push is out, `running` is true, so this chance and the next reset the delay
    // but start no second retry.
    await perform(() => h.device.comeToForeground());
    await perform(() => h.device.goOnline());
    await advance(10_000); // less than a request's wait for its answer
    expect(pushes()).toBe(1);
    backend.server.release('PUT /me');
    await perform(() => backend.server.held[0].reply());
    expect(h.app.sessionUnsynced).toBe(false);
    expect(pushes()).toBe(1);
  });

  it('retries nothing while signed out', async () => {
    const h = await workingOffline();
    await perform(() => h.app.logout());
    // Clears whatever went out up to the logout, so the final check sees retries only.
    backend.server.requests.length = 0;
    await perform(() => h.device.goOnline());
    await perform(() => h.device.comeToForeground());
    await advance(60 * 60 * 1000);
    expect(backend.server.requests).toEqual([]);
  });

  it('loads the state by itself after a start with a token, no cache and no network', async () => {
    backend.server.offline = true;
    const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN }) });
    await settle();
    expect(h.app.token).toBe(TEST_TOKEN);
    expect(h.app.user).toBeNull();
    backend.server.offline = false;
    // With no cached session to push, the failed load alone keeps the timer going, and the retry
    // is a refresh.
    await advance(RETRY_FIRST_MS);
    expect(h.app.user?.name).toBe('Ola');
  });

  it('a profile edit saved without network stays shown and is sent again by itself', async () => {
    const h = renderAppProvider({
      storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(CLEAN) }),
    });
    await settle();
    backend.server.offline = true;
    await perform(() => h.app.updateProfile({ name: 'Ola K.' }));
    await advance(700); // the save does not get through
    await advance(RETRY_FIRST_MS); // nor does the first retry
    expect(h.app.user?.name).toBe('Ola K.');
    expect(backend.data.user.name).toBe('Ola');

    backend.server.offline = false;
    backend.server.requests.length = 0;
    // The first retry failed at 3000 ms, so the second one is due 6000 ms after it.
    await advance(6000);
    expect(backend.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /me', 'GET /me/state']);
    expect(backend.server.requests[0].body).toEqual({ name: 'Ola K.' });
    expect(backend.data.user.name).toBe('Ola K.');
    expect(h.app.user?.name).toBe('Ola K.');
    await advance(60 * 60 * 1000);
    expect(backend.server.requests).toHaveLength(2);
  });

  it('a refresh while an edit is undelivered keeps the edit shown; a refused save brings the server value back', async () => {
    const h = renderAppProvider({
      storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(CLEAN) }),
    });
    await settle();
    backend.server.on('PUT /shifts/:id', errorReply(503, 'database_unavailable'));
    await perform(() => h.app.updateShift('s1', { baseRate: 41 }));
    await advance(700);
    await perform(() => h.app.refresh()); // the state loads, the shift save does not
    expect(h.app.shifts[0].baseRate).toBe(41);

    backend.server.on('PUT /shifts/:id', errorReply(400, 'validation_error'));
    // A 503 kept the edit waiting, while a 400 is a refusal: the retry drops the edit and the
    // server's value shows again.
    await advance(RETRY_FIRST_MS);
    await settle();
    expect(h.app.shifts[0].baseRate).toBe(backend.data.shifts[0].baseRate);
    // Guards against the check above passing because the server had taken 41 after all.
    expect(h.app.shifts[0].baseRate).not.toBe(41);
  });

  it('stops listening and retrying when the provider goes away', async () => {
    const h = await workingOffline();
    expect(h.device.listeners()).toBe(3);
    h.unmount();
    expect(h.device.listeners()).toBe(0);
    // The session is still dirty here, so a timer that survived the unmount would send a push
    // within the hour.
    await advance(60 * 60 * 1000);
    expect(backend.server.requests).toEqual([]);
  });
});
