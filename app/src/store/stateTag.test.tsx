import { setAuthToken } from '../api';
import type { StateSnapshot } from '../domain';
import { DATA_KEY, SESSION_KEY } from './cacheFormat';
import { TOKEN_KEY } from './constants';
import { DATA_WRITE_DELAY_MS } from './core';
import { storedTag } from './stateTag';
import { createFakeBackend, TEST_TOKEN, type FakeBackend } from '../test/fakeBackend';
import { createFakeStorage } from '../test/fakeStorage';
import { perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeShift, makeUser } from '../test/domain-fixtures';

let backend: FakeBackend;
let revision: number;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-04T08:00:00.000Z') });
  backend = createFakeBackend({ user: makeUser({ name: 'Server name' }) });
  revision = 1;
  // The state route as the server answers it: a tag of the revision, 304 when it is named.
  backend.server.on('GET /me/state', (request) => {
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

const sentTags = () => backend.server.calls('GET /me/state').map((r) => r.headers['If-None-Match'] ?? null);

function cached(snapshot: StateSnapshot, sessionTag: string | null, dataTag: string | null) {
  return createFakeStorage({
    [TOKEN_KEY]: TEST_TOKEN,
    [SESSION_KEY]: JSON.stringify({ ...(sessionTag ? { stateTag: sessionTag } : {}), user: snapshot.user, sessionDirty: false }),
    [DATA_KEY]: JSON.stringify({ ...(dataTag ? { stateTag: dataTag } : {}), shifts: snapshot.shifts, history: snapshot.history }),
  });
}

const snapshot: StateSnapshot = {
  user: makeUser({ name: 'Cached name' }),
  shifts: [makeShift()],
  history: [],
  sessionDirty: false,
};

describe('the state entity tag', () => {
  it('sends the tag of the state held; a 304 keeps that state and writes nothing to the cache', async () => {
    const h = renderAppProvider({ storage: createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN }) });
    await settle();
    await perform(() => jest.advanceTimersByTimeAsync(DATA_WRITE_DELAY_MS));
    expect(storedTag(h.storage.peek(SESSION_KEY))).toBe('W/"1"');
    expect(storedTag(h.storage.peek(DATA_KEY))).toBe('W/"1"');
    const cacheBefore = [h.storage.peek(SESSION_KEY), h.storage.peek(DATA_KEY)];
    const user = h.app.user;

    await perform(() => h.app.refresh());
    expect(sentTags()).toEqual([null, 'W/"1"']);
    expect(h.app.user).toBe(user);
    expect([h.storage.peek(SESSION_KEY), h.storage.peek(DATA_KEY)]).toEqual(cacheBefore);

    revision = 2;
    backend.data = { ...backend.data, user: { ...backend.data.user, name: 'Renamed elsewhere' } };
    await perform(() => h.app.refresh());
    expect(h.app.user?.name).toBe('Renamed elsewhere');
    expect(storedTag(h.storage.peek(SESSION_KEY))).toBe('W/"2"');
  });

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

  it('after a 304 shows the state sent under the tag, not a local change the server never took', async () => {
    const h = renderAppProvider({ storage: cached(snapshot, 'W/"1"', 'W/"1"') });
    await settle();
    // A profile edit the server refuses makes the store refresh; the server still holds revision 1.
    backend.server.on('PUT /me', { status: 400, body: { error: 'validation_error', message: 'x' } });
    await perform(() => h.app.updateProfile({ name: 'Never saved' }));
    await perform(() => jest.advanceTimersByTimeAsync(5000));
    expect(sentTags().at(-1)).toBe('W/"1"');
    expect(h.app.user?.name).toBe('Cached name');
  });
});
