// A 401 (the token ended on another device) signs out without losing what has not
// reached the server: it is kept for that account and sent when it signs in again,
// and no other account ever sees it.
import { setAuthToken } from '../api';
import type { ActiveSession, StateSnapshot } from '../domain';
import { SAVE_DEBOUNCE_MS, TOKEN_KEY } from './constants';
import { KEPT_WORK_KEY } from './keptWork';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { cacheEntries, createFakeStorage } from '../test/fakeStorage';
import { advance, perform, renderAppProvider, settle, type AppProviderHarness } from '../test/renderAppProvider';
import { makeShift, makeUser } from '../test/domain-fixtures';

/**
 * Rebuilt before every test, because the tests change its data, its accepted tokens and its
 * offline switch directly.
 */
let backend: FakeBackend;

const START = '2026-03-04T06:00:00.000Z';
/**
 * The session starts without breaks, so a break seen later can only come from a tap made in the
 * test.
 */
const running: ActiveSession = { shiftId: 's1', startedAt: START, breaks: [], locations: [] };
const OLA = {
  user: makeUser({ name: 'Ola', email: 'ola@example.com', activeSession: running }),
  shifts: [makeShift({ id: 's1' })],
  history: [],
};

beforeEach(() => {
  // The clock starts two hours after START, which makes the break and finish times checked below
  // exact.
  jest.useFakeTimers({ now: new Date('2026-03-04T08:00:00.000Z') });
  backend = createFakeBackend(OLA);
});

afterEach(() => {
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

/** Signed in and synced; then, offline, a break and a new name that do not reach the server; then the token ends elsewhere. */
async function unsentWorkThenSignedOutByServer(): Promise<AppProviderHarness> {
  // The cache equals the server's data and is not dirty, so the only unsent work is what the steps
  // below create.
  const cached: StateSnapshot = { ...backend.data, sessionDirty: false };
  const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(cached) }) });
  await settle();
  // The server has to be unreachable before both changes; otherwise they would be delivered and
  // nothing would be left to keep.
  backend.server.offline = true;
  await perform(() => h.app.startBreak());
  await perform(() => h.app.updateProfile({ name: 'Ola K.' }));
  // The name is saved after a debounce, so the delay must run out while still offline for that
  // save to be tried and fail.
  await advance(SAVE_DEBOUNCE_MS);
  // Back online before the refresh: the sign-out needs a real 401 answer, and a failed connection
  // would only leave the work queued.
  backend.server.offline = false;
  backend.tokens.clear(); // "Sign out of all devices" on another device
  await perform(() => h.app.refresh()); // the push is answered 401
  return h;
}

async function signIn(h: AppProviderHarness) {
  // Makes the token cleared by the sign-out valid again, so that requests after the login are
  // accepted. The settle at the end gives the sending that follows the sign-in time to finish.
  backend.tokens.add(TEST_TOKEN);
  expect(await perform(() => h.app.login('ola@example.com', 'secret12'))).toEqual({ ok: true });
  await settle();
}

describe('a sign-out by the server', () => {
  it('says why, keeps the unsent work on this device, and shows none of it while signed out', async () => {
    const h = await unsentWorkThenSignedOutByServer();
    expect(h.app.token).toBeNull();
    expect(h.app.user).toBeNull();
    expect(h.app.signedOutNotice).toBe(true);
    expect(h.storage.peekJson<{ session: ActiveSession; profile: object }>(KEPT_WORK_KEY)).toMatchObject({
      session: { startedAt: START, breaks: [{ endedAt: null }] },
      profile: { name: 'Ola K.' },
    });
    // The server still holds the old session and name, which shows that the kept copy is the only
    // place the work exists.
    expect(backend.data.user.activeSession?.breaks).toEqual([]);
    expect(backend.data.user.name).toBe('Ola');
  });

  // The two cases take different paths in readKept: straight away the work can still be in the
  // store's memory, while after a restart it has to be decoded from storage.
  it.each([
    { name: 'at once', restart: false },
    { name: 'after the app was closed and opened again', restart: true },
  ])('the same account signing in again $name gets it back, and it is sent', async ({ restart }) => {
    let h = await unsentWorkThenSignedOutByServer();
    if (restart) {
      h.unmount();
      h = renderAppProvider({ storage: h.storage });
      await settle();
    }
    await signIn(h);

    expect(h.app.signedOutNotice).toBe(false);
    expect(h.app.user?.activeSession?.breaks).toHaveLength(1);
    // The break keeps the time of the tap, 08:00, although the clock has since moved on by at
    // least the debounce delay.
    expect(backend.data.user.activeSession?.breaks).toEqual([{ startedAt: '2026-03-04T08:00:00.000Z', endedAt: null }]);
    expect(backend.data.user.name).toBe('Ola K.');
    expect(h.app.user?.name).toBe('Ola K.');
    expect(h.app.sessionUnsynced).toBe(false);
    // The stored copy goes as soon as it is given back, so a later sign-in cannot apply it a
    // second time.
    expect(h.storage.peek(KEPT_WORK_KEY)).toBeNull();
  });

  it('a different account signing in never sees it, and it is dropped for good', async () => {
    const h = await unsentWorkThenSignedOutByServer();
    // Ola's server data is set aside so that she can sign in again at the end of the test.
    const ola = backend.data;
    // The e-mail differs, and that is what sameAccountKey compares unless both keys carry an id.
    // The shift id differs as well.
    backend.data = {
      user: makeUser({ name: 'Piotr', email: 'piotr@example.com', activeSession: null }),
      shifts: [makeShift({ id: 's9' })],
      history: [],
    };
    // The log already holds the pushes that failed for Ola; emptied here, the PUT count below
    // covers Piotr's sign-in alone.
    backend.server.requests.length = 0;
    await signIn(h);

    expect(h.app.user?.name).toBe('Piotr');
    expect(h.app.user?.activeSession).toBeNull();
    expect(backend.server.calls('PUT /me')).toHaveLength(0);
    expect(backend.data.user).toMatchObject({ name: 'Piotr', activeSession: null });
    expect(h.storage.peek(KEPT_WORK_KEY)).toBeNull();

    // Ola signs in later on this device: the work was dropped with Piotr's sign-in.
    await perform(() => h.app.logout());
    backend.data = ola;
    await signIn(h);
    expect(h.app.user?.activeSession?.breaks).toEqual([]);
    expect(h.app.user?.name).toBe('Ola');
  });

  it('a finish waiting for the server is kept with its time and completed after the same account signs in', async () => {
    const cached: StateSnapshot = { ...backend.data, sessionDirty: false };
    const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(cached) }) });
    await settle();
    // The server is online but no longer accepts the token, so the finish at 08:00 is answered 401
    // and has to wait.
    backend.tokens.clear();
    expect((await perform(() => h.app.endWork())).ok).toBe(false); // answered 401
    expect(h.app.token).toBeNull();

    // An hour passes before the sign-in. The saved entry must still end at 08:00, when the user
    // finished, and not at 09:00, when it reached the server.
    jest.setSystemTime(new Date('2026-03-04T09:00:00.000Z'));
    await signIn(h);
    expect(backend.data.history).toEqual([expect.objectContaining({ startAt: START, endAt: '2026-03-04T08:00:00.000Z' })]);
    expect(h.app.user?.activeSession).toBeNull();
    expect(h.app.finishPendingAt).toBeNull();
  });

  it('a sign-out the user asks for keeps nothing and says nothing', async () => {
    const cached: StateSnapshot = { ...backend.data, sessionDirty: false };
    const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(cached) }) });
    await settle();
    // Offline, the break stays unsent, so there is work that could have been kept; the logout has
    // to discard it all the same.
    backend.server.offline = true;
    await perform(() => h.app.startBreak());
    await perform(() => h.app.logout());
    expect(h.app.signedOutNotice).toBe(false);
    expect(h.storage.peek(KEPT_WORK_KEY)).toBeNull();
  });
});
