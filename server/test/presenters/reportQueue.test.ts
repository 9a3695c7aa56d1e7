import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { accountId, signUp, startServer, type SignedUp, type TestServer } from '../helpers/index.ts';
import { fitted } from '../../src/presenters/monthReport.ts';
import type { NewHistoryEntryRow } from '../../src/db/index.ts';

describe('fitting a cell', () => {
  // One unit per character, as if every letter were as wide as the next.
  const doc = { widthOfString: (text: string) => [...text].length } as Parameters<typeof fitted>[0];
  const cases: Array<[string, number, string]> = [
    ['Ranna', 10, 'Ranna'],
    ['Ranna', 5, 'Ranna'],
    ['Nocna zmiana', 6, 'Nocna…'],
    ['Nocna zmiana', 7, 'Nocna…'], // the space before the cut goes
    ['Nocna zmiana', 8, 'Nocna z…'],
    ['abc', 1, '…'],
    ['abc', 0, '…'],
    ['x'.repeat(500), 20, `${'x'.repeat(19)}…`],
  ];
  for (const [text, width, expected] of cases) {
    it(`${JSON.stringify(text.slice(0, 16))} in ${width} becomes ${JSON.stringify(expected.slice(0, 21))}`, () => {
      assert.equal(fitted(doc, text, width), expected);
    });
  }

  it('measures a long text a few times, not once per character', () => {
    let measures = 0;
    const counting = { widthOfString: (text: string) => ((measures += 1), text.length) } as Parameters<typeof fitted>[0];
    fitted(counting, 'y'.repeat(4096), 10);
    assert.ok(measures <= 14, `${measures} measures`);
  });
});

/** `count` entries of one month, straight into the table (the API would take far longer). */
function monthOfEntries(userId: string, count: number): NewHistoryEntryRow[] {
  return Array.from({ length: count }, (_, i) => {
    const day = 1 + (i % 28);
    const start = new Date(Date.UTC(2026, 4, day, 4, 0, 0) + (i % 50) * 60_000).toISOString();
    const end = new Date(Date.parse(start) + 8 * 3_600_000).toISOString();
    return {
      id: randomUUID(),
      userId,
      position: i,
      shiftId: null,
      startAt: start,
      endAt: end,
      breakMinutes: 30,
      earnings: 240.5,
      currency: 'PLN',
      note: 'A note long enough to be cut in its column, as long notes are',
      locations: '[]',
      isManual: 1,
      moderatedAt: null,
      deletedAt: null,
      sessionStartedAt: null,
      createdAt: start,
      updatedAt: start,
    };
  });
}

describe('month reports in worker threads', () => {
  let server: TestServer;
  const users: SignedUp[] = [];
  before(async () => {
    server = await startServer({ config: { reportWorkers: 2 } });
    for (let i = 0; i < 2; i += 1) {
      const user = await signUp(server);
      users.push(user);
      const rows = monthOfEntries(await accountId(server, user), 3000);
      for (let from = 0; from < rows.length; from += 500) {
        await server.db
          .insertInto('historyEntries')
          .values(rows.slice(from, from + 500))
          .execute();
      }
    }
  });
  after(() => server.close());

  const report = async (user: SignedUp) => {
    const response = await fetch(`${server.url}/api/me/report.pdf?month=2026-05`, {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    return { status: response.status, retryAfter: response.headers.get('retry-after'), bytes };
  };

  it("answers an account's second report while its first is built 429 report_busy, another account's not", async () => {
    const [first, second, other] = await Promise.all([report(users[0]), report(users[0]), report(users[1])]);
    assert.equal(first.status, 200);
    assert.equal(first.bytes.subarray(0, 5).toString(), '%PDF-');
    assert.equal(second.status, 429);
    assert.equal(second.retryAfter, '5');
    assert.equal(JSON.parse(second.bytes.toString()).error, 'report_busy');
    assert.equal(other.status, 200);
    // Once the first is done, the account may ask again.
    assert.equal((await report(users[0])).status, 200);
  });

  it('keeps the event loop free while reports of 3,000-entry months are built', async () => {
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    const replies = await Promise.all(users.map(report));
    delay.disable();
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200],
    );
    // Built on the main thread, each such report holds the loop for well over a second.
    const worstMs = delay.max / 1e6;
    assert.ok(worstMs < 250, `the event loop waited ${worstMs.toFixed(0)} ms`);
  });
});
