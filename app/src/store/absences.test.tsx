// Absences on the phone: marked at once, kept across a restart while offline, sent when
// the connection returns, a day the server already holds reported, deletions queued too.
import { setAuthToken } from '../api';
import { TOKEN_KEY } from './constants';
import { SESSION_KEY } from './cacheFormat';
import { KEPT_WORK_KEY } from './keptWork';
import { createFakeBackend, TEST_TOKEN } from '../test/fakeBackend';
import { createFakeStorage } from '../test/fakeStorage';
import { perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeShift, makeUser } from '../test/domain-fixtures';

// The token and the fake clock would otherwise outlast the test that set them and reach the next
// one.
afterEach(() => {
  setAuthToken(null);
  jest.useRealTimers();
});

/**
 * Builds a server and a phone that is already signed in, because the stored token is one the
 * server accepts. The clock is faked, so timed retries wait until a test advances it. `absences`
 * is what the server holds at the start.
 */
function setUp(absences: { id: string; date: string; kind: 'leave' | 'sick' | 'dayOff' | 'other'; note: string }[] = []) {
  jest.useFakeTimers({ now: new Date('2026-03-04T06:00:00.000Z') });
  const backend = createFakeBackend({
    user: makeUser({ name: 'Ola', email: 'ola@example.com' }),
    shifts: [makeShift({ id: 's1' })],
    absences,
  });
  const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN });
  return { backend, storage };
}

it('adds a run of days offline, keeps it across a restart and sends it when the connection returns', async () => {
  const { backend, storage } = setUp();
  const first = renderAppProvider({ storage });
  await settle();

  // The server's switch makes requests fail, while `goOffline` below tells the app that its
  // connection is gone; both are needed for a phone that is really offline.
  backend.server.offline = true;
  await perform(() => first.device.goOffline());
  const result = await perform(() =>
    first.app.addAbsences({ from: '2026-03-09', to: '2026-03-11', kind: 'leave', note: ' Urlop ' }),
  );
  // The answer reports what was marked on the phone, so it is `ok` although nothing has reached
  // the server. The list below runs newest day first and carries the note trimmed.
  expect(result).toEqual({ ok: true, added: 3, skipped: 0 });
  expect(first.app.absences.map((a) => [a.date, a.kind, a.note])).toEqual([
    ['2026-03-11', 'leave', 'Urlop'],
    ['2026-03-10', 'leave', 'Urlop'],
    ['2026-03-09', 'leave', 'Urlop'],
  ]);
  expect(first.app.absences.every((a) => first.app.absencesUnsent.has(a.id))).toBe(true);
  // The queue is on disk at once, with the running session's part of the cache.
  expect(storage.peekJson<{ absenceQueue: unknown[] }>(SESSION_KEY)?.absenceQueue).toHaveLength(3);

  first.unmount();
  // A second provider over the same storage stands for a restart. The server is still offline, so
  // these three days can only come from the cache.
  const second = renderAppProvider({ storage });
  await settle();
  expect(second.app.absences.map((a) => a.date)).toEqual(['2026-03-11', '2026-03-10', '2026-03-09']);
  expect(second.app.absencesUnsent.size).toBe(3);
  expect(backend.data.absences).toEqual([]);

  backend.server.offline = false;
  // Empties the request log, so that the calls counted below are those made after the connection
  // came back.
  backend.server.requests.length = 0;
  await perform(() => second.device.goOnline());
  await settle();
  // The queue goes out in the order the days were added, 9 to 11 March, which is the reverse of
  // the order on the list.
  expect(backend.server.calls('POST /absences').map((r) => r.body)).toEqual([
    { date: '2026-03-09', kind: 'leave', note: 'Urlop' },
    { date: '2026-03-10', kind: 'leave', note: 'Urlop' },
    { date: '2026-03-11', kind: 'leave', note: 'Urlop' },
  ]);
  // Equality with the server's records covers the ids too: each local id has given way to the one
  // the server assigned.
  expect(second.app.absences).toEqual(backend.data.absences);
  expect(second.app.absencesUnsent.size).toBe(0);
  expect(storage.peekJson<{ absenceQueue: unknown[] }>(SESSION_KEY)?.absenceQueue).toEqual([]);
});

// The phone loads an empty list before the other device marks the day, so its own check finds the
// day free and the request goes out. The 409 then drops the queued change, removes the local
// absence, sets the notice and reloads the server's state.
it('reports a day the server already holds (409 absence_exists) and shows the server’s absence instead', async () => {
  const { backend, storage } = setUp();
  const app = renderAppProvider({ storage });
  await settle();
  // Another device marks the day meanwhile.
  backend.data = { ...backend.data, absences: [{ id: 'a-other', date: '2026-03-09', kind: 'sick', note: '' }] };

  await perform(() => app.app.addAbsences({ from: '2026-03-09', kind: 'leave' }));
  await settle();
  expect(backend.server.calls('POST /absences')).toHaveLength(1);
  expect(app.app.absenceRefused).toEqual({ date: '2026-03-09', code: 'absence_exists' });
  expect(app.app.absences).toEqual([{ id: 'a-other', date: '2026-03-09', kind: 'sick', note: '' }]);
  expect(app.app.absencesUnsent.size).toBe(0);
  // Nothing is sent again.
  await perform(() => app.device.goOnline());
  // The refused change has left the queue, so coming back online finds nothing to send.
  expect(backend.server.calls('POST /absences')).toHaveLength(1);
  await perform(() => app.app.dismissAbsenceRefused());
  expect(app.app.absenceRefused).toBeNull();
});

it('refuses on the phone a run whose every day is already marked, and skips the marked days of a longer one', async () => {
  const { backend, storage } = setUp([{ id: 'old1', date: '2026-03-10', kind: 'sick', note: '' }]);
  const app = renderAppProvider({ storage });
  await settle();

  // Without `to` the run is the single day `from`. That day is taken, so no free day is left and
  // nothing is queued.
  const taken = await perform(() => app.app.addAbsences({ from: '2026-03-10', kind: 'leave' }));
  expect(taken).toMatchObject({
    ok: false,
    code: 'absence_exists',
    error: 'These days already have an absence. Delete it first if you want to change it.',
  });
  // Three days less the taken 10 March leave two to add and one skipped; the requests below leave
  // out the 10th.
  const run = await perform(() => app.app.addAbsences({ from: '2026-03-09', to: '2026-03-11', kind: 'dayOff' }));
  expect(run).toEqual({ ok: true, added: 2, skipped: 1 });
  await settle();
  expect(backend.server.calls('POST /absences').map((r) => (r.body as { date: string }).date)).toEqual([
    '2026-03-09',
    '2026-03-11',
  ]);
});

// 30 February would roll over to 2 March as a Date, so it is read as no real day and shares the
// message of a reversed run. 1 January to 31 March is 90 days; the day list stops growing at 63,
// which is enough to exceed the limit of 62.
it.each([
  ['a last day before the first', { from: '2026-03-10', to: '2026-03-09' }, 'The last day cannot come before the first.'],
  ['an impossible day', { from: '2026-02-30' }, 'The last day cannot come before the first.'],
  ['more than 62 days', { from: '2026-01-01', to: '2026-03-31' }, 'Add at most 62 days at a time.'],
])('refuses %s without asking the server', async (_name, range, error) => {
  const { backend, storage } = setUp();
  const app = renderAppProvider({ storage });
  await settle();
  const result = await perform(() => app.app.addAbsences({ ...range, kind: 'other' }));
  expect(result).toMatchObject({ ok: false, error });
  expect(backend.server.calls('POST /absences')).toHaveLength(0);
  expect(app.app.absences).toEqual([]);
});

it('deletes offline: a saved absence is deleted on the server later, one never sent is just dropped', async () => {
  const { backend, storage } = setUp([{ id: 'old1', date: '2026-03-02', kind: 'sick', note: 'Grypa' }]);
  const app = renderAppProvider({ storage });
  await settle();
  backend.server.offline = true;
  await perform(() => app.device.goOffline());

  await perform(() => app.app.addAbsences({ from: '2026-03-12', kind: 'leave' }));
  // The id is made up on the phone, so the test has to look it up by its day.
  const local = app.app.absences.find((a) => a.date === '2026-03-12');
  await perform(() => app.app.deleteAbsence('old1'));
  // The queue now holds the add of 12 March and then the deletion of `old1`. No send is running,
  // so deleting the local absence takes its add out of the queue instead of appending a second
  // deletion.
  await perform(() => app.app.deleteAbsence(local!.id));
  expect(app.app.absences).toEqual([]);

  backend.server.offline = false;
  backend.server.requests.length = 0;
  await perform(() => app.device.goOnline());
  await settle();
  // Only the deletion of `old1` was left to send.
  expect(backend.server.calls('POST /absences')).toHaveLength(0);
  expect(backend.server.calls('DELETE /absences/:id').map((r) => r.path)).toEqual(['/absences/old1']);
  expect(backend.data.absences).toEqual([]);
  expect(app.app.absences).toEqual([]);
});

it('a refresh while an absence waits keeps it on the list', async () => {
  const { backend, storage } = setUp([{ id: 'old1', date: '2026-03-02', kind: 'sick', note: '' }]);
  const app = renderAppProvider({ storage });
  await settle();
  // The held request keeps the add on its way, so it is still queued when the refresh brings in
  // the server's list; the waiting add is laid on top of that list.
  backend.server.hold('POST /absences');
  await perform(() => app.app.addAbsences({ from: '2026-03-12', kind: 'leave' }));
  await perform(() => app.app.refresh());
  expect(app.app.absences.map((a) => a.date)).toEqual(['2026-03-12', '2026-03-02']);
  await perform(() => backend.server.held[0].reply());
  // Once the reply arrives, the saved record replaces the local one, so the day appears once and
  // under the server's id.
  expect(app.app.absences).toEqual(backend.data.absences);
  expect(app.app.absences.map((a) => a.date)).toEqual(['2026-03-12', '2026-03-02']);
});

it('keeps unsent absences across a sign-out by the server and sends them when the same account signs in again', async () => {
  const { backend, storage } = setUp();
  const app = renderAppProvider({ storage });
  await settle();
  // Here the device is not told that it is offline: the send is tried, fails without an answer and
  // leaves the change queued.
  backend.server.offline = true;
  await perform(() => app.app.addAbsences({ from: '2026-03-09', kind: 'sick', note: 'Grypa' }));
  backend.server.offline = false;
  backend.tokens.clear(); // "Sign out of all devices" elsewhere
  await perform(() => app.app.refresh()); // answered 401
  expect(app.app.token).toBeNull();
  expect(app.app.absences).toEqual([]);
  // Signing out empties the visible list, but the unsent change is kept under a storage key of its
  // own, apart from the running session's.
  expect(storage.peekJson<{ absenceQueue: unknown[] }>(KEPT_WORK_KEY)?.absenceQueue).toHaveLength(1);

  backend.tokens.add(TEST_TOKEN);
  expect(await perform(() => app.app.login('ola@example.com', 'secret12'))).toEqual({ ok: true });
  await settle();
  // The id is left out of the comparison because the server assigns it.
  expect(backend.data.absences).toEqual([expect.objectContaining({ date: '2026-03-09', kind: 'sick', note: 'Grypa' })]);
  expect(app.app.absences).toEqual(backend.data.absences);
  expect(app.app.absencesUnsent.size).toBe(0);
});

it('a logout sends the absences still waiting on its way out', async () => {
  const { backend, storage } = setUp();
  const app = renderAppProvider({ storage });
  await settle();
  // `failures--` compares before it subtracts: the first request sees 1 and gets the 503, the
  // second sees 0 and is saved.
  let failures = 1;
  const saved: unknown[] = [];
  backend.server.on('POST /absences', (r) => {
    saved.push(r.body);
    return failures-- > 0
      ? { status: 503, body: { error: 'unavailable', message: 'Try later.' } }
      : { body: { id: 'x1', note: '', ...(r.body as object) } };
  });
  await perform(() => app.app.addAbsences({ from: '2026-03-09', kind: 'leave' }));
  // A 503 counts as not delivered, so the change stays queued and still shows as unsent.
  expect(app.app.absencesUnsent.size).toBe(1);
  // The auto-sync's first retry has not come yet.
  await perform(() => app.app.logout());
  // The same body twice: the attempt that met the 503, then the one made by the logout. Neither
  // has a `note`, because an empty note is left out of the request.
  expect(saved).toEqual([
    { date: '2026-03-09', kind: 'leave' },
    { date: '2026-03-09', kind: 'leave' },
  ]);
  expect(app.app.token).toBeNull();
});
