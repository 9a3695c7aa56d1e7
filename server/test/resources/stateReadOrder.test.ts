import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { CompiledQuery, Kysely, PostgresDialect, sql, type KyselyPlugin } from 'kysely';
import type { Database } from '../../src/db/index.ts';
import { accountId, signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';
import { stateEntries } from '../../src/resources/stateRead.ts';
import type { NewHistoryEntryRow } from '../../src/db/index.ts';

interface PlanNode {
  'Node Type': string;
  'Index Name'?: string;
  Plans?: PlanNode[];
}

function nodes(plan: PlanNode): PlanNode[] {
  return [plan, ...(plan.Plans ?? []).flatMap(nodes)];
}

function entries(userId: string, count: number, deletedEvery: number): NewHistoryEntryRow[] {
  return Array.from({ length: count }, (_, i) => {
    // Pairs of entries start at the same time: their creation order decides.
    const start = new Date(Date.UTC(2020, 0, 1) + Math.floor(i / 2) * 3_600_000 * 30).toISOString();
    return {
      id: randomUUID(),
      userId,
      position: i,
      shiftId: null,
      startAt: start,
      endAt: start,
      breakMinutes: 0,
      earnings: 1,
      currency: 'PLN',
      note: 'n',
      locations: '[]',
      isManual: 1,
      moderatedAt: null,
      deletedAt: i % deletedEvery === 0 ? start : null,
      sessionStartedAt: null,
      createdAt: start,
      updatedAt: start,
    };
  });
}

for (const dialect of testDialects().filter((d) => d === 'postgres')) {
  describe(`the state of a large account on ${dialect}`, () => {
    let server: TestServer;
    let userId: string;
    // The app's connections as on a full disk: no temporary file may be written, and a sort of
    // more than 64 kB would need one.
    let fullDisk: Kysely<Database> | null = null;
    before(async () => {
      server = await startServer({ dialect });
      const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(server.db);
      fullDisk = new Kysely<Database>({
        dialect: new PostgresDialect({
          pool: new pg.Pool({
            connectionString: process.env.TEST_DATABASE_URL,
            max: 2,
            options: `-c search_path=${rows[0].schema} -c work_mem=64kB -c temp_file_limit=0`,
          }),
        }),
      });
      const ids: string[] = [];
      // One large account among others, as on a server with many users.
      for (let i = 0; i < 20; i += 1) ids.push(await accountId(server, await signUp(server)));
      userId = ids[0];
      for (const [id, count] of ids.map((id, i) => [id, i === 0 ? 6000 : 2000] as const)) {
        const rows = entries(id, count, 10);
        for (let from = 0; from < rows.length; from += 1000) {
          await server.db
            .insertInto('historyEntries')
            .values(rows.slice(from, from + 1000))
            .execute();
        }
      }
      await sql`analyze "historyEntries"`.execute(server.db);
    });
    after(async () => {
      await fullDisk?.destroy();
      await server.close();
    });

    it('is read while no temporary file can be written, where a sorting query fails', async () => {
      const db = fullDisk as Kysely<Database>;
      await assert.rejects(
        db.selectFrom('historyEntries').selectAll().where('userId', '=', userId).orderBy('note').orderBy('startAt').execute(),
        /temp_file_limit|temporary file/,
      );
      const rows = await stateEntries(db, userId);
      assert.equal(rows.length, 5400);
    });

    it('is read with no sort in the database, which could spill into a temporary file, and answered in order', async () => {
      let captured: CompiledQuery | null = null;
      const spy: KyselyPlugin = {
        transformQuery: (args) => {
          captured = server.db.getExecutor().compileQuery(args.node, args.queryId);
          return args.node;
        },
        transformResult: async (args) => args.result,
      };
      const rows = await stateEntries(server.db.withPlugin(spy), userId);
      assert.equal(rows.length, 5400);
      assert.ok(captured, 'the query was seen');
      const query = captured as CompiledQuery;
      const explained = await server.db.executeQuery<{ 'QUERY PLAN': Array<{ Plan: PlanNode }> }>(
        CompiledQuery.raw(`explain (format json) ${query.sql}`, [...query.parameters]),
      );
      const plan = nodes(explained.rows[0]['QUERY PLAN'][0].Plan);
      assert.deepEqual(
        plan.filter((n) => /Sort/.test(n['Node Type'])).map((n) => n['Node Type']),
        [],
      );
      // Newest first, the later made first among equal starts.
      const order = rows.map((r) => `${r.startAt}/${String(r.position).padStart(6, '0')}`);
      assert.deepEqual(order, [...order].sort().reverse());
    });
  });
}
