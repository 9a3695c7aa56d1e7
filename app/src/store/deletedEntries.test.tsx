/*
 * Checks `loadDeletedEntries` through the rendered provider against a fake server. `signedIn`
 * starts the app from a stored token and cache, then a test sets the server's reply, makes the
 * call and looks at the result. The backend is made anew before each test, and the auth token, the
 * server and the clock are put back after it.
 */
import { setAuthToken } from '../api';
import { translations } from '../i18n/full';
import type { StateSnapshot } from '../domain';
import { TOKEN_KEY } from './constants';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { cacheEntries, createFakeStorage } from '../test/fakeStorage';
import { errorReply, type ServerReply } from '../test/fakeServer';
import { perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeEntry, makeShift, makeUser } from '../test/domain-fixtures';

const { en } = translations;
let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-04T14:30:00.000Z') });
  backend = createFakeBackend();
});
afterEach(() => {
  setAuthToken(null);
  backend.server.uninstall();
  jest.useRealTimers();
});

async function signedIn() {
  const snapshot: StateSnapshot = { user: makeUser({ language: 'en' }), shifts: [makeShift()], history: [], sessionDirty: false };
  // The server holds the same user and shifts as the cache, so a refresh at the start brings
  // nothing different.
  backend.data = { user: snapshot.user, shifts: snapshot.shifts, history: [] };
  const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN, ...cacheEntries(snapshot) }) });
  await settle();
  return h;
}

/**
 * A starts a day after B, yet the reply below lists B first. Sorting by start, newest first, would
 * give a, b and fail the order check.
 */
const A = makeEntry({ id: 'a', startAt: '2026-03-03T06:00:00.000Z' });
const B = makeEntry({ id: 'b', startAt: '2026-03-02T06:00:00.000Z' });

describe('loadDeletedEntries', () => {
  it('answers the entries in the server order, each read as a history entry with its deletion time', async () => {
    const h = await signedIn();
    // B carries null for its note and locations, which must come out as an empty text and an empty
    // list.
    backend.server.on('GET /history/deleted', {
      body: {
        entries: [
          { ...B, note: null, locations: null, deletedAt: '2026-03-04T14:00:00.000Z' },
          { ...A, deletedAt: '2026-03-04T13:00:00.000Z' },
        ],
      },
    });
    const result = await perform(() => h.app.loadDeletedEntries());
    expect(result.ok).toBe(true);
    expect(result.entries.map((e) => [e.id, e.deletedAt, e.note, e.locations])).toEqual([
      ['b', '2026-03-04T14:00:00.000Z', '', []],
      ['a', '2026-03-04T13:00:00.000Z', '', []],
    ]);
    // The list is the screen's: the store's history does not change.
    expect(h.app.history).toEqual([]);
  });

  it.each<[string, ServerReply | 'offline', string]>([
    ['without a connection', 'offline', en.errNetwork],
    ['with a reply that holds no list', { body: { entries: null } }, en.errUnknown],
    ['with a reply that is no record', { body: null }, en.errUnknown],
    ['with a server failure', errorReply(503, 'service_unavailable'), en.errServerUnavailable],
  ])('fails %s, with a message to show and no entries', async (_name, reply, message) => {
    const h = await signedIn();
    if (reply === 'offline') backend.server.offline = true;
    else backend.server.on('GET /history/deleted', reply);
    const result = await perform(() => h.app.loadDeletedEntries());
    expect(result).toMatchObject({ ok: false, error: message, entries: [] });
  });

  it('shows nothing of an account that signed out while the list was on its way', async () => {
    const h = await signedIn();
    // With an entry on the server, the empty list expected at the end cannot come from having
    // nothing to list.
    backend.deleted.set('a', A);
    backend.server.hold('GET /history/deleted');
    // Not awaited here: the reply is held, so waiting now would never end. The logout has to fall
    // between the request and its reply.
    const pending = h.app.loadDeletedEntries();
    await settle();
    await perform(() => h.app.logout());
    const held = backend.server.held.find((r) => r.request.path.endsWith('/history/deleted'));
    await perform(() => held?.reply());
    const result = await perform(() => pending);
    // The request itself did not fail, so the result stays ok and only the entries are dropped.
    expect(result).toEqual({ ok: true, entries: [] });
  });
});
