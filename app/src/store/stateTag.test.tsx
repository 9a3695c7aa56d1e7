/*
 * Checks that the store asks for the state with the tag of the one it holds, goes on from that
 * state on a 304, and stores no tag beside data it does not describe. The fake state route answers
 * by `revision`: a request naming the current tag gets 304, another one the whole state. In the
 * first group the tests raise the revision by hand; the second derives it from the backend's data
 * and wraps `fetch` so that session and profile writes can be answered with a tag. Restarting the
 * provider on a used storage then shows what the cache was worth.
 */
import { setAuthToken } from '../api';
import { API_URL } from '../config';
import type { HistoryEntry, StateSnapshot } from '../domain';
import { DATA_KEY, SESSION_KEY } from './cacheFormat';
import { TOKEN_KEY } from './constants';
import { DATA_WRITE_DELAY_MS } from './core';
import { storedTag } from './stateTag';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { createFakeStorage, type FakeStorage } from '../test/fakeStorage';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeEntry, makeShift, makeUser } from '../test/domain-fixtures';

let backend: FakeBackend;
let revision: number;

beforeEach(() => {
  // The set clock puts the shifts worked below after the generated history, whose newest entry
  // ends at 2026-03-03T14:00Z.
  jest.useFakeTimers({ now: new Date('2026-03-04T08:00:00.000Z') });
  backend = createFakeBackend({ user: makeUser({ name: 'Server name' }) });
  revision = 1;
  // The state route as the server answers it: a tag of the revision, 304 when it is named.
  backend.server.on('GET /me/state', (request) => {
    // Built for each request, so a test that changes `revision` changes the very next answer.
    const tag = `W/"${revision}"`;
    if (request.headers['If-None-Match'] === tag) return { status: 304, headers: { ETag: tag } };
    return {
      body: { user: backend.data.user, shifts: backend.data.shifts, history: backend.data.history },
      headers: { ETag: tag },
    };
  });
});

afterEach(() => {
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

/**
 * One item per state request, null where no tag was sent, so comparing the whole list checks the
 * number and order of the requests as well.
 */
const sentTags = () => backend.server.calls('GET /me/state').map((r) => r.headers['If-None-Match'] ?? null);

/**
 * The tag is spread in first because `storedTag` reads it only from the very beginning of the
 * text. The session part names no `dataTag`, so its state tag also stands for the lists it
 * expects.
 */
function cached(snapshot: StateSnapshot, sessionTag: string | null, dataTag: string | null) {
  return createFakeStorage({
    [TOKEN_KEY]: TEST_TOKEN,
    [SESSION_KEY]: JSON.stringify({ ...(sessionTag ? { stateTag: sessionTag } : {}), user: snapshot.user, sessionDirty: false }),
    [DATA_KEY]: JSON.stringify({ ...(dataTag ? { stateTag: dataTag } : {}), shifts: snapshot.shifts, history: snapshot.history }),
  });
}

/**
 * The name differs from the server's although both may go under the tag `W/"1"`: 'Cached name' on
 * screen means a 304 was taken, 'Server name' a download.
 */
const snapshot: StateSnapshot = {
  user: makeUser({ name: 'Cached name' }),
  shifts: [makeShift()],
  history: [],
  sessionDirty: false,
};

describe('the state entity tag', () => {
  it.each([
    { name: 'a 304 to the older tag', late: { status: 304, headers: { ETag: 'W/"1"' } } },
    {
      name: 'the older copy itself',
      late: { body: { user: makeUser({ name: 'Server name' }), shifts: [], history: [] }, headers: { ETag: 'W/"1"' } },
    },
  ])(
    'a refresh asked for earlier whose answer comes after a later one ($name) leaves the newer state shown',
    async ({ late }) => {
      const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN }) });
      await settle();
      backend.server.hold('GET /me/state');
      await perform(() => {
        // Not awaited, since its reply is held and the test would never get past it.
        void h.app.refresh();
      });
      const earlier = backend.server.held[0];
      expect(earlier.request.headers['If-None-Match']).toBe('W/"1"');
      // Lets later requests through, while the one already held stays open until it is answered by
      // hand.
      backend.server.release('GET /me/state');

      revision = 2;
      backend.data = { ...backend.data, user: { ...backend.data.user, name: 'Renamed elsewhere' } };
      await perform(() => h.app.refresh());
      expect(h.app.user?.name).toBe('Renamed elsewhere');

      // A 304 answers with the state held when its request was sent, here the one of revision 1.
      // Both rows therefore bring back the old name, and it must not replace the newer one.
      await perform(() => earlier.reply(late));
      await settle();
      expect(h.app.user?.name).toBe('Renamed elsewhere');
      // The tag is looked at through one more request: had the late reply taken over the tagged
      // state, this would send `W/"1"`.
      await perform(() => h.app.refresh());
      expect(sentTags().at(-1)).toBe('W/"2"');
    },
  );

  it('sends the tag of the state held; a 304 keeps that state and writes nothing to the cache', async () => {
    const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN }) });
    await settle();
    // The large part is written only after this delay; read earlier, it would not carry the tag
    // yet.
    await perform(() => jest.advanceTimersByTimeAsync(DATA_WRITE_DELAY_MS));
    expect(storedTag(h.storage.peek(SESSION_KEY))).toBe('W/"1"');
    expect(storedTag(h.storage.peek(DATA_KEY))).toBe('W/"1"');
    const cacheBefore = [h.storage.peek(SESSION_KEY), h.storage.peek(DATA_KEY)];
    const user = h.app.user;

    await perform(() => h.app.refresh());
    expect(sentTags()).toEqual([null, 'W/"1"']);
    // Compares identity, not content: after a 304 the user is the same object as before.
    expect(h.app.user).toBe(user);
    expect([h.storage.peek(SESSION_KEY), h.storage.peek(DATA_KEY)]).toEqual(cacheBefore);

    revision = 2;
    backend.data = { ...backend.data, user: { ...backend.data.user, name: 'Renamed elsewhere' } };
    await perform(() => h.app.refresh());
    expect(h.app.user?.name).toBe('Renamed elsewhere');
    expect(storedTag(h.storage.peek(SESSION_KEY))).toBe('W/"2"');
  });

  // The lists must be those the session part was combined with. With `W/"1"` beside `W/"0"`, or
  // beside no tag, the restored cache gets no tag, the request names none, and the full answer
  // replaces the cached name.
  it.each([
    { name: 'both parts carry the same tag', sessionTag: 'W/"1"', dataTag: 'W/"1"', sent: 'W/"1"', shown: 'Cached name' },
    { name: 'the large part carries an older tag', sessionTag: 'W/"1"', dataTag: 'W/"0"', sent: null, shown: 'Server name' },
    { name: 'the large part carries none', sessionTag: 'W/"1"', dataTag: null, sent: null, shown: 'Server name' },
  ])('at start, asks with the cached tag only when $name', async ({ sessionTag, dataTag, sent, shown }) => {
    const h = renderAppProvider({ storage: cached(snapshot, sessionTag, dataTag) });
    await settle();
    expect(sentTags()).toEqual([sent]);
    expect(h.app.user?.name).toBe(shown);
  });

  it('a sign-in keeps the tag of its download, so the next start asks with it and gets 304', async () => {
    const first = renderAppProvider({ storage: createFakeStorage() });
    await settle();
    expect(await perform(() => first.app.login('ola@example.com', 'secret123'))).toEqual({ ok: true });
    await perform(() => jest.advanceTimersByTimeAsync(DATA_WRITE_DELAY_MS));
    expect(storedTag(first.storage.peek(SESSION_KEY))).toBe('W/"1"');
    expect(storedTag(first.storage.peek(DATA_KEY))).toBe('W/"1"');
    first.unmount();

    const cacheBefore = first.storage.peek(DATA_KEY);
    // The same storage, but a new provider, so the tag can come only from the cache. The backend
    // spans both, which is why the list of sent tags covers the sign-in and the second start.
    const next = renderAppProvider({ storage: first.storage });
    await settle();
    await perform(() => jest.advanceTimersByTimeAsync(DATA_WRITE_DELAY_MS));
    expect(sentTags()).toEqual([null, 'W/"1"']);
    expect(next.app.user?.name).toBe('Server name');
    expect(next.storage.peek(DATA_KEY)).toBe(cacheBefore);
  });

  it('after a 304 shows the state sent under the tag, not a local change the server never took', async () => {
    const h = renderAppProvider({ storage: cached(snapshot, 'W/"1"', 'W/"1"') });
    await settle();
    // A profile edit the server refuses makes the store refresh; the server still holds revision 1.
    backend.server.on('PUT /me', { status: 400, body: { error: 'validation_error', message: 'x' } });
    await perform(() => h.app.updateProfile({ name: 'Never saved' }));
    await perform(() => jest.advanceTimersByTimeAsync(5000));
    // The refused write moved no tag, so the refresh still names revision 1. Its 304 answers with
    // the snapshot kept under that tag, which undoes the name laid over it locally.
    expect(sentTags().at(-1)).toBe('W/"1"');
    expect(h.app.user?.name).toBe('Cached name');
  });
});

// The server's rule for writes made on a tag, over the fake backend: the state's revision rises
// with every change of what the state shows, and a session or profile write whose base header
// names the revision found right before it answers the revision after it.
describe('writes made on the tagged state', () => {
  const WRITES = new Set(['PUT /me', 'POST /me/finish-session']);
  // 40 past entries unless the environment sets another number; setting it also prints the sizes
  // measured below.
  const ENTRIES = Number(process.env.KOLVAR_MEASURE_ENTRIES ?? 40);
  let vouching: boolean;
  let shownJson: string;
  let stateBytes: number;

  const shown = () => JSON.stringify({ user: backend.data.user, shifts: backend.data.shifts, history: backend.data.history });
  // Compares the state's JSON with the text seen last and raises the revision by one if it
  // differs, however many changes lie between. A request that changes nothing leaves the revision
  // alone.
  const syncRevision = () => {
    const now = shown();
    if (now !== shownJson) revision += 1;
    shownJson = now;
  };

  beforeEach(() => {
    vouching = true;
    stateBytes = 0;
    // The history is filled in before `shownJson` is taken, so seeding it does not count as a
    // change and the revision stays at 1.
    backend.data = { ...backend.data, history: pastEntries(ENTRIES) };
    shownJson = shown();
    const serverFetch = backend.server.fetch;
    global.fetch = (async (input: string, init: RequestInit = {}) => {
      // Picks up what a test changed directly in the backend before the request is answered. If
      // the phone holds `W/"2"` and such a change makes the revision 3, its write names 2,
      // `before` is 3, and no tag is given.
      syncRevision();
      const before = revision;
      const response = await serverFetch(input, init);
      // The second pass takes in what this request itself changed, so `revision` now names the
      // state after the write.
      syncRevision();
      const method = (init.method ?? 'GET').toUpperCase();
      const route = `${method} ${String(input).slice(API_URL.length)}`;
      // The body is read here and again by the store, which the fake response allows; a standard
      // `Response` gives its body only once.
      if (route === 'GET /me/state') stateBytes += (await response.text()).length;
      const base = (init.headers as Record<string, string> | undefined)?.['Kolvar-State-Base'];
      // The reply passes through unchanged unless the server vouches, the route is one of the two
      // writes, it succeeded, and its base is the revision found just before it.
      if (!vouching || !WRITES.has(route) || response.status !== 200 || base !== `W/"${before}"`) return response;
      const after = `W/"${revision}"`;
      // Only this header is added, matched without regard to case as HTTP header names are; other
      // names go to the original reply.
      return {
        ...response,
        headers: { get: (name: string) => (name.toLowerCase() === 'kolvar-state' ? after : response.headers.get(name)) },
      };
    }) as unknown as typeof fetch;
  });

  function pastEntries(count: number): HistoryEntry[] {
    const day = 24 * 60 * 60 * 1000;
    const start = Date.parse('2026-03-03T06:00:00.000Z');
    // Newest first, one entry of eight hours a day: `p0` starts on 2026-03-03 at 06:00Z, `p1` a
    // day earlier.
    return Array.from({ length: count }, (_, i) =>
      makeEntry({
        id: `p${i}`,
        startAt: new Date(start - i * day).toISOString(),
        endAt: new Date(start - i * day + 8 * 3600e3).toISOString(),
      }),
    );
  }

  const dataWrites = (storage: FakeStorage, from = 0) =>
    storage.calls.slice(from).filter((c) => c === `setItem ${DATA_KEY}`).length;
  const lastState = () => backend.server.calls('GET /me/state').at(-1);

  /** Signs in from a fresh cache and works one shift: start, a break, its end, the finish. */
  async function workAShift(storage: FakeStorage) {
    const h = renderAppProvider({ storage });
    await settle();
    // Lets the downloaded lists reach the storage before the shift begins; the same wait after the
    // finish lets the longer history be written.
    await advance(DATA_WRITE_DELAY_MS);
    await perform(() => h.app.startWork(backend.data.shifts[0].id));
    await advance(60_000);
    await perform(() => h.app.startBreak());
    await advance(15 * 60_000);
    await perform(() => h.app.endBreak());
    await advance(60 * 60_000);
    await perform(() => h.app.endWork());
    await advance(DATA_WRITE_DELAY_MS);
    expect(h.app.user?.activeSession).toBeNull();
    // The finish adds one entry, so 40 become 41; both assertions make sure that a restart begins
    // from a finished shift.
    expect(h.app.history).toHaveLength(ENTRIES + 1);
    return h;
  }

  it.each([
    { server: 'vouches for its writes', vouch: true, status: 304, written: 0 },
    { server: 'answers writes without a tag', vouch: false, status: 200, written: 1 },
  ])(
    'a start after a shift, when the server $server: answered $status, $written large-part writes',
    async ({ vouch, status, written }) => {
      vouching = vouch;
      const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN });
      const first = await workAShift(storage);
      const shiftDataWrites = dataWrites(storage);
      first.unmount();

      // Marks the end of the first run's calls, so that only the writes of the restart are
      // counted.
      const from = storage.calls.length;
      stateBytes = 0;
      const again = renderAppProvider({ storage });
      await settle();
      await advance(DATA_WRITE_DELAY_MS);
      // Without the server's word the phone holds no tag for the state after its shift.
      expect(lastState()?.headers['If-None-Match']).toBe(vouch ? `W/"${revision}"` : undefined);
      const restartWrites = dataWrites(storage, from);
      expect(restartWrites).toBe(written);
      expect(again.app.history).toHaveLength(ENTRIES + 1);
      // The newest entry must carry the server's id, also in the row where the 304 brings no list
      // and the entry comes from the cache.
      expect(again.app.history[0].id).toBe(backend.data.history[0].id);
      expect(again.app.user?.activeSession).toBeNull();
      // Only the 304 row checks the bytes: an empty reply adds nothing to the count.
      expect(status === 304 ? stateBytes : -1).toBe(status === 304 ? 0 : -1);
      if (process.env.KOLVAR_MEASURE_ENTRIES)
        process.stdout.write(
          `start after a shift (${ENTRIES} entries, server ${vouch ? 'vouching' : 'not vouching'}): state reply ${stateBytes} B, ` +
            `large-part writes during the shift ${shiftDataWrites}, at the start ${restartWrites}\n`,
        );
    },
  );

  it("a change from another device between the phone's writes gives a full download", async () => {
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN });
    const h = renderAppProvider({ storage });
    await settle();
    await perform(() => h.app.startWork(backend.data.shifts[0].id));
    const vouched = `W/"${revision}"`;
    expect(storedTag(storage.peek(SESSION_KEY))).toBe(vouched);
    // Changed without touching `revision`; the wrapped `fetch` notices it at the next request,
    // which is the push of the break.
    backend.data = { ...backend.data, shifts: [{ ...backend.data.shifts[0], name: 'Renamed elsewhere' }] };
    await perform(() => h.app.startBreak());
    // The push was made on a state the server no longer held: no tag, so the phone holds none for its session.
    expect(storedTag(storage.peek(SESSION_KEY))).toBeNull();
    h.unmount();

    const again = renderAppProvider({ storage });
    await settle();
    // The break itself did reach the server, so the full download brings both the other device's
    // new name and the phone's break.
    expect(lastState()?.headers['If-None-Match']).toBeUndefined();
    expect(again.app.shifts[0].name).toBe('Renamed elsewhere');
    expect(again.app.user?.activeSession?.breaks).toHaveLength(1);
  });

  it.each([
    { name: 'the finish, before the large part is written', step: 'finish', sent: null },
    { name: 'a push, whose large part is the one on disk', step: 'push', sent: 'current' },
  ])('a crash right after $name leaves no tag for a state the phone does not hold', async ({ step, sent }) => {
    // After the finish the session part names a new tag for its lists, while the large part on
    // disk still carries the old one, so they do not fit and the start asks without a tag. A push
    // keeps the tag of the lists, so the large part already on disk fits and the current tag is
    // sent.
    const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN });
    const h = renderAppProvider({ storage });
    await settle();
    await advance(DATA_WRITE_DELAY_MS);
    await perform(() => h.app.startWork(backend.data.shifts[0].id));
    if (step === 'finish') await perform(() => h.app.endWork());
    // What the disk holds at this moment: the small part is written, the large one waits for its delay.
    const disk = createFakeStorage({
      [TOKEN_KEY]: TEST_TOKEN,
      [SESSION_KEY]: storage.peek(SESSION_KEY) ?? '',
      [DATA_KEY]: storage.peek(DATA_KEY) ?? '',
    });
    // The copy is taken first, so nothing the old provider writes from here on can reach `disk`.
    h.unmount();

    const again = renderAppProvider({ storage: disk });
    await settle();
    expect(lastState()?.headers['If-None-Match'] ?? null).toBe(sent === 'current' ? `W/"${revision}"` : null);
    // After the finish the disk lacks the new entry, and the full download must supply it: 41
    // entries by default, against 40 after a push.
    expect(again.app.history).toHaveLength(step === 'finish' ? ENTRIES + 1 : ENTRIES);
    expect(again.app.user?.activeSession ?? null).toEqual(backend.data.user.activeSession ?? null);
  });
});
