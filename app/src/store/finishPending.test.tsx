// A finish keeps the moment of its first tap: without a connection it waits (in the
// store and in the cache), the auto-sync sends it by itself, and a reply lost after the
// server saved it is learnt from the server instead of asked for again.
import { setAuthToken } from '../api';
import { translate } from '../i18n';
import type { ActiveSession, StateSnapshot } from '../domain';
import { RETRY_FIRST_MS } from './autoSyncState';
import { SESSION_KEY } from './cacheFormat';
import { TOKEN_KEY } from './constants';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { cacheEntries, createFakeStorage, type FakeStorage } from '../test/fakeStorage';
import { errorReply } from '../test/fakeServer';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeShift, makeUser } from '../test/domain-fixtures';

let backend: FakeBackend;

const START = '2026-03-04T06:00:00.000Z';
/**
 * Also the time the fake clock starts at, so a finish tapped right after signing in ends here, 8
 * hours and 2 minutes after START.
 */
const TAP = '2026-03-04T14:02:00.000Z';
const running: ActiveSession = { shiftId: 's1', startedAt: START, breaks: [], locations: [] };

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(TAP) });
  backend = createFakeBackend({ user: makeUser({ activeSession: running }), shifts: [makeShift({ id: 's1' })] });
});

afterEach(() => {
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

/**
 * Given the storage of an earlier app, this acts as a restart on the same device; otherwise the
 * cache is filled from the backend's present data.
 */
async function signedIn(storage?: FakeStorage) {
  const cached: StateSnapshot = { ...backend.data, sessionDirty: false };
  const h = renderAppProvider({ storage: storage ?? createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(cached) }) });
  await settle();
  return h;
}

const finishes = () => backend.server.calls('POST /me/finish-session');

describe('a finish without a connection', () => {
  // In the timer case the device never reports a lost connection, only the requests fail. No
  // "online" event can then bring the finish back, which leaves it to the retry timer.
  it.each([
    { name: 'the connection returns', back: 'online' },
    { name: 'the retry timer fires', back: 'timer' },
  ])('keeps its tap time and completes by itself when $name', async ({ back }) => {
    const h = await signedIn();
    backend.server.offline = true;
    if (back === 'online') await perform(() => h.device.goOffline());
    expect(await perform(() => h.app.endWork())).toEqual({ ok: false, error: translate('en', 'errNetwork') });
    expect(h.app.finishPendingAt).toBe(TAP);
    expect(h.app.user?.activeSession).toEqual(running); // still shown until the server has the entry

    // The clock now stands at 15:02, so an attempt that built its entry anew would send that as
    // the end instead of 14:02.
    await advance(60 * 60 * 1000); // an hour's outage
    const tries = finishes().length;
    backend.server.offline = false;
    if (back === 'online') await perform(() => h.device.goOnline());
    else await advance(5 * 60_000);

    expect(finishes().length).toBeGreaterThan(tries);
    // Covers each recorded attempt, not just the one that got through. An empty list would pass
    // too, which the count above rules out.
    expect(finishes().every((r) => (r.body as { endAt: string }).endAt === TAP)).toBe(true);
    expect(backend.data.history).toHaveLength(1);
    expect(backend.data.history[0]).toMatchObject({ startAt: START, endAt: TAP });
    expect(h.app.history.map((e) => e.endAt)).toEqual([TAP]);
    expect(h.app.user?.activeSession).toBeNull();
    expect(h.app.finishPendingAt).toBeNull();
  });

  it("survives a restart: the cache holds it, and the start-up refresh sends it with the first tap's time", async () => {
    const h = await signedIn();
    backend.server.offline = true;
    await perform(() => h.app.endWork());
    expect(h.storage.peekJson<{ pendingFinish: { entry: { endAt: string } } }>(SESSION_KEY)?.pendingFinish.entry.endAt).toBe(TAP);
    h.unmount();

    // Two hours on, so an end taken from the clock at start-up would show as 16:00.
    jest.setSystemTime(new Date('2026-03-04T16:00:00.000Z'));
    backend.server.offline = false;
    const again = await signedIn(h.storage);
    // The backend outlives the restart and its log may still hold attempts of the first app, so
    // the latest request is the one to look at.
    expect(finishes().at(-1)?.body).toMatchObject({ startAt: START, endAt: TAP });
    expect(backend.data.history[0]).toMatchObject({ startAt: START, endAt: TAP });
    expect(again.app.finishPendingAt).toBeNull();
    expect(again.app.user?.activeSession).toBeNull();
  });

  it('while it waits, the session takes no more changes and a second tap sends the same entry', async () => {
    const h = await signedIn();
    backend.server.offline = true;
    await perform(() => h.app.endWork());
    const pushes = backend.server.calls('PUT /me').length;
    // The entry was built at the first tap and is sent as it stands, so a break begun now could
    // not get into it. The change must neither show nor reach the server.
    await perform(() => h.app.startBreak());
    expect(h.app.user?.activeSession).toEqual(running);
    expect(backend.server.calls('PUT /me')).toHaveLength(pushes);

    jest.setSystemTime(new Date('2026-03-04T15:00:00.000Z'));
    backend.server.offline = false;
    expect(await perform(() => h.app.endWork())).toEqual({ ok: true });
    expect(finishes().at(-1)?.body).toMatchObject({ endAt: TAP });
  });

  it('two finishes at once send one request', async () => {
    const h = await signedIn();
    // The request stays unanswered, so the second tap falls while the first attempt is on its way
    // and sendPendingFinish hands back that same promise.
    backend.server.hold('POST /me/finish-session');
    const results: unknown[] = [];
    await perform(() => {
      // Not awaited: neither call can settle before the held reply is given below.
      void h.app.endWork().then((r) => results.push(r));
      void h.app.endWork().then((r) => results.push(r));
    });
    await perform(() => h.device.goOnline()); // the auto-sync joins it too
    expect(finishes()).toHaveLength(1);
    await perform(() => backend.server.held[0].reply());
    expect(results).toEqual([{ ok: true }, { ok: true }]);
  });

  it('a finish the server refuses lets the session run on and is not sent again', async () => {
    const h = await signedIn();
    // A 400 counts as a refusal, so the pending finish is dropped while the snapshot keeps its
    // session. A 401, 408 or 429 would have kept the finish for another attempt.
    backend.server.on('POST /me/finish-session', errorReply(400, 'validation_error'));
    expect(await perform(() => h.app.endWork())).toEqual({ ok: false, error: 'Please check the entered data.' });
    expect(h.app.finishPendingAt).toBeNull();
    expect(h.app.user?.activeSession).toEqual(running);
    // Ten minutes leave time for a retry, which would come if the finish were still pending.
    await advance(10 * 60_000);
    expect(finishes()).toHaveLength(1);
  });
});

describe('a finish whose reply was lost after the server saved it', () => {
  // Two ways to learn of the saved entry: from the answer to a second attempt, or from the history
  // a refresh brings.
  it.each([
    { name: 'the retried finish answers the saved entry', via: 'finish' },
    { name: 'a refresh shows no running session and the entry in the history', via: 'refresh' },
  ])('$name: the saved entry is shown, once, and nothing asks again', async ({ via }) => {
    const h = await signedIn();
    // The server saves the finish, then the connection drops before the reply.
    backend.server.hold('POST /me/finish-session');
    let first: unknown;
    await perform(() => {
      void h.app.endWork().then((r) => (first = r));
    });
    // Later finishes are answered again, while the first request stays held until its connection
    // is dropped.
    backend.server.release('POST /me/finish-session');
    const held = backend.server.held[0];
    // What the server saved:
    backend.data = {
      ...backend.data,
      user: { ...backend.data.user, activeSession: null },
      history: [{ id: 'e-saved', ...(held.request.body as object), moderatedAt: null } as StateSnapshot['history'][number]],
    };
    // To the app this is a network failure, which says nothing of whether the server took the
    // work, so the finish stays pending.
    await perform(() => held.drop());
    expect(first).toMatchObject({ ok: false });
    expect(h.app.finishPendingAt).toBe(TAP);

    // With the finish request failing, only the history can settle the matter: finishSavedIn looks
    // for an entry that has the same start and is not manual. A 503 is no refusal, so it does not
    // drop the pending finish by itself.
    if (via === 'refresh') backend.server.on('POST /me/finish-session', errorReply(503, 'internal_error'));
    // A later clock, so an entry built anew would end at 14:30 and fail the check on TAP.
    jest.setSystemTime(new Date('2026-03-04T14:30:00.000Z'));
    if (via === 'finish') expect(await perform(() => h.app.endWork())).toEqual({ ok: true });
    else await perform(() => h.app.refresh());

    expect(h.app.user?.activeSession).toBeNull();
    expect(h.app.finishPendingAt).toBeNull();
    expect(h.app.history.map((e) => e.id)).toEqual(['e-saved']);
    expect(h.app.history[0].endAt).toBe(TAP);
    expect(backend.data.history).toHaveLength(1);
    // Ten times the first retry wait: a finish still pending would be sent again in that time and
    // could add a second entry.
    await advance(RETRY_FIRST_MS * 10);
    expect(h.app.history).toHaveLength(1);
  });
});
