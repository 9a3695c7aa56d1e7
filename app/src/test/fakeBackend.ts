// A small stateful backend on a FakeServer: enough of the real one's behaviour
// (state, running session, finishing, shifts, history, sign-in, rates) for tests
// that follow a user through several steps.
import type {
  AbsenceKind,
  AbsenceRecord,
  ActiveSession,
  EntryInput,
  HistoryEntry,
  Plan,
  PlanInput,
  RatesTable,
  Shift,
  User,
} from '../domain';
import { findPlanOverlap, sortHistory, sortPlans } from '../domain';
import { errorReply, FakeServer, type ServerReply, type ServerRequest } from './fakeServer';
import { makeShift, makeUser } from './domain-fixtures';

export interface BackendData {
  user: User;
  shifts: Shift[];
  history: HistoryEntry[];
  /** Newest day first, as the real server lists them; none when left out. */
  absences?: AbsenceRecord[];
  /** By day and start; none when left out. */
  plans?: Plan[];
}

/**
 * The routes replace `data` with a new object on each change, so read `backend.data` again after a
 * request; a reference kept from before shows the old state. A route that a test adds later
 * through `server.on` wins over the one installed here.
 */
export interface FakeBackend {
  server: FakeServer;
  /** The server's data as it stands; tests may change it. */
  data: BackendData;
  /** Tokens the server accepts; the sign-in routes hand out TEST_TOKEN. */
  tokens: Set<string>;
  /** Entries deleted and still restorable, in the order of their deletion. */
  deleted: Map<string, HistoryEntry>;
  /** When each entry of `deleted` was deleted. */
  deletedAt: Map<string, string>;
  /** The account's password, checked when the account is deleted. */
  password: string;
  /** The code last mailed for deleting the account, or null. */
  deletionCode: string | null;
  /** True once the account has been deleted. */
  accountDeleted: boolean;
  /** The calendar feed's address in effect, or null when it is off. */
  calendarFeed: string | null;
}

/** The code the fake server mails for deleting the account. */
export const TEST_DELETION_CODE = '123456';

/**
 * The one token accepted from the start, so a test can begin signed in without calling a sign-in
 * route.
 */
export const TEST_TOKEN = 'token-1';

/** A sample NBP-like table: PLN per unit (29 May 2026). */
export const TEST_RATES: RatesTable = {
  date: '2026-05-29',
  stale: false,
  rates: { PLN: 1, EUR: 4.2322, USD: 3.6395, GBP: 4.8806, CHF: 4.6401, CZK: 0.1743 },
};

function authorised(backend: FakeBackend, request: ServerRequest): boolean {
  // The fake server keeps header names as the caller wrote them in a plain object, while a
  // `Headers` instance gives them in lower case, hence the two spellings. A request with neither
  // fails the prefix check below.
  const header = request.headers.Authorization ?? request.headers.authorization ?? '';
  return header.startsWith('Bearer ') && backend.tokens.has(header.slice('Bearer '.length));
}

/**
 * Absences and plans are optional in the data, so a test may replace `data` without them and the
 * client still receives lists.
 */
function state(data: BackendData) {
  return { user: data.user, shifts: data.shifts, history: data.history, absences: data.absences ?? [], plans: data.plans ?? [] };
}

/** True when a new or changed plan shares time with another (the real server's 409). */
function clash(plans: readonly Plan[], stored: readonly Plan[]): boolean {
  // Ids can be numbers or text, so both lists get text ids before they are compared.
  const withText = (list: readonly Plan[]) => list.map((p) => ({ ...p, id: String(p.id) }));
  return findPlanOverlap(withText(plans), withText(stored)) !== null;
}

function sortByDay(list: AbsenceRecord[]): AbsenceRecord[] {
  // Sorts a copy, newest day first. Comparing text is enough for year-month-day dates:
  // "2026-03-04" comes before "2026-03-02".
  return [...list].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** Installs the routes on a new (or the given) FakeServer and installs it as fetch. */
export function createFakeBackend(initial: Partial<BackendData> = {}, server: FakeServer = new FakeServer()): FakeBackend {
  // Defaults fill in only what is left out: an empty `shifts` list given by a test stays empty,
  // while no list at all gives one default shift.
  const backend: FakeBackend = {
    server,
    data: {
      user: initial.user ?? makeUser({ name: 'Ola', email: 'ola@example.com' }),
      shifts: initial.shifts ?? [makeShift()],
      history: initial.history ?? [],
      absences: initial.absences ?? [],
      plans: initial.plans ?? [],
    },
    tokens: new Set([TEST_TOKEN]),
    deleted: new Map(),
    deletedAt: new Map(),
    password: 'secret12',
    deletionCode: null,
    accountDeleted: false,
    calendarFeed: null,
  };
  // One counter serves all kinds of record, so numbers run on across them: an entry "e1" may be
  // followed by an absence "a2".
  let nextId = 1;
  // Looks the data up at each use, since routes and tests swap the whole object; a constant would
  // stay with the first one.
  const data = () => backend.data;
  // Tokens are checked when the handler runs, not when the request is sent. A held request
  // released after the tokens were cleared therefore gets a 401, and its handler changes nothing.
  const guard =
    (handler: (request: ServerRequest) => ServerReply) =>
    (request: ServerRequest): ServerReply =>
      authorised(backend, request) ? handler(request) : errorReply(401, 'unauthorized', 'Sign in first.');
  // A fixed reply: the sign-in routes look at neither the password nor the code they are sent.
  const signIn: ServerReply = { body: { token: TEST_TOKEN } };

  // Order matters only between routes that match the same request, where the last one added wins.
  // A pattern covers the whole path, so "DELETE /me" does not catch "DELETE /me/calendar-feed".
  server
    .on('POST /auth/login', signIn)
    .on('POST /auth/google', signIn)
    .on('POST /auth/verify-email', signIn)
    .on('POST /auth/reset-password', signIn)
    .on('POST /auth/register', signIn)
    .on('POST /auth/resend-verification', { body: { ok: true } })
    .on('POST /auth/forgot-password', { body: { ok: true } })
    .on('GET /rates', { body: TEST_RATES })
    // Every sign-in hands out the same TEST_TOKEN, so ending it here would also end the
    // next sign-in's; tests read the call itself.
    .on('POST /auth/logout', { status: 204 })
    .on(
      'POST /me/logout-all',
      guard(() => {
        // With no token left, the guarded routes answer 401 until a test puts one back.
        backend.tokens.clear();
        return { status: 204 };
      }),
    )
    .on(
      'POST /me/deletion-code',
      guard(() => {
        backend.deletionCode = TEST_DELETION_CODE;
        return { status: 204 };
      }),
    )
    .on(
      'DELETE /me',
      guard((r) => {
        // A request without a body becomes an empty object and ends in the 400 below instead of
        // throwing.
        const body = (r.body ?? {}) as { password?: unknown; code?: unknown };
        // The password decides when both are sent; the code is then not looked at.
        if (typeof body.password === 'string') {
          if (body.password !== backend.password) return errorReply(403, 'invalid_credentials', 'Wrong password.');
        } else if (typeof body.code === 'string') {
          // Until a code has been requested `deletionCode` is null, so even the right digits are
          // refused with a 403.
          if (body.code !== backend.deletionCode) return errorReply(403, 'invalid_code', 'Invalid code.');
        } else {
          return errorReply(400, 'validation_error', 'Give the password or a code.');
        }
        // Only access ends here: the records in `data` stay, and tests read `accountDeleted` to
        // see the deletion.
        backend.tokens.clear();
        backend.accountDeleted = true;
        return { status: 204 };
      }),
    )
    .on(
      'GET /me/state',
      guard(() => ({ body: state(data()) })),
    )
    .on(
      'PUT /me',
      guard((r) => {
        // A shallow merge: fields in the body replace the user's, the others stay. A nested value
        // such as `activeSession` is replaced whole.
        backend.data = { ...data(), user: { ...data().user, ...(r.body as Partial<User>) } };
        return { body: { user: data().user } };
      }),
    )
    .on(
      'POST /me/finish-session',
      guard((r) => {
        const input = r.body as EntryInput;
        // Like the real server: a repeated finish of a session answers the entry already saved.
        const saved = data().history.find((e) => e.startAt === input.startAt && !e.isManual);
        // A repeat adds no second entry and uses up no id, so a client may safely send the finish
        // again after losing the reply.
        if (saved) return { body: { user: data().user, entry: saved } };
        // `moderatedAt` comes after the spread, so a new entry starts with null whatever the body
        // holds.
        const entry: HistoryEntry = { id: `e${nextId++}`, ...input, moderatedAt: null };
        const user = { ...data().user, activeSession: null as ActiveSession | null };
        // The ended session and its entry are stored in one step, so no state read shows one
        // without the other.
        backend.data = { ...data(), user, history: sortHistory([entry, ...data().history]) };
        return { body: { user, entry } };
      }),
    )
    .on(
      'POST /shifts',
      guard((r) => {
        // Only the name is taken from the body; the pay terms are those of `makeShift`. The sum is
        // made before the text, so the first id is "s101", apart from the default "s1".
        const shift = makeShift({ id: `s${100 + nextId++}`, name: (r.body as { name: string }).name });
        backend.data = { ...data(), shifts: [...data().shifts, shift] };
        return { body: shift };
      }),
    )
    .on(
      'PUT /shifts/:id',
      guard((r) => {
        const id = r.params.id;
        // Path values are text, so ids are compared as text. An unknown id changes nothing and
        // gets the same answer.
        backend.data = {
          ...data(),
          shifts: data().shifts.map((s) => (String(s.id) === id ? { ...s, ...(r.body as Partial<Shift>) } : s)),
        };
        // Null is sent as the JSON text "null", unlike a reply without `body`, which is empty.
        return { body: null };
      }),
    )
    .on(
      'DELETE /shifts/:id',
      guard((r) => {
        // The count is checked before the id, so with one shift left even an unknown id gets this
        // error.
        if (data().shifts.length <= 1) return errorReply(400, 'last_shift', 'Cannot delete the last shift.');
        backend.data = { ...data(), shifts: data().shifts.filter((s) => String(s.id) !== r.params.id) };
        return { status: 204 };
      }),
    )
    .on(
      'POST /history',
      guard((r) => {
        const entry: HistoryEntry = { id: `e${nextId++}`, ...(r.body as EntryInput), moderatedAt: null };
        backend.data = { ...data(), history: sortHistory([entry, ...data().history]) };
        return { body: entry };
      }),
    )
    .on(
      'PUT /history/:id',
      guard((r) => {
        const old = data().history.find((e) => String(e.id) === r.params.id);
        if (!old) return errorReply(404, 'not_found', 'No such entry.');
        const entry: HistoryEntry = { ...old, ...(r.body as EntryInput) };
        // The entry is swapped by object identity and the list sorted again, as the edit may have
        // moved its start.
        backend.data = { ...data(), history: sortHistory(data().history.map((e) => (e === old ? entry : e))) };
        return { body: entry };
      }),
    )
    .on(
      'DELETE /history/:id',
      guard((r) => {
        const old = data().history.find((e) => String(e.id) === r.params.id);
        // An unknown id is no error: nothing is kept for restoring, the filter below removes
        // nothing and the answer is still 204.
        if (old) {
          // A Map keeps insertion order, which the list of deleted entries reverses to put the
          // latest deletion first.
          backend.deleted.set(r.params.id, old);
          backend.deletedAt.set(r.params.id, new Date().toISOString());
        }
        backend.data = { ...data(), history: data().history.filter((e) => e !== old) };
        return { status: 204 };
      }),
    )
    .on(
      'GET /history/deleted',
      guard(() => ({
        body: {
          entries: [...backend.deleted]
            .reverse()
            .map(([id, entry]) => ({ ...entry, deletedAt: backend.deletedAt.get(id) ?? new Date().toISOString() })),
        },
      })),
    )
    .on(
      'POST /absences',
      guard((r) => {
        const body = r.body as { date: string; kind: AbsenceKind; note?: string };
        // A day holds one absence of whatever kind, so a second one is refused even if its kind
        // differs.
        if ((data().absences ?? []).some((a) => a.date === body.date))
          return errorReply(409, 'absence_exists', 'That day already has an absence.');
        const absence: AbsenceRecord = { id: `a${nextId++}`, date: body.date, kind: body.kind, note: body.note ?? '' };
        backend.data = { ...data(), absences: sortByDay([...(data().absences ?? []), absence]) };
        return { body: absence };
      }),
    )
    .on(
      'DELETE /absences/:id',
      guard((r) => {
        // Unlike deleting an entry, deleting an absence that is not there is an error, so a
        // repeated delete gets a 404.
        if (!(data().absences ?? []).some((a) => String(a.id) === r.params.id))
          return errorReply(404, 'not_found', 'No such absence.');
        backend.data = { ...data(), absences: (data().absences ?? []).filter((a) => String(a.id) !== r.params.id) };
        return { status: 204 };
      }),
    )
    .on(
      'POST /plans',
      guard((r) => {
        const inputs = (r.body as { plans: PlanInput[] }).plans;
        // Ids are given out before the overlap check, so a refused request still uses them up:
        // after two refused plans with 1 and 2, the next record gets 3.
        const made: Plan[] = inputs.map((p) => ({
          id: `p${nextId++}`,
          date: p.date,
          shiftId: p.shiftId ?? null,
          startTime: p.startTime,
          endTime: p.endTime,
          note: p.note ?? '',
        }));
        // The request is stored whole or not at all: one overlap refuses every plan in it.
        if (clash(made, data().plans ?? [])) return errorReply(409, 'plan_overlaps', 'The plan overlaps another plan.');
        backend.data = { ...data(), plans: sortPlans([...(data().plans ?? []), ...made]) };
        return { body: { plans: made } };
      }),
    )
    .on(
      'PUT /plans/:id',
      guard((r) => {
        const old = (data().plans ?? []).find((p) => String(p.id) === r.params.id);
        if (!old) return errorReply(404, 'not_found', 'No such plan.');
        const plan: Plan = { ...old, ...(r.body as Partial<Plan>) };
        // The stored list still holds the plan's old version, which is replaced only after this
        // check passes.
        if (clash([plan], data().plans ?? [])) return errorReply(409, 'plan_overlaps', 'The plan overlaps another plan.');
        backend.data = { ...data(), plans: sortPlans((data().plans ?? []).map((p) => (p === old ? plan : p))) };
        return { body: plan };
      }),
    )
    .on(
      'DELETE /plans/:id',
      guard((r) => {
        if (!(data().plans ?? []).some((p) => String(p.id) === r.params.id)) return errorReply(404, 'not_found', 'No such plan.');
        backend.data = { ...data(), plans: (data().plans ?? []).filter((p) => String(p.id) !== r.params.id) };
        return { status: 204 };
      }),
    )
    .on(
      'POST /me/calendar-feed',
      guard(() => {
        // The counter makes each address differ from the one before, and storing it drops the
        // previous one.
        backend.calendarFeed = `https://kolvar.example/api/calendar/secret${nextId++}.ics`;
        return { body: { url: backend.calendarFeed } };
      }),
    )
    .on(
      'DELETE /me/calendar-feed',
      guard(() => {
        backend.calendarFeed = null;
        return { status: 204 };
      }),
    )
    .on(
      'POST /history/:id/restore',
      guard((r) => {
        const entry = backend.deleted.get(r.params.id);
        if (!entry) return errorReply(404, 'not_found', 'Nothing to restore.');
        // Removing it makes a second restore answer 404, and puts the entry at the end of the Map
        // if it is deleted again.
        backend.deleted.delete(r.params.id);
        backend.deletedAt.delete(r.params.id);
        // The entry comes back as it was when deleted, under its old id.
        backend.data = { ...data(), history: sortHistory([entry, ...data().history]) };
        return { body: entry };
      }),
    );
  // From here the global fetch is this server's, so a test should call `server.uninstall()` when
  // done. With several backends, uninstall in reverse order, since each puts back the fetch it
  // found.
  server.install();
  return backend;
}
