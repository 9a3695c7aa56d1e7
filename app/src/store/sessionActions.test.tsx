/*
 * Drives the session actions through a rendered app and checks both what the app shows and what
 * the fake server received. A test calls working() to sign in with a cached state that the server
 * also holds, arranges the server's next answers or the captured points, and then performs actions
 * on the app. A held request keeps the moment between local commit and server reply open, so that
 * the unsynced flag can be read on both sides of it. The backend variable is shared and made anew
 * for each test, while the auth token and the clock outlive a test and are reset after it.
 */
import { setAuthToken } from '../api';
import { translations } from '../i18n/full';
import type { ActiveSession, LocationPoint, StateSnapshot, User } from '../domain';
import { TOKEN_KEY } from './constants';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { createFakeStorage, peekCache, cacheEntries } from '../test/fakeStorage';
import { errorReply } from '../test/fakeServer';
import { perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeEntry, makeShift, makeUser } from '../test/domain-fixtures';

const { en } = translations;

const NOW = '2026-03-04T14:30:00.000Z'; // a Wednesday

let backend: FakeBackend;

beforeEach(() => {
  // The session actions read Date.now for their timestamps, so the clock is frozen before any app
  // is rendered. Starts, break ends and finishes can then be compared with NOW exactly.
  jest.useFakeTimers({ now: new Date(NOW) });
  backend = createFakeBackend();
});

afterEach(() => {
  // The token is set outside the rendered app, so without this reset the next test would begin
  // with the token of this one.
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

function point(kind: LocationPoint['kind'], lat = 50): LocationPoint {
  return { kind, lat, lng: 19.9, address: 'Rynek 1, Kraków', at: NOW };
}

/** Signed in with this session running (on the phone and on the server). */
async function working(session: ActiveSession | null, user: Partial<User> = {}) {
  // The two shifts differ in rate, so earnings taken from the wrong one would show. The entries
  // leave 2 March free, which lets a test place a new entry between them.
  const snapshot: StateSnapshot = {
    user: makeUser({ activeSession: session, ...user }),
    shifts: [makeShift({ id: 's1' }), makeShift({ id: 's2', baseRate: 10 })],
    history: [
      makeEntry({ id: 'old', startAt: '2026-03-03T06:00:00.000Z' }),
      makeEntry({ id: 'older', startAt: '2026-03-01T06:00:00.000Z' }),
    ],
    sessionDirty: false,
  };
  // The server gets the same user, shifts and history as the cache, so a load during the start
  // brings nothing that differs from what the phone already shows.
  backend.data = { user: snapshot.user, shifts: snapshot.shifts, history: snapshot.history };
  const h = renderAppProvider({
    storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot) }),
  });
  await settle();
  // Requests of the start are forgotten here, after everything has settled. The tests can then
  // count requests from zero and take the first one as the result of their own action.
  backend.server.requests.length = 0;
  return h;
}

describe('startWork', () => {
  it.each([['s1'], [null]])('with shift %s starts a fresh session, pushes it, and the reply clears the flag', async (shiftId) => {
    const h = await working(null);
    // The hold has to be in place before the action, because the push goes out at once. An
    // immediate reply would clear the flag before it could be seen raised.
    backend.server.hold('PUT /me');
    await perform(() => h.app.startWork(shiftId));
    const session = h.app.user?.activeSession;
    expect(session).toEqual({ shiftId, startedAt: NOW, breaks: [], locations: [] });
    expect(h.app.sessionUnsynced).toBe(true);
    // The session is already in the cache while the reply is held, so a start does not depend on
    // the server's confirmation to survive on the phone.
    expect(peekCache(h.storage)?.user.activeSession).toEqual(session);
    expect(backend.server.held[0].request.body).toEqual({ activeSession: session });
    await perform(() => backend.server.held[0].reply());
    expect(h.app.sessionUnsynced).toBe(false);
  });

  it('records the start point only with location saving on, and appends it when it arrives', async () => {
    const off = await working(null);
    await perform(() => off.app.startWork('s1'));
    expect(off.captureLocation).not.toHaveBeenCalled();
    // The first app is unmounted before working() replaces the backend's data and renders a second
    // app against the same server.
    off.unmount();

    const on = await working(null, { saveLocation: true });
    on.captureLocation.mockResolvedValueOnce(point('start'));
    await perform(() => on.app.startWork('s1'));
    expect(on.captureLocation).toHaveBeenCalledWith('start');
    expect(on.app.user?.activeSession?.locations).toEqual([point('start')]);
    // The session and then the session with its point were pushed.
    expect(
      backend.server.calls('PUT /me').map((r) => (r.body as { activeSession: ActiveSession }).activeSession.locations.length),
    ).toEqual([0, 1]);
  });

  it('points are appended in the order they arrive', async () => {
    const h = await working(null, { saveLocation: true });
    // The real resolver is assigned only when captureLocation is called, since the promise is
    // created inside the mock. Until then the variable holds a function that does nothing.
    let slowStart: (p: LocationPoint) => void = () => undefined;
    h.captureLocation.mockImplementationOnce(() => new Promise((resolve) => (slowStart = resolve)));
    h.captureLocation.mockResolvedValueOnce(point('breakStart'));
    await perform(() => h.app.startWork('s1'));
    await perform(() => h.app.startBreak());
    // The start point comes last although it was asked for first. recordLocation appends to the
    // session running at arrival and does not sort, so the break's point stays in front.
    await perform(() => slowStart(point('start')));
    expect(h.app.user?.activeSession?.locations.map((p) => p.kind)).toEqual(['breakStart', 'start']);
  });
});

describe('breaks', () => {
  it('startBreak appends an open break and records "breakStart"', async () => {
    const h = await working(
      { shiftId: 's1', startedAt: '2026-03-04T06:00:00.000Z', breaks: [], locations: [] },
      { saveLocation: true },
    );
    await perform(() => h.app.startBreak());
    expect(h.app.user?.activeSession?.breaks).toEqual([{ startedAt: NOW, endedAt: null }]);
    expect(h.captureLocation).toHaveBeenCalledWith('breakStart');
    expect(h.app.sessionUnsynced).toBe(false); // the push went through
  });

  it('endBreak closes two open breaks at one moment and leaves closed ones', async () => {
    // This break already has an end before NOW. If endBreak wrote its moment into every break, the
    // end would move from 08:10 to 14:30.
    const closed = { startedAt: '2026-03-04T08:00:00.000Z', endedAt: '2026-03-04T08:10:00.000Z' };
    const h = await working(
      {
        shiftId: 's1',
        startedAt: '2026-03-04T06:00:00.000Z',
        breaks: [
          closed,
          { startedAt: '2026-03-04T12:00:00.000Z', endedAt: null },
          { startedAt: '2026-03-04T13:00:00.000Z', endedAt: null },
        ],
        locations: [],
      },
      { saveLocation: true },
    );
    await perform(() => h.app.endBreak());
    // endBreak reads the clock once and passes that moment to closeOpenBreaks, so both open breaks
    // share one end even though they started an hour apart.
    expect(h.app.user?.activeSession?.breaks).toEqual([
      closed,
      { startedAt: '2026-03-04T12:00:00.000Z', endedAt: NOW },
      { startedAt: '2026-03-04T13:00:00.000Z', endedAt: NOW },
    ]);
    expect(h.captureLocation).toHaveBeenCalledWith('breakEnd');
  });

  it('without a session, startBreak commits none and pushes none', async () => {
    const h = await working(null);
    backend.server.hold('PUT /me');
    // "None" means a null session, not a missing request: the change returns null, and
    // mutateActiveSession still commits it as unconfirmed and pushes it. The flag therefore rises
    // and needs the reply to fall again.
    await perform(() => h.app.startBreak());
    expect(h.app.user?.activeSession).toBeNull();
    expect(h.app.sessionUnsynced).toBe(true);
    expect(backend.server.held[0].request.body).toEqual({ activeSession: null });
    await perform(() => backend.server.held[0].reply());
    expect(h.app.sessionUnsynced).toBe(false);
  });
});

describe('a change pushed to a stopped session', () => {
  it.each(['session_stopped', 'account_blocked'])(
    'answered "%s": the notice is raised and the state is loaded, so the saved entry shows',
    async (code) => {
      const started = '2026-03-04T08:00:00.000Z';
      const h = await working({ shiftId: 's1', startedAt: started, breaks: [], locations: [] });
      backend.server.on('PUT /me', errorReply(409, code));
      // The server's side of a stop: no running session, and its entry already in the history. It
      // is set after working() has settled, so the entry can reach the app only through the load
      // that follows the refused push.
      backend.data = {
        ...backend.data,
        user: { ...backend.data.user, activeSession: null },
        history: [makeEntry({ id: 'saved-by-moderator', startAt: started }), ...backend.data.history],
      };
      await perform(() => h.app.startBreak());
      // mutateActiveSession starts the refresh without waiting for it, so the load needs time to
      // finish before the history is read.
      await settle();
      expect(h.app.sessionStoppedNotice).toBe(true);
      expect(h.app.user?.activeSession).toBeNull();
      expect(backend.server.calls('GET /me/state')).toHaveLength(1);
      expect(h.app.history[0].id).toBe('saved-by-moderator');
    },
  );

  it('a push that fails for another reason loads nothing', async () => {
    const h = await working({ shiftId: 's1', startedAt: '2026-03-04T08:00:00.000Z', breaks: [], locations: [] });
    // An unreachable server gives an outcome other than "stopped", and only "stopped" leads to a
    // refresh. The change stays on the phone, marked as unconfirmed.
    backend.server.offline = true;
    await perform(() => h.app.startBreak());
    await settle();
    expect(h.app.sessionUnsynced).toBe(true);
    expect(backend.server.calls('GET /me/state')).toHaveLength(0);
  });
});

describe('endWork', () => {
  const started = '2026-03-04T06:00:00.000Z';

  // Earnings follow the rounded break. With 15 minutes, 495 remain: 8 h × 33 = 264, plus 0.25 h ×
  // 49.5 = 12.375, together 276.38. With 14 minutes, 496 remain: 264 + 13.2 = 277.2. An unrounded
  // 14.5 would give 276.79 instead.
  it.each([
    // 4.5 closed minutes + an open break of 10 minutes closed at the finish = 14.5 → 15.
    {
      name: 'during a break, 14.5 break minutes give 15',
      closedEnd: '2026-03-04T10:04:30.000Z',
      breakMinutes: 15,
      earnings: 276.38,
    },
    { name: '14.49 break minutes give 14', closedEnd: '2026-03-04T10:04:29.400Z', breakMinutes: 14, earnings: 277.2 },
  ])('$name', async ({ closedEnd, breakMinutes, earnings }) => {
    const session: ActiveSession = {
      shiftId: 's1',
      startedAt: started,
      breaks: [
        { startedAt: '2026-03-04T10:00:00.000Z', endedAt: closedEnd },
        { startedAt: '2026-03-04T14:20:00.000Z', endedAt: null },
      ],
      locations: [point('start')],
    };
    const h = await working(session);
    const result = await perform(() => h.app.endWork());

    // The strict comparison also rejects an error key that is present but undefined.
    expect(result).toStrictEqual({ ok: true });
    const [finish] = backend.server.calls('POST /me/finish-session');
    // 510 minutes less the rounded break, at 33/h with tier 1 (+50 %) after 8 h.
    expect(finish.body).toEqual({
      shiftId: 's1',
      startAt: started,
      endAt: NOW,
      breakMinutes,
      earnings,
      currency: 'PLN',
      note: '',
      locations: [point('start')],
      isManual: false,
    });
    // The comparison above ignores the order of keys, so the order in which the body is written is
    // checked separately.
    expect(Object.keys(finish.body as object)).toEqual([
      'shiftId',
      'startAt',
      'endAt',
      'breakMinutes',
      'earnings',
      'currency',
      'note',
      'locations',
      'isManual',
    ]);
    expect(h.app.user?.activeSession).toBeNull();
    expect(h.app.sessionUnsynced).toBe(false);
    expect(h.app.history.map((e) => e.id)).toEqual(['e1', 'old', 'older']);
  });

  it('puts the new entry in its place by start time and uses the user currency', async () => {
    // No shift has the id "gone", so the lookup in endWork gives null and the entry is closed
    // without a rate. The start on 2 March puts it between "old" (3 March) and "older" (1 March).
    const h = await working(
      { shiftId: 'gone', startedAt: '2026-03-02T06:00:00.000Z', breaks: [], locations: [] },
      { currency: 'EUR' },
    );
    await perform(() => h.app.endWork());
    const body = backend.server.calls('POST /me/finish-session')[0].body as { earnings: number; currency: string };
    expect(body).toMatchObject({ earnings: 0, currency: 'EUR' }); // no such shift: nothing earned
    expect(h.app.history.map((e) => e.id)).toEqual(['old', 'e1', 'older']);
  });

  // A capture that answers null must not block the finish: the entry then goes out with the points
  // the session already had. A captured end point is placed after them.
  it.each([
    { name: 'captured', end: point('end'), locations: [point('start'), point('end')] },
    { name: 'not had in time', end: null, locations: [point('start')] },
  ])('with location saving on and the end point $name', async ({ end, locations }) => {
    const h = await working(
      { shiftId: 's1', startedAt: started, breaks: [], locations: [point('start')] },
      { saveLocation: true },
    );
    h.captureLocation.mockResolvedValueOnce(end);
    await perform(() => h.app.endWork());
    expect(h.captureLocation).toHaveBeenCalledWith('end');
    expect((backend.server.calls('POST /me/finish-session')[0].body as { locations: unknown }).locations).toEqual(locations);
  });

  it('a refused finish keeps the session untouched and answers the message without code', async () => {
    backend.server.on('POST /me/finish-session', errorReply(400, 'validation_error'));
    // The open break matters here: closing it belongs to the entry being sent, so after the
    // refusal the session must still have it open.
    const session: ActiveSession = {
      shiftId: 's1',
      startedAt: started,
      breaks: [{ startedAt: '2026-03-04T14:00:00.000Z', endedAt: null }],
      locations: [],
    };
    const h = await working(session);
    const before = h.app.user?.activeSession;
    const cacheBefore = peekCache(h.storage);
    expect(await perform(() => h.app.endWork())).toStrictEqual({ ok: false, error: en.errValidation });
    // Identity is compared, not content: the session object must not even have been replaced by an
    // equal copy.
    expect(h.app.user?.activeSession).toBe(before);
    expect(h.app.history.map((e) => e.id)).toEqual(['old', 'older']);
    expect(peekCache(h.storage)).toEqual(cacheBefore);
  });

  it('a finish reply that holds no entry (an HTML page answered with 200) is a failure: the session keeps running', async () => {
    // A body that is not JSON reaches the store as null. Counting it as saved would end the
    // session with no entry to put into the history.
    backend.server.on('POST /me/finish-session', { text: '<html>Log in to the Wi-Fi</html>' });
    const h = await working({ shiftId: 's1', startedAt: started, breaks: [], locations: [] });
    const before = h.app.user?.activeSession;
    expect(await perform(() => h.app.endWork())).toStrictEqual({ ok: false, error: en.errUnknown });
    expect(h.app.user?.activeSession).toBe(before);
    expect(h.app.history.map((e) => e.id)).toEqual(['old', 'older']);
  });

  it('without network answers errNetwork and the session keeps running', async () => {
    const h = await working({ shiftId: 's1', startedAt: started, breaks: [], locations: [] });
    backend.server.offline = true;
    // The entry built at this tap stays behind as the pending finish while the session is still
    // shown, so a later try sends it with the same end.
    expect(await perform(() => h.app.endWork())).toStrictEqual({ ok: false, error: en.errNetwork });
    expect(h.app.user?.activeSession?.startedAt).toBe(started);
  });

  it.each(['session_stopped', 'account_blocked'])(
    'answered "%s": ok, notice raised, session dropped, state refreshed',
    async (code) => {
      backend.server.on('POST /me/finish-session', errorReply(409, code));
      const h = await working({ shiftId: 's1', startedAt: started, breaks: [], locations: [] });
      backend.data = {
        ...backend.data,
        user: { ...backend.data.user, activeSession: null },
        history: [makeEntry({ id: 'saved-by-moderator', startAt: started }), ...backend.data.history],
      };
      // The answer is ok because the work is already recorded on the server. The entry shown comes
      // from the refresh, not from the finish that was refused.
      expect(await perform(() => h.app.endWork())).toStrictEqual({ ok: true });
      expect(h.app.sessionStoppedNotice).toBe(true);
      expect(h.app.user?.activeSession).toBeNull();
      expect(backend.server.calls('GET /me/state')).toHaveLength(1);
      expect(h.app.history[0].id).toBe('saved-by-moderator');
    },
  );

  it('with no session answers ok and sends nothing', async () => {
    const h = await working(null);
    expect(await perform(() => h.app.endWork())).toStrictEqual({ ok: true });
    expect(backend.server.requests).toEqual([]);
  });

  it('a logout while the end point is awaited sends no finish, not even for the account signed in next', async () => {
    const h = await working({ shiftId: 's1', startedAt: started, breaks: [], locations: [] }, { saveLocation: true });
    let deliver: (p: LocationPoint | null) => void = () => undefined;
    h.captureLocation.mockImplementationOnce(() => new Promise((resolve) => (deliver = resolve)));
    let result: unknown;
    // endWork is not returned to perform, because it cannot settle until the point is delivered
    // further down. Its answer is stored for the last check.
    await perform(() => {
      void h.app.endWork().then((r) => (result = r));
    });
    await perform(() => h.app.logout());
    // Signing in again gives the store a user and a token once more, so checking that somebody is
    // signed in would not be enough. endWork compares the account it began with and gives up
    // before it makes a pending finish.
    await perform(() => h.app.login('other@example.com', 'secret123'));
    await perform(() => deliver(point('end')));

    expect(backend.server.calls('POST /me/finish-session')).toEqual([]);
    expect(result).toStrictEqual({ ok: false, error: en.errUnknown });
  });

  it('a point arriving after the finish pushes no session, and the reply clears the flag', async () => {
    const h = await working(
      { shiftId: 's1', startedAt: started, breaks: [{ startedAt: '2026-03-04T14:00:00.000Z', endedAt: null }], locations: [] },
      { saveLocation: true },
    );
    let late: (p: LocationPoint) => void = () => undefined;
    h.captureLocation.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    await perform(() => h.app.endBreak());
    await perform(() => h.app.endWork());
    expect(h.app.user?.activeSession).toBeNull();
    // The hold starts only now, so that the push of endBreak has already gone through and the
    // first held request is the one caused by the late point.
    backend.server.hold('PUT /me');
    // The account is still the same, so the point is not dropped on arrival. With no session to
    // append to, the change gives null, and that null is committed and pushed like any other
    // change.
    await perform(() => late(point('breakEnd')));
    expect(h.app.sessionUnsynced).toBe(true);
    expect(backend.server.held[0].request.body).toEqual({ activeSession: null });
    await perform(() => backend.server.held[0].reply());
    expect(h.app.sessionUnsynced).toBe(false);
  });
});
