// The batcher's answers when its statement fails: a statement PostgreSQL ended for its locks
// wrote nothing and sends each push the careful way (null); any other failure fails them all.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/index.ts';
import { batchStatement, PushBatcher, type BatchedPush } from '../../src/resources/pushBatch.ts';

type Statement = ReturnType<typeof batchStatement>;

const push = (n: number): BatchedPush => ({
  tokenHash: `hash-${n}`,
  now: '2026-05-29T10:00:00.000Z',
  startedAt: '2026-05-29T06:00:00.000Z',
  session: '{}',
});

/** A statement that fails with `error` and counts its runs. */
function failing(error: unknown): Statement & { runs: number } {
  const statement = {
    runs: 0,
    async run() {
      statement.runs += 1;
      throw error;
    },
  };
  return statement;
}

describe('the push batcher when its statement fails', () => {
  const cases: Array<[string, unknown, 'careful way' | 'fails']> = [
    ['a deadlock (40P01)', Object.assign(new Error('deadlock detected'), { code: '40P01' }), 'careful way'],
    ['a serialization failure (40001)', Object.assign(new Error('could not serialize access'), { code: '40001' }), 'careful way'],
    ['a lost connection', new Error('Connection terminated unexpectedly'), 'fails'],
    ['a unique violation (23505)', Object.assign(new Error('duplicate key'), { code: '23505' }), 'fails'],
  ];
  for (const [name, error, expected] of cases) {
    it(`${name}: every push of the batch ${expected === 'fails' ? 'fails with it' : 'is answered null'}`, async () => {
      const statement = failing(error);
      const batcher = new PushBatcher({} as Kysely<Database>, statement);
      const answers = await Promise.allSettled([1, 2, 3].map((n) => batcher.push(push(n))));
      assert.equal(statement.runs, 1, 'the three pushes went in one statement');
      for (const answer of answers) {
        if (expected === 'careful way') assert.deepEqual(answer, { status: 'fulfilled', value: null });
        else assert.deepEqual(answer, { status: 'rejected', reason: error });
      }
    });
  }
});
