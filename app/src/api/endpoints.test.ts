/*
 * Calls the methods of api against a replaced global fetch and checks the request that leaves
 * (URL, verb, headers, body) and the value that comes back. A table covers the plain JSON calls;
 * separate tests cover member order, the avatar's multipart upload and the state tags of updateMe
 * and finishSession. They share one fetch mock, reset before each test, so the first recorded call
 * is the running test's own.
 */
import { api, avatarFileName, type StateWrite } from '.';
import { API_URL } from '../config';
import type { EntryInput } from '../domain';

/**
 * Replies carry only a status and a text here; the tests that need reply headers install their own
 * reply with a cast.
 */
const fetchMock = jest.fn<Promise<{ status: number; text: () => Promise<string> }>, [string, RequestInit]>();

const entry: EntryInput = {
  shiftId: 's1',
  startAt: '2026-05-29T06:00:00.000Z',
  endAt: '2026-05-29T14:00:00.000Z',
  breakMinutes: 15,
  earnings: 250.5,
  currency: 'PLN',
  note: '',
  locations: [],
  isManual: false,
};

beforeEach(() => {
  // Drops the recorded calls and also the reply set by an earlier test, so the default reply has
  // to be installed after it.
  fetchMock.mockReset();
  fetchMock.mockImplementation(() => Promise.resolve({ status: 200, text: async () => '{"reply":1}' }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  // Puts back the spied FormData.append. The fetch mock was assigned, not spied on, so this does
  // not bring the former fetch back; beforeEach assigns the mock anew instead.
  jest.restoreAllMocks();
});

/**
 * The table is built while the file loads, before beforeEach has installed the mock, so each row
 * holds a function to call later and not a request already under way.
 */
type Call = () => Promise<unknown>;

/**
 * updateMe and finishSession resolve to the reply together with a state tag; taking the value out
 * lets these rows share the table's one expected result.
 */
const valueOf = (write: StateWrite<unknown>): unknown => write.value;

// A row holds the test's name, the call, the verb, the path after API_URL and the body; undefined
// as the body means that none may be sent. Null is not treated alike everywhere: addPlans leaves
// out a null note, while updatePlan sends a null shiftId and updateMe a null monthlySalary.
it.each<[string, Call, string, string, unknown]>([
  [
    'register',
    () => api.register('a@b.pl', 'secret12', 'Ala', 'pl'),
    'POST',
    '/auth/register',
    { email: 'a@b.pl', password: 'secret12', name: 'Ala', language: 'pl' },
  ],
  ['login', () => api.login('a@b.pl', 'secret12'), 'POST', '/auth/login', { email: 'a@b.pl', password: 'secret12' }],
  ['google', () => api.google('id.tok'), 'POST', '/auth/google', { idToken: 'id.tok' }],
  ['verifyEmail', () => api.verifyEmail('a@b.pl', '123456'), 'POST', '/auth/verify-email', { email: 'a@b.pl', code: '123456' }],
  ['resendVerification', () => api.resendVerification('a@b.pl'), 'POST', '/auth/resend-verification', { email: 'a@b.pl' }],
  ['forgotPassword', () => api.forgotPassword('a@b.pl'), 'POST', '/auth/forgot-password', { email: 'a@b.pl' }],
  [
    'resetPassword',
    () => api.resetPassword('a@b.pl', '123456', 'newpass12'),
    'POST',
    '/auth/reset-password',
    { email: 'a@b.pl', code: '123456', password: 'newpass12' },
  ],
  ['rates', () => api.rates(), 'GET', '/rates', undefined],
  ['state', () => api.state(), 'GET', '/me/state', undefined],
  [
    'updateMe with a profile patch',
    () => api.updateMe({ name: 'Ola', theme: 'dark' }).then(valueOf),
    'PUT',
    '/me',
    { name: 'Ola', theme: 'dark' },
  ],
  ['updateMe with no session', () => api.updateMe({ activeSession: null }).then(valueOf), 'PUT', '/me', { activeSession: null }],
  ['finishSession', () => api.finishSession(entry).then(valueOf), 'POST', '/me/finish-session', entry],
  ['createShift', () => api.createShift({ name: 'Shift 2' }), 'POST', '/shifts', { name: 'Shift 2' }],
  ['updateShift', () => api.updateShift('s1', { baseRate: 30 }), 'PUT', '/shifts/s1', { baseRate: 30 }],
  ['deleteShift', () => api.deleteShift(12), 'DELETE', '/shifts/12', undefined],
  ['createEntry', () => api.createEntry(entry), 'POST', '/history', entry],
  ['updateEntry', () => api.updateEntry('e 1', entry), 'PUT', '/history/e 1', entry],
  ['deleteEntry', () => api.deleteEntry('e1'), 'DELETE', '/history/e1', undefined],
  ['restoreEntry', () => api.restoreEntry('e1'), 'POST', '/history/e1/restore', undefined],
  ['deletedHistory', () => api.deletedHistory(), 'GET', '/history/deleted', undefined],
  ['updateMe with the reminder', () => api.updateMe({ reminderHours: 8 }).then(valueOf), 'PUT', '/me', { reminderHours: 8 }],
  [
    'updateMe with working-time settings',
    () => api.updateMe({ dailyNormHours: 7, monthlySalary: null, pit2: false }).then(valueOf),
    'PUT',
    '/me',
    { dailyNormHours: 7, monthlySalary: null, pit2: false },
  ],
  [
    'addAbsence',
    () => api.addAbsence({ date: '2026-12-28', kind: 'leave', note: 'Urlop' }),
    'POST',
    '/absences',
    { date: '2026-12-28', kind: 'leave', note: 'Urlop' },
  ],
  [
    'addAbsence without a note',
    () => api.addAbsence({ date: '2026-12-29', kind: 'sick' }),
    'POST',
    '/absences',
    { date: '2026-12-29', kind: 'sick' },
  ],
  ['deleteAbsence', () => api.deleteAbsence('a1'), 'DELETE', '/absences/a1', undefined],
  [
    'addPlans',
    () =>
      api.addPlans([
        { note: 'Hall B', shiftId: 's1', endTime: '06:00', startTime: '22:00', date: '2027-01-04' },
        { date: '2027-01-05', startTime: '06:00', endTime: '14:00', note: null },
      ]),
    'POST',
    '/plans',
    {
      plans: [
        { date: '2027-01-04', startTime: '22:00', endTime: '06:00', shiftId: 's1', note: 'Hall B' },
        { date: '2027-01-05', startTime: '06:00', endTime: '14:00' },
      ],
    },
  ],
  [
    'updatePlan',
    () => api.updatePlan('p1', { shiftId: null, endTime: '18:00' }),
    'PUT',
    '/plans/p1',
    { shiftId: null, endTime: '18:00' },
  ],
  ['deletePlan', () => api.deletePlan('p1'), 'DELETE', '/plans/p1', undefined],
  ['deletePlans', () => api.deletePlans('2027-01-01', '2027-01-31'), 'DELETE', '/plans?from=2027-01-01&to=2027-01-31', undefined],
  ['createCalendarFeed', () => api.createCalendarFeed(), 'POST', '/me/calendar-feed', undefined],
  ['deleteCalendarFeed', () => api.deleteCalendarFeed(), 'DELETE', '/me/calendar-feed', undefined],
  [
    'updateMe with the working-time system',
    () => api.updateMe({ workingTimeSystem: 'equivalent' }).then(valueOf),
    'PUT',
    '/me',
    { workingTimeSystem: 'equivalent' },
  ],
  ['logout', () => api.logout(), 'POST', '/auth/logout', undefined],
  ['logoutAll', () => api.logoutAll(), 'POST', '/me/logout-all', undefined],
  ['requestDeletionCode', () => api.requestDeletionCode(), 'POST', '/me/deletion-code', undefined],
  ['deleteAccount with the password', () => api.deleteAccount({ password: 'pa ss' }), 'DELETE', '/me', { password: 'pa ss' }],
  ['deleteAccount with a code', () => api.deleteAccount({ code: '123456' }), 'DELETE', '/me', { code: '123456' }],
])('%s', async (_name, call, method, path, body) => {
  await expect(call()).resolves.toEqual({ reply: 1 });
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe(API_URL + path);
  expect(init.method).toBe(method);
  const headers = init.headers as Record<string, string>;
  if (body === undefined) {
    // A request without a body must not announce a JSON one either, so both are checked.
    expect(init.body).toBeUndefined();
    expect(headers['Content-Type']).toBeUndefined();
  } else {
    // Compared after parsing, so member order does not matter here: the first plan of addPlans is
    // given in a mixed order and still matches. A null that should have been left out does fail,
    // since it survives JSON.
    expect(JSON.parse(init.body as string)).toEqual(body);
    expect(headers['Content-Type']).toBe('application/json');
  }
});

it('writes an entry input in its member order', async () => {
  await api.createEntry(entry);
  // Parsing keeps the order in which the members were written, so the keys show the order in the
  // sent text, which the table's toEqual cannot see.
  expect(Object.keys(JSON.parse(fetchMock.mock.calls[0][1].body as string))).toEqual([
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
});

// The name takes what stands between the first and the second slash: for image/x/extra the rest
// after the first slash is "x/extra", cut at its own slash to "x". Without a slash the fixed
// avatar.jpg is used, so "jpeg" and "image/jpeg" end differently.
it.each([
  ['image/png', 'avatar.png'],
  ['image/jpeg', 'avatar.jpeg'],
  ['image/svg+xml', 'avatar.svg+xml'],
  ['image/x/extra', 'avatar.x'],
  ['jpeg', 'avatar.jpg'],
  ['', 'avatar.jpg'],
])('an avatar of type %p is named %s', (mimeType, name) => {
  expect(avatarFileName(mimeType)).toBe(name);
});

it('uploads the avatar as one multipart file part, with no Content-Type of its own', async () => {
  const appended: unknown[][] = [];
  // Records the arguments without calling through. The file part is React Native's plain object
  // with uri, name and type, which a standard FormData would turn into text, so it can only be
  // compared before it is appended.
  jest.spyOn(FormData.prototype, 'append').mockImplementation(function (this: FormData, ...args: unknown[]) {
    appended.push(args);
  });
  await api.uploadAvatar('file:///cache/pic.png', 'image/png');
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe(`${API_URL}/me/avatar`);
  expect(init.method).toBe('POST');
  expect(init.body).toBeInstanceOf(FormData);
  // The whole header object is compared, so a Content-Type would fail here. fetch has to write
  // that header itself, because it carries the boundary between the parts.
  expect(init.headers).toEqual({ Accept: 'application/json' });
  // The file name comes from the MIME type and not from the uri: pic.png is sent as avatar.png.
  expect(appended).toEqual([['avatar', { uri: 'file:///cache/pic.png', name: 'avatar.png', type: 'image/png' }]]);
});

describe('writes made on a tagged state', () => {
  // Replaces the default reply for the running test. The asked name is lowered before the lookup,
  // as real headers ignore case, so the keys passed in must be lower case; an absent header gives
  // null.
  const replying = (headers: Record<string, string>) =>
    fetchMock.mockImplementation(() =>
      Promise.resolve({
        status: 200,
        text: async () => '{"reply":1}',
        headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      } as unknown as Response),
    );

  it.each<[string, (base: string | null) => Promise<StateWrite<unknown>>]>([
    ['updateMe', (base) => api.updateMe({ activeSession: null }, base)],
    ['finishSession', (base) => api.finishSession(entry, base)],
  ])('%s sends the base it is given and reads the tag of the state after it', async (_name, call) => {
    replying({ 'kolvar-state': 'W/"8.f"' });
    // The two tags differ on purpose: 7.f goes out as the base and 8.f comes back, so returning
    // the base by mistake would be noticed.
    await expect(call('W/"7.f"')).resolves.toEqual({ value: { reply: 1 }, stateTag: 'W/"8.f"' });
    // The request headers are a plain object, so unlike in the reply the name must match in case.
    expect((fetchMock.mock.calls[0][1].headers as Record<string, string>)['Kolvar-State-Base']).toBe('W/"7.f"');

    // Without a base nothing is sent, and a tag in the reply speaks of no state the caller holds.
    await expect(call(null)).resolves.toEqual({ value: { reply: 1 }, stateTag: null });
    // This is the second request of the same test, hence the second recorded call. The mocked
    // reply still carries 8.f, so the null tag above comes from the missing base alone.
    expect(fetchMock.mock.calls[1][1].headers).not.toHaveProperty('Kolvar-State-Base');
  });

  it('reads no tag from a reply without one', async () => {
    replying({});
    // The reverse case: a base is given but the reply has no tag, and the result is null and not
    // the base, which describes the state before the write.
    await expect(api.updateMe({ name: 'Ola' }, 'W/"7.f"')).resolves.toEqual({ value: { reply: 1 }, stateTag: null });
  });
});
