import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { runCommand } from '../../src/admin/commands.ts';
import { entryInput, signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';

for (const dialect of testDialects()) {
  describe(`admin compact (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());
    const admin = (...argv: string[]) => runCommand(argv, { db: server.db, now: () => server.clock.now() });

    it('rewrites the tables after an account is deleted', async () => {
      const user = await signUp(server);
      for (let i = 0; i < 200; i += 1) {
        await server.call('POST', '/history', { token: user.token, body: entryInput({ note: `entry ${i} ${'x'.repeat(400)}` }) });
      }
      await admin('delete-user', user.email);
      if (dialect === 'sqlite') {
        const pages = async () =>
          (await sql<{ n: number }>`select page_count as n from pragma_page_count()`.execute(server.db)).rows[0].n;
        const before = await pages();
        const lines = await admin('compact');
        assert.match(lines.join('\n'), /VACUUM/);
        assert.ok((await pages()) < before, 'the file gave its free pages back');
      } else {
        const fileOf = async () =>
          (await sql<{ node: string }>`select pg_relation_filenode('"historyEntries"')::text as node`.execute(server.db)).rows[0]
            .node;
        const before = await fileOf();
        const lines = await admin('compact');
        assert.match(lines[0], /VACUUM \(FULL\)/);
        assert.match(lines[1], /CHECKPOINT/);
        assert.notEqual(await fileOf(), before, 'the table lives in a new file');
      }
    });

    it('takes no arguments', async () => {
      await assert.rejects(admin('compact', 'now'), /Too many arguments/);
    });
  });
}
