// The cached state: a small part (the user with the running session, and the
// flag) written on every change of it, a large part (shifts, history) written
// only when it changes and a moment later; the former one-value format is
// converted; a write that fails is shown, never swallowed.
import { setAuthToken } from '../api';
import type { ActiveSession, HistoryEntry, StateSnapshot } from '../domain';
import { DATA_KEY, LEGACY_CACHE_KEY, SESSION_KEY } from './cacheFormat';
import { TOKEN_KEY } from './constants';
import { DATA_WRITE_DELAY_MS } from './core';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { cacheEntries, createFakeStorage, peekCache, type FakeStorage } from '../test/fakeStorage';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeEntry, makeShift, makeUser } from '../test/domain-fixtures';

/**
 * Opens the provider on a fake storage and checks what is on disk, when it was written and what a
 * later start makes of it. The storage outlives the provider: unmounting and opening again on the
 * same object plays a restart of the app. `storage.calls` logs the writes in order, and tests
 * empty it after start-up to see just the writes they cause. Taking the server offline shows that
 * restored data came from the disk and not from a refresh.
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
 * Newest first, one eight-hour entry per day going back from 3 March: `e0` runs from 06:00 to
 * 14:00 on that day, `e1` at the same hours on 2 March. Entries 0, 7, 14 and so on carry a note,
 * so records differ in content too.
 */
function history(count: number): HistoryEntry[] {
  const day = 24 * 60 * 60 * 1000;
  const start = Date.parse('2026-03-03T06:00:00.000Z');
  return Array.from({ length: count }, (_, i) =>
    makeEntry({
      id: `e${i}`,
      startAt: new Date(start - i * day).toISOString(),
      endAt: new Date(start - i * day + 8 * 3600 * 1000).toISOString(),
      earnings: 264,
      note: i % 7 === 0 ? 'Inventory, night shift' : '',
    }),
  );
}

function snapshot(overrides: Partial<StateSnapshot> = {}): StateSnapshot {
  return { user: makeUser({ name: 'Ola' }), shifts: [makeShift({ id: 's1' })], history: [], sessionDirty: false, ...overrides };
}

function open(storage: FakeStorage) {
  return renderAppProvider({ storage });
}

/**
 * Keeps order and repeats, so a test can tell one write of a key from two.
 */
const writes = (storage: FakeStorage) => storage.calls.filter((c) => c.startsWith('setItem'));

describe('the cache', () => {
  it('restores a 10,000-entry history with a running session after a restart', async () => {
    const entries = history(10_000);
    backend.data = { ...backend.data, history: entries };
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN });
    const first = open(storage);
    await settle();
    expect(first.app.history).toHaveLength(10_000);
    // Stays offline for the second start as well, so the history and the session it shows can come
    // only from the storage.
    backend.server.offline = true;
    await perform(() => first.app.startWork('s1'));
    await perform(() => first.app.startBreak());
    const session = first.app.user?.activeSession as ActiveSession;
    first.unmount();

    const second = open(storage);
    await settle();
    expect(second.app.user?.activeSession).toEqual(session);
    expect(second.app.sessionUnsynced).toBe(true);
    expect(second.app.history).toEqual(entries);
  });

  it('a session change writes only the small part, at once', async () => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot({ history: history(50) })) });
    // Gives the server the same 50 entries as the cache; otherwise the start-up refresh would
    // replace the history with the backend's own.
    backend.data = { ...backend.data, history: storage.peekJson<{ history: HistoryEntry[] }>(DATA_KEY)?.history ?? [] };
    const h = open(storage);
    await settle();
    // A large write left over from start-up would otherwise land in the log after it is emptied
    // and look like the work of the session change.
    await advance(DATA_WRITE_DELAY_MS); // the start-up refresh's history
    storage.calls.length = 0;

    await perform(() => h.app.startWork('s1'));
    expect(writes(storage)).toEqual([`setItem ${SESSION_KEY}`, `setItem ${SESSION_KEY}`]); // dirty, then confirmed
    await perform(() => h.app.startBreak());
    // Waits ten times the delay, so a large write merely put off by the taps would show up too.
    await advance(10 * DATA_WRITE_DELAY_MS);
    expect(writes(storage).every((c) => c === `setItem ${SESSION_KEY}`)).toBe(true);
    expect(peekCache(storage)?.user.activeSession?.breaks).toHaveLength(1);
  });

  it('writes shifts and history a moment after they change, once for several changes', async () => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot()) });
    const h = open(storage);
    await settle();
    await advance(DATA_WRITE_DELAY_MS);
    storage.calls.length = 0;

    await perform(() => h.app.startWork('s1'));
    await perform(() => h.app.endWork());
    await perform(() => h.app.addShift());
    // The finish and the new shift have changed both lists by now, yet the large part waits for
    // its delay.
    expect(writes(storage)).not.toContain(`setItem ${DATA_KEY}`);
    await advance(DATA_WRITE_DELAY_MS);
    // Three actions, one write: the changes share a single delayed write, which holds the latest
    // lists.
    expect(writes(storage).filter((c) => c === `setItem ${DATA_KEY}`)).toHaveLength(1);
    expect(peekCache(storage)).toMatchObject({ history: h.app.history, shifts: h.app.shifts });
  });

  it('a write still pending when the app closes is made then', async () => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot()) });
    const h = open(storage);
    await settle();
    await perform(() => h.app.startWork('s1'));
    await perform(() => h.app.endWork());
    // The clock has not been moved past the write delay since the finish, so the entry reaches the
    // disk through the unmount.
    h.unmount();
    await settle();
    expect(peekCache(storage)?.history).toHaveLength(1);
  });

  it('a write still pending when the app goes to the background is made then', async () => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot()) });
    const h = open(storage);
    await settle();
    // Gets the start-up write out of the way, so the finish below is what still waits when the app
    // goes to the background.
    await advance(DATA_WRITE_DELAY_MS);
    await perform(() => h.app.startWork('s1'));
    await perform(() => h.app.endWork());
    // The finished entry is in the app but not yet on disk, which proves that the background event
    // makes the write.
    expect(peekCache(storage)?.history).toHaveLength(0);
    await perform(() => h.device.goToBackground());
    expect(peekCache(storage)?.history).toHaveLength(1);
  });

  it('a large part that cannot be read still brings the running session back', async () => {
    const session: ActiveSession = { shiftId: 's1', startedAt: '2026-03-04T06:00:00.000Z', breaks: [], locations: [] };
    const storage = createFakeStorage({
      [TOKEN_KEY]: TEST_TOKEN,
      [SESSION_KEY]: JSON.stringify({ user: makeUser({ activeSession: session }), sessionDirty: true }),
    });
    // The large part has a storage of its own here, so its reads can fail while the token and the
    // session value stay readable.
    const bulkStorage = createFakeStorage();
    bulkStorage.failing.read = true;
    backend.server.offline = true;
    const h = renderAppProvider({ storage, services: { bulkStorage } });
    await settle();
    expect(h.app.user?.activeSession).toEqual(session);
    expect(h.app.sessionUnsynced).toBe(true);
    // Offline, no refresh can fill the gap, so the empty history shows that the failed read cost
    // the lists but not the session.
    expect(h.app.history).toEqual([]);
  });
});

describe('the former cache format', () => {
  const session: ActiveSession = { shiftId: 's1', startedAt: '2026-03-04T06:00:00.000Z', breaks: [], locations: [] };
  // Holds a running session, the dirty flag and three entries, so a conversion that lost one of
  // them would fail the comparison.
  const legacy = snapshot({ user: makeUser({ name: 'Ola', activeSession: session }), history: history(3), sessionDirty: true });

  it('is read once, kept offline, written in the present form and removed', async () => {
    backend.server.offline = true;
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, [LEGACY_CACHE_KEY]: JSON.stringify(legacy) });
    const h = open(storage);
    await settle();
    expect(h.app.token).toBe(TEST_TOKEN);
    expect(h.app.user?.activeSession).toEqual(session);
    expect(h.app.sessionUnsynced).toBe(true);
    expect(h.app.history).toEqual(legacy.history);
    expect(storage.peek(LEGACY_CACHE_KEY)).toBeNull();
    // The two new values read together must give back the whole old snapshot.
    expect(peekCache(storage)).toEqual(legacy);

    h.unmount();
    // The old value is gone by now, so this start has to live on the converted form alone.
    const again = open(storage);
    await settle();
    expect(again.app.user?.activeSession).toEqual(session);
    expect(again.app.history).toEqual(legacy.history);
  });

  it('stays where it is while the present form cannot be written', async () => {
    backend.server.offline = true;
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, [LEGACY_CACHE_KEY]: JSON.stringify(legacy) });
    // Only the large value fails to write. Removing the old value now would lose the three
    // entries, as they have no other copy on disk.
    storage.failing.write = DATA_KEY;
    const h = open(storage);
    await settle();
    expect(h.app.user?.activeSession).toEqual(session);
    expect(storage.peek(LEGACY_CACHE_KEY)).not.toBeNull();
    expect(h.app.cacheWriteFailed).toBe(true);

    // Next time the write works: the history still comes from the old value, which then goes.
    h.unmount();
    storage.failing.write = undefined;
    const again = open(storage);
    await settle();
    expect(again.app.user?.activeSession).toEqual(session);
    // `decodeCache` gives an empty history when the data value is absent, so these entries prove
    // that the old value was read again.
    expect(again.app.history).toEqual(legacy.history);
    expect(storage.peek(LEGACY_CACHE_KEY)).toBeNull();
    expect(peekCache(storage)?.history).toEqual(legacy.history);
  });
});

describe('a failed cache write', () => {
  // Each row pairs a key with an action that changes that part: a started session changes the
  // user, a new shift changes the shift list.
  it.each([
    { part: 'small', key: SESSION_KEY, change: 'startWork' as const },
    { part: 'large', key: DATA_KEY, change: 'addShift' as const },
  ])('of the $part part is shown, and the next good write of it hides it again', async ({ key, change }) => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot()) });
    const h = open(storage);
    await settle();
    await advance(DATA_WRITE_DELAY_MS);
    expect(h.app.cacheWriteFailed).toBe(false);

    storage.failing.write = key;
    await perform(async () => {
      if (change === 'startWork') h.app.startWork('s1');
      else await h.app.addShift();
    });
    // The large part is written only after its delay, so its failure cannot show earlier.
    await advance(DATA_WRITE_DELAY_MS);
    expect(h.app.cacheWriteFailed).toBe(true);

    storage.failing.write = undefined;
    await perform(async () => {
      // A session already runs from the first step, so a break is the next change to the small
      // part.
      if (change === 'startWork') h.app.startBreak();
      else await h.app.addShift();
    });
    await advance(DATA_WRITE_DELAY_MS);
    expect(h.app.cacheWriteFailed).toBe(false);
  });

  it('is forgotten at logout', async () => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot()) });
    const h = open(storage);
    await settle();
    storage.failing.write = SESSION_KEY;
    await perform(() => h.app.startWork('s1'));
    expect(h.app.cacheWriteFailed).toBe(true);
    // The storage still refuses the session key, so it is the logout that clears the flag and not
    // a later good write.
    await perform(() => h.app.logout());
    expect(h.app.cacheWriteFailed).toBe(false);
  });
});
