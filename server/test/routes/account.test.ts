import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { runCommand } from '../../src/admin/commands.ts';
import { Refusal } from '../../src/admin/errors.ts';
import { Migrator, type Migration } from 'kysely';
import { createDb, type Database } from '../../src/db/index.ts';
import { MIGRATIONS } from '../../src/db/migrations/index.ts';
import {
  accountId,
  activeSession,
  entryInput,
  lastCode,
  signUp,
  startServer,
  testDialects,
  type SignedUp,
  type TestServer,
} from '../helpers/index.ts';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/** Every table of the schema in use, whatever migrations made it. */
async function allTables(db: Kysely<Database>, dialect: string): Promise<string[]> {
  if (dialect === 'postgres') {
    const { rows } = await sql<{ name: string }>`
      select table_name as name from information_schema.tables
      where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(db);
    return rows.map((r) => r.name);
  }
  const { rows } = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db);
  return rows.map((r) => r.name);
}

/** The tables (with their row counts) in which any row mentions one of the needles. */
async function tablesMentioning(db: Kysely<Database>, dialect: string, needles: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const table of await allTables(db, dialect)) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db);
    const text = JSON.stringify(rows, (_key, value: unknown) =>
      value instanceof Uint8Array ? Buffer.from(value).toString('latin1') : value,
    );
    const hits = needles.filter((needle) => text.includes(needle));
    if (hits.length > 0) found.push(`${table}: ${hits.join(', ')}`);
  }
  return found;
}

/** The needles found in the SQLite database file and its write-ahead log. */
function sqliteFilesMentioning(file: string, needles: string[]): string[] {
  const found: string[] = [];
  for (const part of [file, `${file}-wal`]) {
    if (!fs.existsSync(part)) continue;
    const bytes = fs.readFileSync(part);
    for (const needle of needles) {
      if (bytes.includes(Buffer.from(needle, 'utf8'))) found.push(`${part.endsWith('-wal') ? 'wal' : 'db'}: ${needle}`);
    }
  }
  return found;
}

for (const dialect of testDialects()) {
  describe(`signing out and deleting the account (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    const state = (token: string) => server.call('GET', '/me/state', { token });
    const login = (user: SignedUp) =>
      server.call('POST', '/auth/login', { body: { email: user.email, password: user.password } });

    describe('tokens', () => {
      it('logout ends the bearer token only; the account’s other tokens keep working', async () => {
        const user = await signUp(server);
        const second = (await login(user)).body.token as string;
        const out = await server.call('POST', '/auth/logout', { token: user.token });
        assert.equal(out.status, 204);
        assert.equal(out.body, null);
        assert.equal((await state(user.token)).status, 401);
        assert.equal((await state(second)).status, 200);
        // The same token again is unknown by now.
        assert.equal((await server.call('POST', '/auth/logout', { token: user.token })).status, 401);
      });

      it('logout-all ends every token of the account and no other account’s', async () => {
        const user = await signUp(server);
        const other = await signUp(server);
        const tokens = [user.token, (await login(user)).body.token as string, (await login(user)).body.token as string];
        assert.equal((await server.call('POST', '/me/logout-all', { token: tokens[1] })).status, 204);
        for (const token of tokens) assert.equal((await state(token)).status, 401);
        assert.equal((await state(other.token)).status, 200);
        const again = await login(user);
        assert.equal((await state(again.body.token)).status, 200, 'signing in afterwards works');
      });

      const unsigned: Array<[string, string, string]> = [
        ['POST', '/auth/logout', 'logout'],
        ['POST', '/me/logout-all', 'logout-all'],
        ['POST', '/me/deletion-code', 'deletion-code'],
        ['DELETE', '/me', 'delete'],
      ];
      for (const [method, path, what] of unsigned) {
        it(`${what} without a token or with an unknown one answers 401`, async () => {
          for (const token of [null, 'not-a-token']) {
            const reply = await server.call(method, path, { token, ...(method === 'DELETE' ? { body: { password: 'x' } } : {}) });
            assert.equal(reply.status, 401);
            assert.equal(reply.body.error, 'unauthorized');
          }
        });
      }
    });

    describe('the reminder setting', () => {
      it('is 12 for a new account, in every user reply, and takes the five choices', async () => {
        const user = await signUp(server);
        assert.equal((await state(user.token)).body.user.reminderHours, 12);
        for (const hours of [0, 8, 10, 14, 12]) {
          const reply = await server.call('PUT', '/me', { token: user.token, body: { reminderHours: hours } });
          assert.equal(reply.status, 200);
          assert.equal(reply.body.user.reminderHours, hours);
          assert.equal((await state(user.token)).body.user.reminderHours, hours);
        }
      });

      it('refuses anything else', async () => {
        const user = await signUp(server);
        for (const hours of [9, 12.5, -8, 24, '12', null, true]) {
          const reply = await server.call('PUT', '/me', { token: user.token, body: { reminderHours: hours } });
          assert.equal(reply.status, 400, `reminderHours ${JSON.stringify(hours)}`);
          assert.equal(reply.body.error, 'validation_error');
        }
        assert.equal((await state(user.token)).body.user.reminderHours, 12);
      });
    });

    describe('the planned-shift reminders', () => {
      const SETTINGS = [
        { member: 'shiftReminderMinutes', initial: 60, choices: [0, 15, 30, 120, 60], wrong: [10, 45, -15, 60.5, '60', null] },
        { member: 'missedStartMinutes', initial: 10, choices: [0, 30, 10], wrong: [15, 60, -10, '10', null, false] },
      ];
      for (const { member, initial, choices, wrong } of SETTINGS) {
        it(`${member} starts at ${initial}, takes its choices and refuses anything else`, async () => {
          const user = await signUp(server);
          assert.equal((await state(user.token)).body.user[member], initial);
          for (const value of choices) {
            const reply = await server.call('PUT', '/me', { token: user.token, body: { [member]: value } });
            assert.equal(reply.status, 200);
            assert.equal(reply.body.user[member], value);
          }
          for (const value of wrong) {
            const reply = await server.call('PUT', '/me', { token: user.token, body: { [member]: value } });
            assert.equal(reply.status, 400, `${member} ${JSON.stringify(value)}`);
            assert.equal(reply.body.error, 'validation_error');
          }
          assert.equal((await state(user.token)).body.user[member], initial);
        });
      }
    });

    describe('DELETE /me', () => {
      it('with the password deletes the account, mails a confirmation, and frees the address', async () => {
        const user = await signUp(server, { language: 'pl' });
        const mailsBefore = server.mail.length;
        const reply = await server.call('DELETE', '/me', { token: user.token, body: { password: user.password } });
        assert.equal(reply.status, 204);
        assert.equal((await state(user.token)).status, 401);
        const signIn = await login(user);
        assert.equal(signIn.status, 401);
        assert.equal(signIn.body.error, 'invalid_credentials');
        const mails = server.mail.slice(mailsBefore);
        assert.equal(mails.length, 1);
        assert.equal(mails[0].to, user.email);
        assert.match(mails[0].subject, /usunięte/);
        assert.ok(mails[0].text.includes(user.email));
        const again = await server.call('POST', '/auth/register', { body: { email: user.email, password: 'another password' } });
        assert.equal(again.status, 200);
        const fresh = await state(again.body.token);
        assert.deepEqual(fresh.body.history, [], 'the new account starts empty');
      });

      it('refuses a wrong password with 403 and keeps the account', async () => {
        const user = await signUp(server);
        const noPassword = await signUp(server);
        // An account made through Google has no password that could match.
        await server.db.updateTable('users').set({ passwordHash: null }).where('email', '=', noPassword.email).execute();
        for (const [who, password] of [
          [user, 'wrong password'],
          [noPassword, noPassword.password],
        ] as const) {
          const reply = await server.call('DELETE', '/me', { token: who.token, body: { password } });
          assert.equal(reply.status, 403);
          assert.equal(reply.body.error, 'invalid_credentials');
          assert.equal((await state(who.token)).status, 200);
        }
      });

      it('refuses a body with neither or both members', async () => {
        const user = await signUp(server);
        for (const body of [{}, { password: user.password, code: '123456' }, { password: '' }, { code: 123456 }, { note: 'x' }]) {
          const reply = await server.call('DELETE', '/me', { token: user.token, body });
          assert.equal(reply.status, 400, JSON.stringify(body));
          assert.equal(reply.body.error, 'validation_error');
        }
        const noBody = await server.call('DELETE', '/me', { token: user.token });
        assert.equal(noBody.status, 400);
        assert.equal((await state(user.token)).status, 200);
      });

      it('with the mailed code deletes the account; a wrong code is 403 invalid_code', async () => {
        const user = await signUp(server, { language: 'de' });
        const mailsBefore = server.mail.length;
        assert.equal((await server.call('POST', '/me/deletion-code', { token: user.token })).status, 204);
        const code = lastCode(server, user.email);
        assert.equal(server.mail.length, mailsBefore + 1);
        assert.match(server.mail[server.mail.length - 1].subject, /Löschen/);
        // Within the minute no second mail goes out, and the first code stays the valid one.
        assert.equal((await server.call('POST', '/me/deletion-code', { token: user.token })).status, 204);
        assert.equal(server.mail.length, mailsBefore + 1);

        const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
        const refused = await server.call('DELETE', '/me', { token: user.token, body: { code: wrong } });
        assert.equal(refused.status, 403);
        assert.equal(refused.body.error, 'invalid_code');
        // A password-reset code is no deletion code.
        assert.equal((await state(user.token)).status, 200);

        const done = await server.call('DELETE', '/me', { token: user.token, body: { code: ` ${code} ` } });
        assert.equal(done.status, 204);
        assert.equal((await login(user)).status, 401);
      });

      it('takes no code of another purpose, none past 30 minutes, and none after 5 wrong tries', async () => {
        const user = await signUp(server);
        await server.call('POST', '/auth/forgot-password', { body: { email: user.email } });
        const resetCode = lastCode(server, user.email);
        const asDeletion = await server.call('DELETE', '/me', { token: user.token, body: { code: resetCode } });
        assert.equal(asDeletion.status, 403);
        assert.equal(asDeletion.body.error, 'invalid_code');

        await server.call('POST', '/me/deletion-code', { token: user.token });
        const expiring = lastCode(server, user.email);
        server.clock.advance(30 * 60_000 + 1);
        const late = await server.call('DELETE', '/me', { token: user.token, body: { code: expiring } });
        assert.equal(late.status, 403);
        assert.equal(late.body.error, 'invalid_code');

        await server.call('POST', '/me/deletion-code', { token: user.token });
        const code = lastCode(server, user.email);
        assert.notEqual(code, expiring);
        const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
        const answers: string[] = [];
        for (let i = 0; i < 5; i += 1) {
          answers.push((await server.call('DELETE', '/me', { token: user.token, body: { code: wrong } })).body.error);
        }
        assert.deepEqual(answers, ['invalid_code', 'invalid_code', 'invalid_code', 'invalid_code', 'too_many_attempts']);
        const spent = await server.call('DELETE', '/me', { token: user.token, body: { code } });
        assert.equal(spent.status, 429);
        assert.equal(spent.body.error, 'too_many_attempts');
        assert.equal((await state(user.token)).status, 200);
      });

      it('lets a blocked account delete itself, by password and by code', async () => {
        const admin = (...argv: string[]) => runCommand(argv, { db: server.db, now: () => server.clock.now() });
        for (const way of ['password', 'code'] as const) {
          const user = await signUp(server);
          await admin('block', user.email, '--reason', 'test');
          const write = await server.call('PUT', '/me', { token: user.token, body: { name: 'x' } });
          assert.equal(write.body.error, 'account_blocked');
          let body: Record<string, string> = { password: user.password };
          if (way === 'code') {
            assert.equal((await server.call('POST', '/me/deletion-code', { token: user.token })).status, 204);
            body = { code: lastCode(server, user.email) };
          }
          const reply = await server.call('DELETE', '/me', { token: user.token, body });
          assert.equal(reply.status, 204, way);
          assert.equal((await login(user)).status, 401);
        }
      });
    });

    describe('what stays of a deleted account', () => {
      it('nothing: no row in any table, nothing in the SQLite files; the other account keeps its data', async () => {
        const marker = `Nota-${Math.random().toString(36).slice(2, 10)}-zażółć`;
        const user = await signUp(server, { email: `leaver-${Date.now()}@example.org`, name: 'Leaving Person' });
        const keeper = await signUp(server);
        const id = await accountId(server, user);
        for (const who of [user, keeper]) {
          const token = who.token;
          const note = who === user ? marker : 'the keeper’s note';
          await server.call('POST', '/history', { token, body: entryInput({ note: `${note} kept` }) });
          const gone = await server.call('POST', '/history', {
            token,
            body: entryInput({ startAt: '2026-05-27T06:00:00.000Z', endAt: '2026-05-27T14:00:00.000Z', note: `${note} deleted` }),
          });
          await server.call('DELETE', `/history/${gone.body.id}`, { token });
          const data = new FormData();
          data.append('avatar', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'avatar.png');
          assert.equal((await server.call('POST', '/me/avatar', { token, raw: data })).status, 200);
        }
        // A session a moderator stopped, a running one, and open codes of every purpose.
        await server.call('PUT', '/me', {
          token: user.token,
          body: { activeSession: activeSession({ startedAt: '2026-05-29T05:00:00.000Z' }) },
        });
        await runCommand(['stop-session', user.email], { db: server.db, now: () => server.clock.now() });
        await server.call('PUT', '/me', {
          token: user.token,
          body: { activeSession: activeSession({ startedAt: '2026-05-29T09:00:00.000Z' }) },
        });
        await server.call('POST', '/auth/forgot-password', { body: { email: user.email } });
        await server.call('POST', '/me/deletion-code', { token: user.token });
        const keeperBefore = (await state(keeper.token)).body;

        const needles = [user.email, id, 'Leaving Person', marker];
        assert.ok((await tablesMentioning(server.db, dialect, needles)).length >= 5, 'the search finds the account before');
        if (dialect === 'sqlite') {
          assert.notDeepEqual(sqliteFilesMentioning(server.config.databaseUrl, needles), [], 'and so does the file search');
        }

        const code = lastCode(server, user.email);
        assert.equal((await server.call('DELETE', '/me', { token: user.token, body: { code } })).status, 204);

        assert.deepEqual(await tablesMentioning(server.db, dialect, needles), []);
        for (const table of ['tokens', 'codes', 'shifts', 'historyEntries', 'stoppedSessions', 'avatars'] as const) {
          const { count } = await server.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('count'))
            .where('userId', '=', id)
            .executeTakeFirstOrThrow();
          assert.equal(Number(count), 0, table);
        }
        if (dialect === 'sqlite') {
          assert.deepEqual(sqliteFilesMentioning(server.config.databaseUrl, needles), []);
        }
        const keeperAfter = await state(keeper.token);
        assert.equal(keeperAfter.status, 200);
        assert.deepEqual(keeperAfter.body, keeperBefore);
        assert.ok(keeperAfter.body.history.some((e: { note: string }) => e.note === 'the keeper’s note kept'));
      });
    });

    describe('admin delete-user', () => {
      const admin = (...argv: string[]) => runCommand(argv, { db: server.db, now: () => server.clock.now() });

      it('deletes the account with its data and says what it removed', async () => {
        const user = await signUp(server);
        await server.call('POST', '/history', { token: user.token, body: entryInput() });
        await server.call('POST', '/shifts', { token: user.token, body: { name: 'Night' } });
        assert.deepEqual(await admin('delete-user', user.email.toUpperCase()), [
          `Deleted ${user.email} with 2 shifts and 1 history entry.`,
        ]);
        assert.equal((await state(user.token)).status, 401);
        assert.deepEqual(await tablesMentioning(server.db, dialect, [user.email]), []);
      });

      it('refuses an unknown address and wrong usage', async () => {
        await assert.rejects(admin('delete-user', 'nobody@example.org'), Refusal);
        await assert.rejects(admin('delete-user'), /Missing the e-mail address/);
        await assert.rejects(admin('delete-user', 'a@example.org', 'b@example.org'), /Too many arguments/);
      });
    });
  });
}

describe('the reminder migration', () => {
  it('gives an account made before it 12 hours', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-migration-'));
    const db = createDb({ databaseUrl: path.join(dir, 'kolvar.db') });
    try {
      const migrator = new Migrator({
        db,
        provider: { getMigrations: async (): Promise<Record<string, Migration>> => MIGRATIONS },
      });
      const before = await migrator.migrateTo('2026-12-23T0700-avatars-by-user');
      assert.equal(before.error, undefined);
      await sql`insert into users (id, email, name, currency, theme, "createdAt")
        values ('old-user', 'old@example.org', 'Old', 'PLN', 'auto', '2026-01-01T00:00:00.000Z')`.execute(db);
      const latest = await migrator.migrateToLatest();
      assert.equal(latest.error, undefined);
      const row = await db.selectFrom('users').select('reminderHours').where('id', '=', 'old-user').executeTakeFirstOrThrow();
      assert.equal(row.reminderHours, 12);
    } finally {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('DELETE /me is rate-limited per account', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ config: { authRateLimitPerEmail: 3 } });
  });
  after(() => server.close());

  it('answers 429 once the account has used up its window of password tries', async () => {
    const user = await signUp(server);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await server.call('DELETE', '/me', { token: user.token, body: { password: `guess ${i}` } })).status);
    }
    assert.deepEqual(statuses, [403, 403, 403, 429]);
    const meanwhile = await server.call('DELETE', '/me', { token: user.token, body: { password: user.password } });
    assert.equal(meanwhile.status, 429, 'not even the right password within the window');
    server.clock.advance(server.config.authRateLimitWindowMs);
    assert.equal((await server.call('DELETE', '/me', { token: user.token, body: { password: user.password } })).status, 204);
  });
});
