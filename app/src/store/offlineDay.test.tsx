// A working day without a connection: the timer lives on the phone, survives the
// app being closed, and reaches the server once the connection is back.
import { setAuthToken } from '../api';
import { TOKEN_KEY } from './constants';
import { createFakeBackend, TEST_TOKEN } from '../test/fakeBackend';
import { createFakeStorage, peekCache } from '../test/fakeStorage';
import { advance, perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeShift, makeUser } from '../test/domain-fixtures';

afterEach(() => {
  setAuthToken(null);
  jest.useRealTimers();
});

it('an offline day: start, break, close the app, reopen, sync, finish', async () => {
  jest.useFakeTimers({ now: new Date('2026-03-04T06:00:00.000Z') });
  const backend = createFakeBackend({ user: makeUser({ name: 'Ola' }), shifts: [makeShift({ id: 's1' })], history: [] });
  const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN });

  // Yesterday the app synced once, so the state is cached.
  const first = renderAppProvider({ storage });
  await settle();
  expect(first.app.user?.name).toBe('Ola');

  // The server is unreachable all morning, and the phone knows it.
  backend.server.offline = true;
  await perform(() => first.device.goOffline());
  await perform(() => first.app.startWork('s1'));
  await advance(2 * 60 * 60 * 1000);
  await perform(() => first.app.startBreak());
  expect(first.app.sessionUnsynced).toBe(true);
  // The two taps pushed, and the store retried by itself, backing off to one try in
  // five minutes: 7 growing waits take the first 381 s, then 22 more in two hours.
  const pushesWhileOffline = backend.server.calls('PUT /me').length;
  expect(pushesWhileOffline).toBeGreaterThanOrEqual(2 + 7 + 20);
  expect(pushesWhileOffline).toBeLessThanOrEqual(2 + 7 + 24);

  // The app is closed and opened again, still offline.
  first.unmount();
  await advance(10 * 60 * 1000);
  const second = renderAppProvider({ storage });
  await settle();
  const session = second.app.user?.activeSession;
  expect(session).toEqual({
    shiftId: 's1',
    startedAt: '2026-03-04T06:00:00.000Z',
    breaks: [{ startedAt: '2026-03-04T08:00:00.000Z', endedAt: null }],
    locations: [],
  });
  expect(second.app.sessionUnsynced).toBe(true);
  expect(backend.data.user.activeSession).toBeNull(); // the server never heard of it

  // The connection is back: a refresh pushes the session first and clears the flag.
  backend.server.offline = false;
  backend.server.requests.length = 0;
  await perform(() => second.app.refresh());
  expect(backend.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /me', 'GET /me/state']);
  expect(backend.data.user.activeSession).toEqual(session);
  expect(second.app.sessionUnsynced).toBe(false);
  expect(peekCache(storage)?.sessionDirty).toBe(false);

  // Back to work, and finish: one entry is saved.
  await perform(() => second.app.endBreak());
  await advance(4 * 60 * 60 * 1000);
  expect(await perform(() => second.app.endWork())).toStrictEqual({ ok: true });
  expect(backend.server.calls('POST /me/finish-session')).toHaveLength(1);
  expect(backend.data.history).toHaveLength(1);
  expect(second.app.history).toEqual(backend.data.history);
  expect(second.app.history[0]).toMatchObject({
    startAt: '2026-03-04T06:00:00.000Z',
    endAt: '2026-03-04T12:10:00.000Z',
    breakMinutes: 10,
    isManual: false,
  });
  expect(second.app.user?.activeSession).toBeNull();
  expect(second.app.sessionUnsynced).toBe(false);
  backend.server.uninstall();
});
