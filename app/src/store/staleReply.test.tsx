// A state reply produced before a later push or finish, but delivered after that
// push or finish was confirmed, must not take back what the server confirmed.
import { setAuthToken } from '../api';
import type { ActiveSession, StateSnapshot } from '../domain';
import { TOKEN_KEY } from './constants';
import { DATA_WRITE_DELAY_MS } from './core';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { createFakeStorage, peekCache, cacheEntries } from '../test/fakeStorage';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeEntry, makeShift, makeUser } from '../test/domain-fixtures';

let backend: FakeBackend;

/**
 * Started two hours before the frozen clock, so an action in a test happens inside a session that
 * is already under way.
 */
const running: ActiveSession = { shiftId: 's1', startedAt: '2026-03-04T06:00:00.000Z', breaks: [], locations: [] };
const OLD_ENTRY = makeEntry({ id: 'e-old', startAt: '2026-03-03T06:00:00.000Z', endAt: '2026-03-03T14:00:00.000Z' });

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-04T08:00:00.000Z') });
  backend = createFakeBackend({
    user: makeUser({ name: 'Ola', activeSession: running }),
    shifts: [makeShift({ id: 's1' })],
    history: [OLD_ENTRY],
  });
});

afterEach(() => {
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

async function signedInAndSynced() {
  // Cache and server start out equal, and the start is allowed to settle. A load held back later
  // is then the one the test asked for, and any difference comes from its own actions.
  const cached: StateSnapshot = { ...backend.data, sessionDirty: false };
  const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(cached) }) });
  await settle();
  expect(h.app.user?.activeSession).toEqual(running);
  return h;
}

/** Starts a refresh whose state request the server answers now, with the reply held back on its way. */
async function refreshAnsweredNow(h: Awaited<ReturnType<typeof signedInAndSynced>>) {
  // The reply is fixed before anything changes: the copy keeps the user, shifts and history of
  // this moment even when the backend's data gets new ones afterwards.
  const answered = { body: { ...backend.data } };
  backend.server.hold('GET /me/state');
  // The refresh is not awaited, since its reply is held and perform would otherwise wait for a
  // promise that cannot settle yet.
  await perform(() => {
    void h.app.refresh();
  });
  const held = backend.server.held[0];
  // Lifting the hold lets later state requests through, while the caught one goes on waiting until
  // deliver answers it with the old data.
  backend.server.release('GET /me/state');
  return { deliver: () => perform(() => held.reply(answered)) };
}

describe('a state reply that predates a confirmed change', () => {
  it('answered before a break push, delivered after its confirmation, keeps the break', async () => {
    const h = await signedInAndSynced();
    const stale = await refreshAnsweredNow(h);
    await perform(() => h.app.startBreak());
    expect(h.app.sessionUnsynced).toBe(false); // the push is confirmed
    const withBreak = h.app.user?.activeSession;

    await stale.deliver();
    // The stale reply holds the session without a break. Comparing identity shows that the phone's
    // session was left alone, not rebuilt from the reply.
    expect(h.app.user?.activeSession).toBe(withBreak);
    expect(h.app.user?.activeSession?.breaks).toHaveLength(1);
    expect(h.app.sessionUnsynced).toBe(false);

    // The finish is computed from the kept break: 8:00 to 9:00 with 30 minutes on break.
    await advance(30 * 60 * 1000);
    // The break runs from 8:00 to 8:30 and work ends at 9:00. Had the stale reply removed the
    // break, there would be nothing to close here and the finish would count 0 break minutes.
    await perform(() => h.app.endBreak());
    await advance(30 * 60 * 1000);
    await perform(() => h.app.endWork());
    expect(backend.data.history[0]).toMatchObject({ startAt: running.startedAt, breakMinutes: 30 });
  });

  it('answered before a finish, delivered after it, neither revives the session nor drops the entry', async () => {
    const h = await signedInAndSynced();
    const stale = await refreshAnsweredNow(h);
    expect(await perform(() => h.app.endWork())).toEqual({ ok: true });
    const saved = h.app.history[0];
    expect(saved.startAt).toBe(running.startedAt);

    await stale.deliver();
    // The late reply still carries the running session and a history without the saved entry, so
    // taking either part would undo the finish.
    expect(h.app.user?.activeSession).toBeNull();
    expect(h.app.history.map((e) => e.id)).toEqual([saved.id, OLD_ENTRY.id]);
    expect(h.app.sessionUnsynced).toBe(false);
    await advance(DATA_WRITE_DELAY_MS); // the history is written a moment later
    expect(peekCache(h.storage)?.history.map((e) => e.id)).toEqual([saved.id, OLD_ENTRY.id]);
  });

  // The stale history holds just the old entry. Taken as it is, it would bring that entry back
  // after the deletion and lose the new one after the addition.
  it.each([
    { name: 'a deleted entry stays deleted', act: 'delete', ids: [] as string[] },
    { name: 'an added entry stays', act: 'add', ids: ['e1', OLD_ENTRY.id] },
  ])('$name', async ({ act, ids }) => {
    const h = await signedInAndSynced();
    const stale = await refreshAnsweredNow(h);
    if (act === 'delete') await perform(() => h.app.deleteEntry(OLD_ENTRY.id));
    else {
      await perform(() =>
        h.app.addEntry({
          shiftId: 's1',
          startAt: '2026-03-04T00:00:00.000Z',
          endAt: '2026-03-04T01:00:00.000Z',
          breakMinutes: 0,
          earnings: 33,
          currency: 'PLN',
          note: '',
          locations: [],
          isManual: true,
        }),
      );
    }
    await stale.deliver();
    expect(h.app.history.map((e) => e.id)).toEqual(ids);
  });

  it('a reply sent after the change is taken whole, server changes included', async () => {
    const h = await signedInAndSynced();
    await perform(() => h.app.startBreak());
    // The counterpart to the cases above: a guard that dropped every reply after a change would
    // pass them but miss this new name. Spreading the user keeps the session with the break that
    // the push stored.
    backend.data = { ...backend.data, user: { ...backend.data.user, name: 'Renamed' } };
    await perform(() => h.app.refresh());
    expect(h.app.user?.name).toBe('Renamed');
    expect(h.app.user?.activeSession).toEqual(backend.data.user.activeSession);
    // The length is checked too, because the comparison with the server would also hold if both
    // sides had lost the break.
    expect(h.app.user?.activeSession?.breaks).toHaveLength(1);
  });
});
