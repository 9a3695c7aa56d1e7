/*
 * Runs profile, shift and entry edits through a mounted provider against a fake server and checks
 * both what is sent and what the app shows. Profile and shift edits change the state at once and
 * go out after a pause, so those tests move a fake clock and inspect the recorded requests. Shift
 * creation and deletion, the avatar and entry changes wait for the reply, so those tests check the
 * returned result and the state after it. `signedIn` gives the provider's cache and the server the
 * same data, which makes later differences the work of the edit under test. Logout is tested at
 * the point where the two kinds meet replies and timers that outlive the account.
 */
import { setAuthToken } from '../api';
import { translations } from '../i18n/full';
import type { EntryInput, HistoryEntry, StateSnapshot } from '../domain';
import { SAVE_DEBOUNCE_MS, TOKEN_KEY } from './constants';
import { LOGOUT_SAVE_WAIT_MS } from './sync';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { createFakeStorage, peekCache, cacheEntries } from '../test/fakeStorage';
import { errorReply } from '../test/fakeServer';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeEntry, makeShift, makeUser } from '../test/domain-fixtures';

const { en, pl } = translations;

let backend: FakeBackend;

beforeEach(() => {
  // The save pauses and the logout wait are timers, so a test passes them by advancing this clock.
  jest.useFakeTimers({ now: new Date('2026-03-04T14:30:00.000Z') });
  backend = createFakeBackend();
});

afterEach(() => {
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

/**
 * Newest first, one day apart, which leaves room to place an entry between two others. A and C
 * share shift s1 with B between them, so a change to that shift has to reach entries that are not
 * neighbours.
 */
const A = makeEntry({ id: 'a', shiftId: 's1', startAt: '2026-03-03T06:00:00.000Z' });
const B = makeEntry({ id: 'b', shiftId: 's2', startAt: '2026-03-02T06:00:00.000Z' });
const C = makeEntry({ id: 'c', shiftId: 's1', startAt: '2026-03-01T06:00:00.000Z' });

/**
 * `data` replaces whole fields of the default snapshot: passing `shifts` with one shift leaves
 * just that one, it is not merged with Day and Night.
 */
async function signedIn(data: Partial<StateSnapshot> = {}) {
  const snapshot: StateSnapshot = {
    user: makeUser({ name: 'Ola', language: 'en' }),
    shifts: [makeShift({ id: 's1', name: 'Day' }), makeShift({ id: 's2', name: 'Night' })],
    history: [A, B, C],
    sessionDirty: false,
    ...data,
  };
  // The server must hold the same records as the cache, or a load from it would replace the seeded
  // state.
  backend.data = { user: snapshot.user, shifts: snapshot.shifts, history: snapshot.history };
  const h = renderAppProvider({
    storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot) }),
  });
  await settle();
  // Empties the request log in place after the start, so the call counts in the tests begin at
  // zero.
  backend.server.requests.length = 0;
  return h;
}

/**
 * Start and note are the parts the tests vary. The fixed end lies after each start passed in, so
 * the inputs stay in order of time.
 */
function input(startAt: string, note = ''): EntryInput {
  return {
    shiftId: 's1',
    startAt,
    endAt: '2026-03-05T14:00:00.000Z',
    breakMinutes: 0,
    earnings: 100,
    currency: 'PLN',
    note,
    locations: [],
    isManual: true,
  };
}

const ids = (history: HistoryEntry[]) => history.map((e) => e.id);

describe('profile saves', () => {
  // The edits fall at 0, 600 and 1200 ms, and each one restarts the 700 ms timer, so the request
  // is due at 1900 ms. The two names collapse into the later one and the theme joins it in a
  // single patch.
  it('applies each change at once and sends one merged PUT 700 ms after the last', async () => {
    const h = await signedIn();
    await perform(() => h.app.updateProfile({ name: 'O' }));
    await advance(600);
    await perform(() => h.app.updateProfile({ name: 'Ol' }));
    await advance(600);
    await perform(() => h.app.updateProfile({ theme: 'dark' }));
    // These checks run before the pause has ended: the state and the cache must show the edit
    // without waiting for the server.
    expect(h.app.user?.name).toBe('Ol');
    expect(h.app.isDark).toBe(true);
    expect(peekCache(h.storage)?.user.theme).toBe('dark');

    await advance(SAVE_DEBOUNCE_MS - 1);
    expect(backend.server.calls('PUT /me')).toEqual([]);
    await advance(1);
    expect(backend.server.calls('PUT /me').map((r) => r.body)).toEqual([{ name: 'Ol', theme: 'dark' }]);
    // Sending empties the collected patch and clears the timer, so more time must not produce a
    // second request.
    await advance(5000);
    expect(backend.server.calls('PUT /me')).toHaveLength(1);
  });

  // A 400 means the server has decided, so the local value is dropped by loading the server's
  // state, where the name is still Ola. A lost connection says nothing about the edit, so it stays
  // applied on the phone and is kept for another attempt.
  it('a refused save brings the server values back; without network the local values stay', async () => {
    const h = await signedIn();
    backend.server.on('PUT /me', errorReply(400, 'validation_error'));
    await perform(() => h.app.updateProfile({ name: 'Bad' }));
    await advance(SAVE_DEBOUNCE_MS);
    expect(backend.server.calls('GET /me/state')).toHaveLength(1);
    expect(h.app.user?.name).toBe('Ola');

    backend.server.offline = true;
    await perform(() => h.app.updateProfile({ name: 'Offline' }));
    await advance(SAVE_DEBOUNCE_MS);
    expect(h.app.user?.name).toBe('Offline');
    expect(h.app.syncing).toBe(false);
  });
});

describe('shift saves', () => {
  // The second edit of s1 at 300 ms cancels its first timer and starts a new one after that of s2.
  // Both are then due at 1000 ms and fire in the order they were set, which is why s2 is sent
  // first. The two s1 edits arrive as one patch.
  it('each shift has its own timer: two shifts, two requests', async () => {
    const h = await signedIn();
    await perform(() => h.app.updateShift('s1', { baseRate: 31 }));
    await advance(300);
    await perform(() => h.app.updateShift('s2', { name: 'Late' }));
    await perform(() => h.app.updateShift('s1', { surchargePercent: 5 }));
    expect(h.app.shifts.map((s) => [s.name, s.baseRate, s.surchargePercent])).toEqual([
      ['Day', 31, 5],
      ['Late', 30, 10],
    ]);
    await advance(SAVE_DEBOUNCE_MS);
    expect(backend.server.calls('PUT /shifts/:id').map((r) => [r.path, r.body])).toEqual([
      ['/shifts/s2', { name: 'Late' }],
      ['/shifts/s1', { baseRate: 31, surchargePercent: 5 }],
    ]);
  });

  // The name is judged when the patch is sent, not when it is typed. In the second case nothing
  // remains after the blank name is left out, and an empty patch makes no request. The third case
  // shows that a usable name keeps its surrounding spaces.
  it.each([
    { name: 'with another field: the name is left out', patches: [{ name: '   ' }, { baseRate: 12 }], sent: [{ baseRate: 12 }] },
    { name: 'as the only field: nothing is sent', patches: [{ name: '  ' }], sent: [] },
    { name: 'a real name goes as typed', patches: [{ name: ' Early ' }], sent: [{ name: ' Early ' }] },
  ])('a blank name $name', async ({ patches, sent }) => {
    const h = await signedIn();
    for (const patch of patches) await perform(() => h.app.updateShift('s1', patch));
    // The blank name remains in the local state, so a user clearing the field does not see the old
    // name jump back.
    expect(h.app.shifts[0].name).toBe(patches[0].name);
    await advance(SAVE_DEBOUNCE_MS);
    expect(backend.server.calls('PUT /shifts/:id').map((r) => r.body)).toEqual(sent);
  });
});

describe('logout and pending saves', () => {
  // The requests must leave while the old token is still in use, hence the check of the header.
  // The blank s2 name leaves an empty patch, so a single shift request is expected.
  it('sends the pending profile and shift patches at once with the old token, and none to the next account', async () => {
    const h = await signedIn();
    await perform(() => h.app.updateProfile({ name: 'Typed before logout' }));
    await perform(() => h.app.updateShift('s1', { baseRate: 99 }));
    await perform(() => h.app.updateShift('s2', { name: '   ' })); // nothing left to send
    await perform(() => h.app.logout());
    expect(backend.server.calls('PUT /me').map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ name: 'Typed before logout' }, `Bearer ${TEST_TOKEN}`],
    ]);
    expect(backend.server.calls('PUT /shifts/:id').map((r) => [r.path, r.body])).toEqual([['/shifts/s1', { baseRate: 99 }]]);
    expect(backend.data.user.name).toBe('Typed before logout');
    expect(h.app.token).toBeNull();

    await perform(() => h.app.login('other@example.com', 'secret123'));
    expect(h.app.token).toBe(TEST_TOKEN);
    // Three pauses are long enough for a forgotten timer to fire. The login here yields the same
    // token, so the unchanged call counts, not the header, show that nothing leaked into the new
    // session.
    await advance(SAVE_DEBOUNCE_MS * 3);
    expect(backend.server.calls('PUT /me')).toHaveLength(1);
    expect(backend.server.calls('PUT /shifts/:id')).toHaveLength(1);
  });

  // A 503 counts as undelivered, so the name is kept. The theme edit is still waiting for its
  // timer at logout, and the last request has to carry both in one patch.
  it('also sends an edit whose earlier save did not get through', async () => {
    const h = await signedIn();
    backend.server.on('PUT /me', errorReply(503, 'database_unavailable'));
    await perform(() => h.app.updateProfile({ name: 'Undelivered' }));
    await advance(SAVE_DEBOUNCE_MS);
    // This handler applies the patch to the server's data, so the final check can tell a stored
    // edit from one that was merely sent.
    backend.server.on('PUT /me', (r) => {
      backend.data = { ...backend.data, user: { ...backend.data.user, ...(r.body as object) } };
      return { body: { user: backend.data.user } };
    });
    await perform(() => h.app.updateProfile({ theme: 'dark' }));
    await perform(() => h.app.logout());
    expect(backend.server.calls('PUT /me').at(-1)?.body).toEqual({ name: 'Undelivered', theme: 'dark' });
    expect(backend.data.user).toMatchObject({ name: 'Undelivered', theme: 'dark' });
  });

  it('waits a bounded time for a server that does not answer', async () => {
    const h = await signedIn();
    backend.server.hold('PUT /me');
    await perform(() => h.app.updateProfile({ name: 'Late' }));
    let done = false;
    // The callback starts the logout without returning its promise. Returning it would make
    // `perform` wait for a logout that cannot end until the clock is advanced below.
    await perform(() => {
      void h.app.logout().then(() => (done = true));
    });
    expect(backend.server.held).toHaveLength(1);
    // The token stays while the save is awaited, so the user is not signed out before the wait
    // ends.
    expect(h.app.token).toBe(TEST_TOKEN);
    await advance(LOGOUT_SAVE_WAIT_MS);
    expect(done).toBe(true);
    expect(h.app.token).toBeNull();
    // The late reply, or its failure, changes nothing for anyone: no refresh follows it.
    const loads = backend.server.calls('GET /me/state').length;
    // The load count was taken just before this failure arrives. A minute of extra time lets a
    // delayed retry or refresh show up as one more load, and the empty cache shows that the old
    // account was not written back.
    await perform(() => backend.server.held[0].reply(errorReply(500, 'internal_error')));
    await advance(60_000);
    expect(backend.server.calls('GET /me/state')).toHaveLength(loads);
    expect(peekCache(h.storage)).toBeNull();
  });

  it('offline signs out at once', async () => {
    const h = await signedIn();
    await perform(() => h.app.updateProfile({ name: 'Offline' }));
    await perform(() => h.device.goOffline());
    backend.server.hold('PUT /me'); // even a request that would hang is not waited for
    await perform(() => h.app.logout());
    expect(h.app.token).toBeNull();
    // The save is still attempted once; being offline removes the wait, not the request.
    expect(backend.server.held.map((held) => held.request.body)).toEqual([{ name: 'Offline' }]);
  });

  // The server did accept the entry, so the caller gets ok. The change itself is dropped because
  // the account that asked for it is no longer the current one; applying it would put the entry
  // into a signed-out state and its cache.
  it('a reply that arrives after logout changes nothing and still answers ok', async () => {
    const h = await signedIn();
    backend.server.hold('POST /history');
    let result: unknown;
    await perform(() => {
      void h.app.addEntry(input('2026-03-04T06:00:00.000Z')).then((r) => (result = r));
    });
    await perform(() => h.app.logout());
    await perform(() => backend.server.held[0].reply());
    expect(result).toStrictEqual({ ok: true });
    expect(h.app.history).toEqual([]);
    expect(peekCache(h.storage)).toBeNull();
  });
});

describe('shifts', () => {
  // The number is the count of shifts plus one, 2 + 1 = 3, and the word comes from the user's
  // language. The name is made on the phone and sent, so the request body is checked as well.
  it.each([
    ['en', `${en.shift} 3`],
    ['pl', `${pl.shift} 3`],
  ])('addShift in %s names the third shift "%s" and appends it', async (language, name) => {
    const h = await signedIn({ user: makeUser({ language }) });
    expect(await perform(() => h.app.addShift())).toStrictEqual({ ok: true });
    expect(backend.server.calls('POST /shifts')[0].body).toEqual({ name });
    expect(h.app.shifts.map((s) => s.name)).toEqual(['Day', 'Night', name]);
  });

  // Both s1 entries get a null `shiftId` while their earnings stay, so past pay does not change
  // when a shift is removed.
  it('deleteShift keeps its entries, no longer naming it, in their order', async () => {
    const h = await signedIn();
    expect(await perform(() => h.app.deleteShift('s1'))).toStrictEqual({ ok: true });
    expect(h.app.shifts.map((s) => s.id)).toEqual(['s2']);
    expect(h.app.history.map((e) => [e.id, e.shiftId, e.earnings])).toEqual([
      ['a', null, A.earnings],
      ['b', 's2', B.earnings],
      ['c', null, C.earnings],
    ]);
  });

  // The refusal throws before the state change is reached. Comparing with `toBe` shows that the
  // list is the very same array, not an equal copy.
  it('deleteShift refused with "last_shift" answers errLastShift and changes nothing', async () => {
    const h = await signedIn({ shifts: [makeShift({ id: 's1' })] });
    const before = h.app.shifts;
    expect(await perform(() => h.app.deleteShift('s1'))).toStrictEqual({ ok: false, error: en.errLastShift, code: 'last_shift' });
    expect(h.app.shifts).toBe(before);
  });

  // The local file address is what gets uploaded; the profile must show the address the server
  // answers with.
  it('setAvatar takes the new address from the reply', async () => {
    backend.server.on('POST /me/avatar', { body: { avatarUrl: 'https://cdn.example.org/a.png' } });
    const h = await signedIn();
    expect(await perform(() => h.app.setAvatar('file:///a.png', 'image/png'))).toStrictEqual({ ok: true });
    expect(h.app.user?.avatarUrl).toBe('https://cdn.example.org/a.png');
  });
});

describe('a reply that holds no record (an HTML page answered with 200)', () => {
  const PORTAL = { text: '<html>Log in to the Wi-Fi</html>' };
  // These five actions read something from the reply, so a reply without a record has to fail
  // them. The deletions are absent because they ignore what the reply holds.
  it.each<{ name: string; route: string; act: (h: Awaited<ReturnType<typeof signedIn>>) => Promise<unknown> }>([
    { name: 'addEntry', route: 'POST /history', act: (h) => h.app.addEntry(input('2026-03-04T06:00:00.000Z')) },
    { name: 'updateEntry', route: 'PUT /history/:id', act: (h) => h.app.updateEntry('a', input(A.startAt, 'changed')) },
    { name: 'restoreEntry', route: 'POST /history/:id/restore', act: (h) => h.app.restoreEntry('a') },
    { name: 'addShift', route: 'POST /shifts', act: (h) => h.app.addShift() },
    { name: 'setAvatar', route: 'POST /me/avatar', act: (h) => h.app.setAvatar('file:///a.png', 'image/png') },
  ])('$name fails with errUnknown and changes nothing', async ({ route, act }) => {
    backend.server.on(route, PORTAL);
    const h = await signedIn({ user: makeUser({ name: 'Ola', avatarUrl: 'https://cdn.example.org/old.png' }) });
    const { user, shifts, history } = h.app;
    // The strict comparison also rules out a `code` key: the failure comes from checking the
    // reply, not from an error code sent by the server.
    expect(await perform(() => act(h))).toStrictEqual({ ok: false, error: en.errUnknown });
    expect(h.app.user).toBe(user);
    expect(h.app.shifts).toBe(shifts);
    expect(h.app.history).toBe(history);
  });
});

describe('history order', () => {
  // With B starting on 2 March at 06:00 and A a day later, a start at 12:00 on 2 March belongs
  // between them. A start equal to B's goes directly in front of B.
  it.each([
    { name: 'an older entry lands in its place, not on top', startAt: '2026-03-02T12:00:00.000Z', order: ['a', 'new', 'b', 'c'] },
    { name: 'the newest goes on top', startAt: '2026-03-04T06:00:00.000Z', order: ['new', 'a', 'b', 'c'] },
    { name: 'a new entry comes first among equal starts', startAt: B.startAt, order: ['a', 'new', 'b', 'c'] },
  ])('addEntry: $name', async ({ startAt, order }) => {
    // The server echoes the input under a known id, so the expected order can name the new entry.
    backend.server.on('POST /history', (r) => ({ body: { ...(r.body as EntryInput), id: 'new', moderatedAt: null } }));
    const h = await signedIn();
    expect(await perform(() => h.app.addEntry(input(startAt)))).toStrictEqual({ ok: true });
    expect(ids(h.app.history)).toEqual(order);
  });

  // C moves to 12:00 on 3 March, six hours after A, and so rises to the top. B given A's exact
  // start stays behind A: an edited entry keeps its position among equals, unlike an added one,
  // which goes in front.
  it.each([
    { name: 'moving its start moves the entry', id: 'c', startAt: '2026-03-03T12:00:00.000Z', order: ['c', 'a', 'b'] },
    { name: 'among equal starts it keeps its place', id: 'b', startAt: A.startAt, order: ['a', 'b', 'c'] },
  ])('updateEntry: $name', async ({ id, startAt, order }) => {
    const h = await signedIn();
    expect(await perform(() => h.app.updateEntry(id, input(startAt, 'changed')))).toStrictEqual({ ok: true });
    expect(ids(h.app.history)).toEqual(order);
    expect(h.app.history.find((e) => e.id === id)?.note).toBe('changed');
  });

  // The reply describes an entry that was deleted meanwhile. `updateEntry` replaces by id and
  // returns the state unchanged when the id is missing, so the late reply cannot bring the entry
  // back.
  it('updateEntry of an entry no longer listed adds nothing', async () => {
    const h = await signedIn();
    await perform(() => h.app.deleteEntry('b'));
    backend.server.on('PUT /history/:id', { body: { ...B, note: 'late' } });
    await perform(() => h.app.updateEntry('b', input(B.startAt)));
    expect(ids(h.app.history)).toEqual(['a', 'c']);
  });

  // B begins behind its twin and returns in front of it, since restoring inserts like adding and
  // does not remember the former position.
  it('delete then restore puts the entry back in its place, first among equals', async () => {
    const twin = makeEntry({ id: 'twin', startAt: B.startAt });
    const h = await signedIn({ history: [A, twin, B, C] });
    expect(await perform(() => h.app.deleteEntry('b'))).toStrictEqual({ ok: true });
    expect(ids(h.app.history)).toEqual(['a', 'twin', 'c']);
    expect(await perform(() => h.app.restoreEntry('b'))).toStrictEqual({ ok: true });
    expect(ids(h.app.history)).toEqual(['a', 'b', 'twin', 'c']);
  });

  // The listed copy is removed before the restored one is inserted; without that step "b" would
  // appear twice.
  it('restoring an entry that is still listed leaves no duplicate', async () => {
    backend.server.on('POST /history/:id/restore', { body: B });
    const h = await signedIn();
    await perform(() => h.app.restoreEntry('b'));
    expect(ids(h.app.history)).toEqual(['a', 'b', 'c']);
  });

  // Deletion waits for the server, so on failure there is nothing to undo, and the history is
  // still the same array.
  it('a failed entry change leaves the history as it was', async () => {
    const h = await signedIn();
    backend.server.offline = true;
    const before = h.app.history;
    expect(await perform(() => h.app.deleteEntry('a'))).toStrictEqual({ ok: false, error: en.errNetwork, code: 'network' });
    expect(h.app.history).toBe(before);
  });
});
