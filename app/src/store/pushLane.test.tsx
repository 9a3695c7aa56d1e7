// The running session's pushes go one at a time: replies that would arrive out of
// order cannot, a change made meanwhile is pushed once after, and a push the server
// calls stale is laid over the server's stored session and pushed again.
import { setAuthToken } from '../api';
import type { ActiveSession, StateSnapshot, User } from '../domain';
import { TOKEN_KEY } from './constants';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { cacheEntries, createFakeStorage, peekCache } from '../test/fakeStorage';
import { errorReply, type ServerRequest } from '../test/fakeServer';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeShift, makeUser } from '../test/domain-fixtures';

/**
 * Drives session changes through the rendered app and checks which PUT /me requests the lane lets
 * out and what session the phone and the server end with. Holding the route keeps replies back
 * until a test calls reply() or drop(), which opens the window in which further changes are made.
 * The backend is rebuilt before each test and its request list emptied once the app has settled,
 * so push counts start from zero. The second group swaps the route's handler to play a server that
 * holds a later session.
 */
let backend: FakeBackend;

const START = '2026-03-04T06:00:00.000Z';
const running: ActiveSession = { shiftId: 's1', startedAt: START, breaks: [], locations: [] };

// The clock stands two hours into the running session; breaks started or ended without moving it
// are stamped 08:00, which the expected values rely on.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-04T08:00:00.000Z') });
  backend = createFakeBackend({ user: makeUser({ activeSession: running }), shifts: [makeShift({ id: 's1' })] });
});

afterEach(() => {
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

/**
 * The cache matches the server and is marked clean, so nothing waits to be pushed when a test
 * begins.
 */
async function signedInAndSynced() {
  const cached: StateSnapshot = { ...backend.data, sessionDirty: false };
  const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(cached) }) });
  await settle();
  backend.server.requests.length = 0;
  return h;
}

/**
 * A function, since the list must be read afresh after each step.
 */
const puts = () => backend.server.calls('PUT /me');
const pushed = (r: ServerRequest) => (r.body as { activeSession: ActiveSession | null }).activeSession;

describe('one push in flight', () => {
  it('two changes during a slow push: one push follows it, with the newest session, which the server keeps', async () => {
    const h = await signedInAndSynced();
    backend.server.hold('PUT /me');
    await perform(() => h.app.startBreak()); // A, slow
    await perform(() => h.app.endBreak()); // B
    await perform(() => h.app.startBreak()); // C
    // A is held, and B and C only change the session that waits, so no second request exists yet.
    expect(puts()).toHaveLength(1);
    const newest = h.app.user?.activeSession;

    // Lifted before the reply, so that the push which follows is answered at once; the request
    // already held still needs its own reply.
    backend.server.release('PUT /me');
    await perform(() => backend.server.held[0].reply());
    expect(puts()).toHaveLength(2);
    expect(pushed(puts()[1])).toEqual(newest);
    expect(backend.data.user.activeSession).toEqual(newest);
    // A opened the first break, B closed it and C opened the second.
    expect(backend.data.user.activeSession?.breaks).toHaveLength(2);
    expect(h.app.sessionUnsynced).toBe(false);
    // A minute of timers passes with no third push, since a confirmed session is no longer dirty.
    await advance(60_000);
    expect(puts()).toHaveLength(2);
  });

  it('the later push never overtakes: its reply order cannot bring back an open break', async () => {
    const h = await signedInAndSynced();
    backend.server.hold('PUT /me');
    await perform(() => h.app.startBreak());
    await perform(() => h.app.endBreak());
    expect(backend.server.held).toHaveLength(1); // the closing push is not on its way yet
    await perform(() => backend.server.held[0].reply());
    // The route is still held, so the closing push was caught in its turn; the answered one has
    // left the list, which puts this one at index 0.
    await perform(() => backend.server.held[0].reply());
    expect(backend.data.user.activeSession?.breaks[0].endedAt).not.toBeNull();
  });

  it.each([
    { name: 'the connection returns', nudge: 'online' },
    { name: 'the app comes to the foreground', nudge: 'front' },
    { name: 'the retry timer fires', nudge: 'timer' },
    { name: 'a refresh is asked for', nudge: 'refresh' },
  ])('auto-sync during a push sends nothing more when $name', async ({ nudge }) => {
    // The session does not change after the break starts, so each nudge finds the push in flight
    // carrying the current session and joins it instead of queueing another.
    const h = await signedInAndSynced();
    backend.server.hold('PUT /me');
    await perform(() => h.app.startBreak());
    if (nudge === 'online') await perform(() => h.device.goOnline());
    if (nudge === 'front') await perform(() => h.device.comeToForeground());
    if (nudge === 'timer') await advance(10_000);
    // The refresh is not awaited: it may wait for the held push, which is answered only further
    // down.
    if (nudge === 'refresh') await perform(() => void h.app.refresh());
    expect(puts()).toHaveLength(1);
    backend.server.release('PUT /me');
    await perform(() => backend.server.held[0].reply());
    await settle();
    expect(puts()).toHaveLength(1);
    expect(h.app.sessionUnsynced).toBe(false);
  });

  it('a failed push with a change waiting sends the newest session once, and no more until a retry', async () => {
    const h = await signedInAndSynced();
    backend.server.hold('PUT /me');
    await perform(() => h.app.startBreak());
    await perform(() => h.app.endBreak());
    // The lost push carried the open break while the current session has it closed, so the lane
    // sends the current one straight away.
    await perform(() => backend.server.held[0].drop());
    expect(puts()).toHaveLength(2);
    // This time the session that failed is the current one, so the lane stops; sending it again at
    // once would loop for as long as the server is out of reach.
    await perform(() => backend.server.held[0].drop());
    expect(puts()).toHaveLength(2);
    expect(h.app.sessionUnsynced).toBe(true);
  });
});

describe('a push the server calls stale', () => {
  const CLOSED = { startedAt: '2026-03-04T07:00:00.000Z', endedAt: '2026-03-04T07:20:00.000Z' };
  const POINT = { kind: 'start' as const, lat: 52.2, lng: 21, address: null, at: START };

  /** Answers the first push with 409 stale_session and `stored`; stores later ones as the server would. */
  function refuseFirstPush(stored: ActiveSession) {
    // Lives in the closure, so each call of the helper refuses exactly one push.
    let first = true;
    backend.server.on('PUT /me', (r) => {
      if (first) {
        first = false;
        // The server's own data takes the stored session too, so later comparisons with it see
        // what the refusal reported.
        backend.data = { ...backend.data, user: { ...backend.data.user, activeSession: stored } };
        return {
          status: 409,
          body: { error: 'stale_session', message: 'The server holds a later state.', activeSession: stored },
        };
      }
      backend.data = { ...backend.data, user: { ...backend.data.user, ...(r.body as Partial<User>) } };
      return { body: { user: backend.data.user } };
    });
  }

  it('re-applies every change the server lacks (the refused one and one made meanwhile) and pushes that', async () => {
    // Phone: a break opened at 07:00 and never closed here. Server: that break closed, and a start point.
    const stored: ActiveSession = { ...running, breaks: [CLOSED], locations: [POINT] };
    const h = await signedInAndSynced();
    refuseFirstPush(stored);
    // Keeps the refusal back until the break has been ended, so the merge has to work from the
    // phone's current session and not from the one that was sent.
    backend.server.hold('PUT /me');
    jest.setSystemTime(new Date('2026-03-04T08:00:00.000Z'));
    await perform(() => h.app.startBreak()); // refused: a break at 08:00
    jest.setSystemTime(new Date('2026-03-04T08:10:00.000Z'));
    await perform(() => h.app.endBreak()); // made while the refused push is on its way
    backend.server.release('PUT /me');
    await perform(() => backend.server.held[0].reply());

    // The 07:00 break and the start point come from the server, the 08:00 to 08:10 break from the
    // phone. The refused push carried that break still open; its end is the change made meanwhile.
    const expected: ActiveSession = {
      ...running,
      breaks: [CLOSED, { startedAt: '2026-03-04T08:00:00.000Z', endedAt: '2026-03-04T08:10:00.000Z' }],
      locations: [POINT],
    };
    // The merged session differs from the stored one, so it is left dirty and the lane pushes it
    // as soon as the refusal is handled.
    expect(puts()).toHaveLength(2);
    expect(pushed(puts()[1])).toEqual(expected);
    expect(backend.data.user.activeSession).toEqual(expected);
    expect(h.app.user?.activeSession).toEqual(expected);
    expect(h.app.sessionUnsynced).toBe(false);
    expect(peekCache(h.storage)?.user.activeSession).toEqual(expected);
  });

  it('an open break the server holds gets the end the phone gave it', async () => {
    const OPEN = { startedAt: '2026-03-04T07:00:00.000Z', endedAt: null };
    // Set before signing in, so the phone starts from the same open break and ends that one
    // instead of adding another.
    backend.data = { ...backend.data, user: { ...backend.data.user, activeSession: { ...running, breaks: [OPEN] } } };
    const h = await signedInAndSynced();
    refuseFirstPush({ ...running, breaks: [OPEN], locations: [POINT] });
    await perform(() => h.app.endBreak());
    expect(puts()).toHaveLength(2);
    // Breaks match by their start: the 07:00 one gets its end at 08:00 and is not listed twice,
    // and the server's point stays.
    expect(backend.data.user.activeSession).toEqual({
      ...running,
      breaks: [{ ...OPEN, endedAt: '2026-03-04T08:00:00.000Z' }],
      locations: [POINT],
    });
  });

  it.each([
    {
      name: "a session that started at another time: the server's is taken as it is",
      stored: { shiftId: 's1', startedAt: '2026-03-04T07:30:00.000Z', breaks: [], locations: [] } as ActiveSession,
    },
    { name: 'a server session that lacks nothing: it is taken as confirmed', stored: null },
  ])('$name, with no further push', async ({ stored }) => {
    const h = await signedInAndSynced();
    // In the second case this is what the phone will hold after the break starts at 08:00. The
    // server gets the same plus a point, so laying the phone's changes on top adds nothing.
    const local = stored ?? { ...running, breaks: [{ startedAt: '2026-03-04T08:00:00.000Z', endedAt: null }] };
    refuseFirstPush(stored ?? { ...local, locations: [POINT] });
    await perform(() => h.app.startBreak());
    // Long enough for a retry to show, had the session been left dirty.
    await advance(60_000);
    expect(puts()).toHaveLength(1);
    expect(h.app.user?.activeSession).toEqual(backend.data.user.activeSession);
    expect(h.app.sessionUnsynced).toBe(false);
  });

  it('a refusal without a stored session is a failed push: the session stays dirty for the auto-sync', async () => {
    const h = await signedInAndSynced();
    // This reply has the stale code but no session to merge with, so the phone's break must
    // survive and wait; the lane does not resend a session that has just failed.
    backend.server.on('PUT /me', errorReply(409, 'stale_session'));
    await perform(() => h.app.startBreak());
    expect(puts()).toHaveLength(1);
    expect(h.app.user?.activeSession?.breaks).toHaveLength(1);
    expect(h.app.sessionUnsynced).toBe(true);
  });
});
