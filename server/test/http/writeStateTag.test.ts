// The state's tag in the replies of the session and profile writes: given only when the write can
// vouch that the state now is the one under the phone's tag with the reply applied.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, UnknownRow } from 'kysely';
import {
  accountId,
  activeSession,
  entryInput,
  signUp,
  startServer,
  testDialects,
  type SignedUp,
  type TestServer,
} from '../helpers/index.ts';

/**
 * The request header carries the tag of the state the client holds, and the reply header below
 * carries the tag of the state after the write. Their different letter case does not matter, as
 * header names are case-insensitive.
 */
const BASE = 'Kolvar-State-Base';
const VOUCHED = 'kolvar-state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the state as the tests read it
type State = any;

const SESSION = activeSession({ startedAt: '2026-05-29T06:00:00.000Z' });
/**
 * The start is the same as in SESSION, so this is the same session with one break added. FINISH
 * repeats that start as well, and its 15 break minutes match the break from 07:00 to 07:15.
 */
const WITH_BREAK = { ...SESSION, breaks: [{ startedAt: '2026-05-29T07:00:00.000Z', endedAt: '2026-05-29T07:15:00.000Z' }] };
const FINISH = entryInput({
  isManual: false,
  startAt: SESSION.startedAt,
  endAt: '2026-05-29T09:00:00.000Z',
  breakMinutes: 15,
});

function newestFirst(history: State[]): State[] {
  // The array is copied first because sort works in place and would reorder the state under
  // comparison. The start times are ISO strings of one format, so comparing them as text orders
  // them by time. Equal starts keep their given order.
  return [...history].sort((a, b) => (a.startAt === b.startAt ? 0 : a.startAt < b.startAt ? 1 : -1));
}

for (const dialect of testDialects()) {
  describe(`a write's state tag (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    const state = async (user: SignedUp): Promise<{ tag: string; body: State }> => {
      const reply = await server.call('GET', '/me/state', { token: user.token });
      assert.equal(reply.status, 200);
      const tag = reply.headers.get('etag');
      // Besides failing on a missing tag, this narrows the type from a nullable string to the
      // string that is returned.
      assert.ok(tag);
      return { tag, body: reply.body };
    };
    // A push and a profile edit are both a PUT to `/me`; the push wraps its body as
    // `activeSession`, so a null body means that no session is running. A null base leaves the
    // header out entirely, which differs from sending an empty one.
    const write = (user: SignedUp, kind: 'push' | 'profile' | 'finish', body: unknown, base: string | null) =>
      server.call(kind === 'finish' ? 'POST' : 'PUT', kind === 'finish' ? '/me/finish-session' : '/me', {
        token: user.token,
        body: kind === 'push' ? { activeSession: body } : body,
        headers: base === null ? {} : { [BASE]: base },
      });

    it('vouches for the state of a current base: the tag GET then answers, 304 with it, the reply applied', async () => {
      const user = await signUp(server);
      // The steps run in order on one account, each starting from what the one before left.
      // `changes` says whether the state should move: repeating a push or a name already set
      // should not, and neither should pushing no session once the finish has ended it.
      const steps: Array<{ name: string; kind: 'push' | 'profile' | 'finish'; body: unknown; changes: boolean }> = [
        { name: 'the first push', kind: 'push', body: SESSION, changes: true },
        { name: 'a push with a break', kind: 'push', body: WITH_BREAK, changes: true },
        { name: 'the same push again', kind: 'push', body: WITH_BREAK, changes: false },
        { name: 'a profile edit', kind: 'profile', body: { name: 'Renamed', dailyNormHours: 7 }, changes: true },
        { name: 'the same profile edit again', kind: 'profile', body: { name: 'Renamed' }, changes: false },
        { name: 'the finish', kind: 'finish', body: FINISH, changes: true },
        { name: 'a push of no session', kind: 'push', body: null, changes: false },
      ];
      for (const step of steps) {
        const base = await state(user);
        const reply = await write(user, step.kind, step.body, base.tag);
        assert.equal(reply.status, 200, `${step.name}: ${JSON.stringify(reply.body)}`);
        const vouched = reply.headers.get(VOUCHED);
        const now = await state(user);
        assert.equal(vouched, now.tag, `${step.name}: the reply's tag is the state's`);
        // Both directions are tested at once. A repeated push has to return the base tag itself,
        // and a real change has to return a different one.
        assert.equal(vouched === base.tag, !step.changes, `${step.name}: the tag moves exactly when the state does`);
        const conditional = await server.call('GET', '/me/state', {
          token: user.token,
          headers: { 'If-None-Match': vouched ?? '' },
        });
        assert.equal(conditional.status, 304, step.name);
        // This is the state as a client would work it out without another GET: the user is taken
        // from the reply, a finish adds its entry to the history, and the rest stays as in the
        // base. If the write touched anything else, such as the shifts, the comparison below would
        // fail.
        const applied = {
          ...base.body,
          user: reply.body.user,
          history: step.kind === 'finish' ? newestFirst([reply.body.entry, ...base.body.history]) : base.body.history,
        };
        assert.deepEqual(now.body, applied, `${step.name}: the state is the base's with the reply applied`);
      }
    });

    it('gives no tag when the base is stale: another write came between', async () => {
      const user = await signUp(server);
      const login = await server.call('POST', '/auth/login', { body: { email: user.email, password: user.password } });
      // The second login gives the same account another token, which stands for a second device.
      const other: SignedUp = { ...user, token: login.body.token };
      const entry = await server.call('POST', '/history', { token: user.token, body: entryInput() });
      const shifts = (await state(user)).body.shifts;
      // The counter gives every profile edit a new name. Repeating a name would leave the state as
      // it was, so the base would not become stale.
      let otherEdits = 0;
      const between: Array<[string, () => Promise<{ status: number }>]> = [
        [
          'a shift renamed by another device',
          () => server.call('PUT', `/shifts/${shifts[0].id}`, { token: other.token, body: { name: 'Late' } }),
        ],
        [
          'an entry edited',
          () => server.call('PUT', `/history/${entry.body.id}`, { token: other.token, body: entryInput({ note: 'edited' }) }),
        ],
        ['a profile edit from another device', () => write(other, 'profile', { name: `Other ${(otherEdits += 1)}` }, null)],
      ];
      // The finish comes last because it ends the session the pushes keep running. The body is a
      // function of the change's name so that each profile write really alters something.
      const writes: Array<['push' | 'profile' | 'finish', (name: string) => unknown]> = [
        ['push', () => SESSION],
        ['profile', (name) => ({ name: `Mine after ${name}` })],
        ['push', () => WITH_BREAK],
        ['finish', () => FINISH],
      ];
      for (const [kind, body] of writes) {
        for (const [name, change] of between) {
          // The order matters here: the base is read, the other change lands, and only then is the
          // write sent with a tag that has become outdated.
          const base = await state(user);
          assert.ok((await change()).status < 300, name);
          const reply = await write(user, kind, body(name), base.tag);
          assert.equal(reply.status, 200, `${kind} after ${name}: ${JSON.stringify(reply.body)}`);
          // A stale base does not make the write fail; the reply is still a 200 and only the tag
          // is withheld.
          assert.equal(reply.headers.get(VOUCHED), null, `${kind} after ${name}`);
          // The session is over after its finish.
          if (kind === 'finish') break;
        }
      }
    });

    it('gives no tag, and no error, for a malformed or foreign base', async () => {
      const user = await signUp(server);
      const stranger = await signUp(server);
      const own = (await state(user)).tag;
      const foreign = (await state(stranger)).tag;
      // The tag has the form `W/"digits.rest"`, and this takes out the digits so that near misses
      // can be built from a real tag.
      const revision = /^W\/"(\d+)\./.exec(own)?.[1] ?? '';
      // The variants include the tag without its `W/`, the right number with a different second
      // part, a number that is not numeric, one of twenty digits that exceeds 64 bits, and a
      // well-formed tag of another account.
      const bases = [
        'nonsense',
        '',
        '*',
        own.slice(2),
        `W/"${revision}.AAAAAAAAAAAAAAAA"`,
        `W/"x.${own.split('.')[1]}`,
        `W/"${'9'.repeat(20)}.${own.split('.')[1]}`,
        foreign,
      ];
      for (const base of bases) {
        const reply = await write(user, 'profile', { name: `Name ${base.length}` }, base);
        assert.equal(reply.status, 200, base);
        assert.equal(reply.headers.get(VOUCHED), null, base);
      }
      // Two copies of the header are not a tag either.
      const current = (await state(user)).tag;
      // Headers are given as pairs because an object could hold the name only once. The two values
      // arrive joined by a comma, so the server sees a single value with two current tags in it.
      const doubled = await fetch(`${server.url}/api/me`, {
        method: 'PUT',
        headers: [
          ['Authorization', `Bearer ${user.token}`],
          ['Content-Type', 'application/json'],
          [BASE, current],
          [BASE, current],
        ],
        body: JSON.stringify({ name: 'Doubled' }),
      });
      assert.equal(doubled.status, 200);
      assert.equal(doubled.headers.get(VOUCHED), null);
    });

    it('vouches for a state at most once when writes on one base meet', async () => {
      const user = await signUp(server);
      // How the requests interleave differs from run to run, so several rounds give the race more
      // chances to show.
      for (let round = 0; round < 4; round += 1) {
        const base = await state(user);
        // Builds n breaks of five minutes, four to the hour from 06:00. For i = 5 the hour is 6 +
        // 1 and the minute 15, giving 07:15 to 07:20. The largest call asks for 16 breaks and ends
        // at 09:50, so the hour stays a single digit.
        const breaks = (n: number) =>
          Array.from({ length: n }, (_, i) => ({
            startedAt: `2026-05-29T0${6 + Math.floor(i / 4)}:${String((i % 4) * 15).padStart(2, '0')}:00.000Z`,
            endedAt: `2026-05-29T0${6 + Math.floor(i / 4)}:${String((i % 4) * 15 + 5).padStart(2, '0')}:00.000Z`,
          }));
        // Seven writes start together on one base. The pushes use break counts that do not recur
        // across rounds, 1 to 4 and then 5 to 8, so none of them repeats a session already stored.
        const replies = await Promise.all([
          ...[1, 2, 3, 4].map((n) => write(user, 'push', { ...SESSION, breaks: breaks(round * 4 + n) }, base.tag)),
          ...[1, 2, 3].map((n) => write(user, 'profile', { name: `Round ${round}.${n}` }, base.tag)),
        ]);
        for (const reply of replies) assert.ok([200, 409].includes(reply.status), JSON.stringify(reply.body));
        // A reply without the header contributes an empty array, which flatMap drops, so only real
        // tags are counted.
        const vouched = replies.flatMap((reply) => reply.headers.get(VOUCHED) ?? []);
        // Once one write has gone through, the base is outdated for the others, so a second tag
        // would vouch for a state that misses a write. No tag at all is acceptable.
        assert.ok(vouched.length <= 1, `round ${round}: ${vouched.length} replies vouched for states of one base`);
        const now = await state(user);
        assert.notEqual(now.tag, base.tag);
      }
    });
  });
}

for (const dialect of testDialects()) {
  describe(`a finish that another write meets between its statements (${dialect})`, () => {
    // Renames the account's shifts right after the finish's entry is saved, before its session is ended.
    let between: (() => Promise<unknown>) | null = null;
    // Kysely passes the result of each query through transformResult and waits for it, which makes
    // it possible to hold a request between two of its statements. The queries themselves are left
    // unchanged.
    const plugin: KyselyPlugin = {
      transformQuery: (args: PluginTransformQueryArgs) => args.node,
      async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
        const [row] = args.result.rows;
        const meet = between;
        // The pair of columns identifies the one result to stop at. The check on `row` covers
        // queries that return nothing.
        if (meet && row && 'sessionStartedAt' in row && 'revisionBefore' in row) {
          // Disarmed before the call, because the other write is a query too and must not trigger
          // itself again if it passes through this plugin.
          between = null;
          await meet();
        }
        return args.result;
      },
    };
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect, wrapDb: (db) => db.withPlugin(plugin) });
    });
    after(() => server.close());

    it('gives no tag, and the state shows the other write', async () => {
      const user = await signUp(server);
      await server.call('PUT', '/me', { token: user.token, body: { activeSession: SESSION } });
      const base = await server.call('GET', '/me/state', { token: user.token });
      const id = await accountId(server, user);
      // Armed only after the setup requests are done, so none of them can set it off. It writes
      // straight to the database, with no request of its own.
      between = () => server.db.updateTable('shifts').set({ name: 'Renamed between' }).where('userId', '=', id).execute();
      const reply = await server.call('POST', '/me/finish-session', {
        token: user.token,
        body: FINISH,
        headers: { [BASE]: base.headers.get('etag') ?? '' },
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      // Shows that the interruption really took place; otherwise the absent tag below would say
      // nothing about this case.
      assert.equal(between, null, 'the other write came between');
      assert.equal(reply.headers.get(VOUCHED), null);
      const now = await server.call('GET', '/me/state', { token: user.token });
      assert.equal(now.body.shifts[0].name, 'Renamed between');
      assert.equal(now.body.user.activeSession, null);
    });
  });
}

describe('the state headers across origins', () => {
  let server: TestServer;
  const origin = 'https://web.example';
  before(async () => {
    server = await startServer({ config: { corsOrigins: [origin] } });
  });
  after(() => server.close());

  it('lets a page on another origin send the base and read the reply tag', async () => {
    // This is the question a browser asks before a cross-origin PUT, with the custom header named
    // in lower case as browsers send it.
    const preflight = await fetch(`${server.url}/api/me`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'kolvar-state-base' },
    });
    assert.ok(preflight.status < 300);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /kolvar-state-base/i);
    const user = await signUp(server);
    const put = await fetch(`${server.url}/api/me`, {
      method: 'PUT',
      headers: { Origin: origin, Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Web' }),
    });
    // Scripts on another origin can read a custom reply header only if it is listed here. The
    // pattern needs the whole name between commas, so `kolvar-state-base` alone would not satisfy
    // it.
    assert.match(put.headers.get('access-control-expose-headers') ?? '', /(^|,\s*)kolvar-state(,|$)/i);
  });
});
