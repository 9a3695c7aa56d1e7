/*
 * Checks that the account state's ETag changes with every listed write to what the state shows and
 * stays put otherwise. The header matcher is tested alone first; then one server and one account
 * per dialect serve a series of tests that run in order. Each write test reads the current tag,
 * makes its change and reads again with the old tag, which must no longer give 304. Later writes
 * use rows that earlier ones left behind, so their order is part of the setup.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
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
import { stopRunningSession } from '../../src/resources/sessions.ts';
import { noneMatchHits } from '../../src/http/stateTag.ts';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * Builds a new form on each call. The upload route reads the file from the member named avatar, so
 * the name must match.
 */
function photoForm(): FormData {
  const data = new FormData();
  data.append('avatar', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'avatar.png');
  return data;
}

describe('If-None-Match', () => {
  // Comparison is weak, as HTTP prescribes for If-None-Match: the W/ prefix is ignored, so "7.abc"
  // and W/"7.abc" both name this tag. One match in a comma-separated list is enough and * matches
  // whatever the tag is, while an empty header matches nothing.
  const tag = 'W/"7.abc"';
  for (const [header, hit] of [
    [undefined, false],
    ['W/"7.abc"', true],
    ['"7.abc"', true],
    ['W/"6.abc"', false],
    ['"1.x", W/"7.abc"', true],
    ['*', true],
    ['', false],
  ] as const) {
    it(`${JSON.stringify(header)} ${hit ? 'names' : 'does not name'} the tag`, () => {
      assert.equal(noneMatchHits(header, tag), hit);
    });
  }
});

for (const dialect of testDialects()) {
  describe(`the state's ETag (${dialect})`, () => {
    let server: TestServer;
    let user: SignedUp;
    before(async () => {
      server = await startServer({ dialect });
      user = await signUp(server);
    });
    after(() => server.close());

    // Without a tag, or with an empty one, the request is unconditional and should answer 200.
    // Headers passed in by the caller win over the tag.
    const read = (tag?: string, headers: Record<string, string> = {}) =>
      server.call('GET', '/me/state', { token: user.token, headers: tag ? { 'If-None-Match': tag, ...headers } : headers });
    const currentTag = async (): Promise<string> => {
      const reply = await read();
      assert.equal(reply.status, 200);
      const tag = reply.headers.get('etag');
      assert.ok(tag, 'the state carries an ETag');
      return tag;
    };

    // Uses fetch directly so that the raw body can be read as text. Both rounds must return the
    // very same tag, so a client that accepts gzip or br does not lose its cached copy.
    it('answers the tag of the state held 304 with no body, plain or compressed', async () => {
      const tag = await currentTag();
      for (const headers of [{}, { 'Accept-Encoding': 'gzip, br' }] as Array<Record<string, string>>) {
        const response = await fetch(`${server.url}/api/me/state`, {
          headers: { Authorization: `Bearer ${user.token}`, 'If-None-Match': tag, ...headers },
        });
        assert.equal(response.status, 304);
        assert.equal(response.headers.get('etag'), tag);
        assert.equal(await response.text(), '');
      }
      // A tag that does not match must bring the full state back, not an error.
      const other = await read('W/"0.somebody-else"');
      assert.equal(other.status, 200);
      assert.ok(Array.isArray(other.body.history));
    });

    // The first account has only been read so far and the second is new. If the tag came from the
    // revision alone, the two could match, and a client that switched accounts would be told 304
    // while holding the other user's state.
    it('differs between two accounts whose revisions are equal', async () => {
      const second = await signUp(server);
      const secondTag = (await server.call('GET', '/me/state', { token: second.token })).headers.get('etag');
      const firstTag = await currentTag();
      assert.notEqual(secondTag, firstTag);
      const crossed = await server.call('GET', '/me/state', { token: second.token, headers: { 'If-None-Match': firstTag } });
      assert.equal(crossed.status, 200);
    });

    // Every write that changes what the state shows, through each way there is to make it.
    const writes: Array<[string, () => Promise<unknown>]> = [
      ['a profile edit', () => server.call('PUT', '/me', { token: user.token, body: { name: 'Renamed' } })],
      ['a pushed session', () => server.call('PUT', '/me', { token: user.token, body: { activeSession: activeSession() } })],
      [
        'a finished session',
        () =>
          server.call('POST', '/me/finish-session', {
            token: user.token,
            body: entryInput({ isManual: false, sessionStartedAt: '2026-05-29T06:00:00.000Z' }),
          }),
      ],
      ['a new shift', () => server.call('POST', '/shifts', { token: user.token, body: { name: 'Night' } })],
      [
        'a shift edit',
        async () => {
          // The id is looked up when the test runs, because this list is built before the server
          // has started.
          const shift = (await read()).body.shifts[0];
          return server.call('PUT', `/shifts/${shift.id}`, { token: user.token, body: { baseRate: 41 } });
        },
      ],
      [
        'a shift deletion',
        async () => {
          // Takes the last shift in the state, which also covers the one added by the new shift
          // case.
          const shift = (await read()).body.shifts.at(-1);
          return server.call('DELETE', `/shifts/${shift.id}`, { token: user.token });
        },
      ],
      ['a new entry', () => server.call('POST', '/history', { token: user.token, body: entryInput() })],
      [
        'an entry edit',
        async () => {
          const entry = (await read()).body.history[0];
          return server.call('PUT', `/history/${entry.id}`, { token: user.token, body: entryInput({ note: 'changed' }) });
        },
      ],
      [
        'an entry deletion',
        async () => {
          const entry = (await read()).body.history[0];
          return server.call('DELETE', `/history/${entry.id}`, { token: user.token });
        },
      ],
      [
        'an entry restored',
        async () => {
          // The id comes from the table and depends on the deletion case having run before;
          // without a deleted row the query throws. No filter on the user is needed, as only this
          // account writes entries here.
          const row = await server.db
            .selectFrom('historyEntries')
            .select('id')
            .where('deletedAt', 'is not', null)
            .executeTakeFirstOrThrow();
          return server.call('POST', `/history/${row.id}/restore`, { token: user.token });
        },
      ],
      ['a new photo', () => server.call('POST', '/me/avatar', { token: user.token, raw: photoForm() })],
      [
        'a moderator stopping the session',
        async () => {
          // Gives the account a running session first, because stopping has no effect to observe
          // without one.
          await server.call('PUT', '/me', {
            token: user.token,
            body: { activeSession: activeSession({ startedAt: '2026-05-29T08:00:00.000Z' }) },
          });
          // Taken after the session was pushed, so that the stop alone must change the tag. With
          // the tag from before both steps, the push would hide a stop that left it unchanged.
          const before = await currentTag();
          await stopRunningSession(server.db, await accountId(server, user), server.clock.now());
          return before;
        },
      ],
      ['a working-time setting', () => server.call('PUT', '/me', { token: user.token, body: { dailyNormHours: 7 } })],
      [
        'the working-time system',
        () => server.call('PUT', '/me', { token: user.token, body: { workingTimeSystem: 'equivalent' } }),
      ],
      [
        'a new absence',
        () => server.call('POST', '/absences', { token: user.token, body: { date: '2026-05-20', kind: 'leave' } }),
      ],
      [
        'an absence deletion',
        async () => {
          // Relies on the absence made by the case just before.
          const absence = (await read()).body.absences[0];
          return server.call('DELETE', `/absences/${absence.id}`, { token: user.token });
        },
      ],
      [
        'new plans',
        () =>
          server.call('POST', '/plans', {
            token: user.token,
            body: { plans: [{ date: '2026-06-01', shiftId: null, startTime: '06:00', endTime: '14:00', note: '' }] },
          }),
      ],
      [
        'a plan edit',
        async () => {
          const plan = (await read()).body.plans[0];
          return server.call('PUT', `/plans/${plan.id}`, { token: user.token, body: { note: 'early' } });
        },
      ],
      [
        'a plan deletion',
        async () => {
          const plan = (await read()).body.plans[0];
          return server.call('DELETE', `/plans/${plan.id}`, { token: user.token });
        },
      ],
      [
        'a block written straight to the table',
        async () =>
          server.db
            .updateTable('users')
            .set({ blocked: 1, blockedReason: 'spam' })
            .where('id', '=', await accountId(server, user))
            .execute(),
      ],
    ];
    // The block comes last in the list. It is written around the routes, so the tag has to follow
    // the stored data and not just the API calls. The account can still read its state afterwards.
    for (const [name, write] of writes) {
      it(`changes with ${name}`, async () => {
        const tag = await currentTag();
        const outcome = await write();
        // An outcome takes one of three forms: a reply with a status, the array a direct database
        // update returns, or a tag. Only the reply has a status to check, and doing so makes a
        // refused write fail here with its body instead of as an unchanged tag.
        if (outcome !== null && typeof outcome === 'object' && 'status' in outcome) {
          assert.ok(Number(outcome.status) < 300, `${name}: ${JSON.stringify(outcome)}`);
        }
        // A write that sets its own starting point (several steps) hands it back.
        const before = typeof outcome === 'string' ? outcome : tag;
        // Sends the old tag: 200 shows it no longer matches, and the new tag must then answer 304
        // at once. If the header were missing, the empty string would make that last read
        // unconditional and fail the check.
        const after = await read(before);
        assert.equal(after.status, 200, `${name} must not be answered 304`);
        assert.notEqual(after.headers.get('etag'), before);
        assert.equal((await read(after.headers.get('etag') ?? '')).status, 304);
      });
    }

    // Changes the account without changing what the state shows: a plain read, then a password
    // hash, which is not part of it. The replaced hash ends password login for this account, but
    // the token goes on working for the reads.
    it('stays when nothing the state shows changed', async () => {
      const tag = await currentTag();
      await server.call('GET', '/me/state', { token: user.token });
      await server.db
        .updateTable('users')
        .set({ passwordHash: 'scrypt$x' })
        .where('id', '=', await accountId(server, user))
        .execute();
      // A shown member written with the value it holds (a retried edit) changes nothing either.
      const { name, theme } = (await read()).body.user;
      await server.db
        .updateTable('users')
        .set({ name, theme })
        .where('id', '=', await accountId(server, user))
        .execute();
      assert.equal((await read(tag)).status, 304);
    });
  });
}
