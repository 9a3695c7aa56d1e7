// Push benchmark: the throughput of a running session's push (PUT /api/me) next to a bare
// Fastify route measured in the same run, and the bytes of a 5,000-entry state on the wire
// with and without gzip. Two pushes: the same session again and again (a retry; SQLite finds
// nothing to write), and a session that grows with every push (a break begun, then ended, then
// the next session), so each push is a write that waits for the disk. A session only grows, so
// each connection grows its own account's session: two connections on one account would send
// each other's earlier states, which are refused. Run on demand: `npm run bench -w server`
// (DATABASE_URL=postgres://… for PostgreSQL; BENCH_SECONDS and BENCH_CONNECTIONS change the load;
// BENCH_USERS spreads the repeated push over that many accounts, one per connection in turn,
// instead of one account for all).
import { json, registerBenchAccount, startBenchServer, waitForLine } from './benchProcess.ts';
import { fetchOnce, runLoad, type LoadResult } from './httpLoad.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 5000);
const USERS = Math.max(1, Number(process.env.BENCH_USERS ?? 1));

function line(label: string, r: LoadResult): string {
  return `${label.padEnd(28)} ${r.perSecond.toFixed(0).padStart(7)} req/s  p50 ${r.p50Ms.toFixed(2)} ms  p99 ${r.p99Ms.toFixed(2)} ms  errors ${r.errors}/${r.requests}`;
}

async function main(): Promise<void> {
  // Throw-away accounts: registering one per connection should not take minutes.
  const server = await startBenchServer({ SCRYPT_COST: '1024,8,1' });
  try {
    const { base } = server;
    const bare = server.spawn(['bench/bareServer.ts'], {});
    const bareUrl = await waitForLine(bare, /(http:\/\/\S+)\n/);

    const register = (n: number) => registerBenchAccount(base, n);
    const tokens: string[] = [];
    for (let n = 0; n < USERS; n += 1) tokens.push(await register(n));
    const growers: string[] = [];
    for (let n = 0; n < CONNECTIONS; n += 1) growers.push(await register(USERS + n));
    const token = tokens[0];
    const startedAt = new Date(Date.now() - 3600_000).toISOString();
    const session = { shiftId: null, startedAt, breaks: [], locations: [] };
    const pushBody = JSON.stringify({ activeSession: session });
    const pushOf = (t: string) => ({ method: 'PUT', path: '/api/me', headers: { authorization: `Bearer ${t}` }, body: pushBody });
    const pushes = tokens.map(pushOf);
    // The session, then on a break, then back from it; then the next session, a millisecond later.
    const breakStart = new Date(Date.parse(startedAt) + 600_000).toISOString();
    const breakEnd = new Date(Date.parse(startedAt) + 900_000).toISOString();
    const growingBodies = [
      pushBody,
      JSON.stringify({ activeSession: { ...session, breaks: [{ startedAt: breakStart, endedAt: null }] } }),
      JSON.stringify({ activeSession: { ...session, breaks: [{ startedAt: breakStart, endedAt: breakEnd }] } }),
    ];
    const changingPushes = growers.map((t) => ({ ...pushOf(t), body: undefined, bodies: growingBodies, shiftMs: 1 }));

    const opts = { connections: CONNECTIONS, seconds: SECONDS };
    // Warm both up, then measure them one after the other.
    await runLoad(bareUrl, { method: 'PUT', path: '/bare', body: pushBody }, { connections: 10, seconds: 1 });
    await runLoad(base, pushes, { connections: 10, seconds: 1 });
    const floor = await runLoad(bareUrl, { method: 'PUT', path: '/bare', body: pushBody }, opts);
    const push = await runLoad(base, pushes, opts);
    const changing = await runLoad(base, changingPushes, opts);

    const database = process.env.DATABASE_URL?.startsWith('postgres') ? 'PostgreSQL' : 'SQLite';
    console.log(
      `database: ${database}; ${CONNECTIONS} connections × ${SECONDS} s; pushes of ${USERS} account(s), growing: one account per connection`,
    );
    console.log(line('bare Fastify route', floor));
    console.log(line('session push PUT /api/me', push));
    console.log(line('  growing with each push', changing));
    console.log(
      `push / bare: ${(push.perSecond / floor.perSecond).toFixed(3)}; growing push / bare: ${(changing.perSecond / floor.perSecond).toFixed(3)}`,
    );

    // A history of ENTRIES entries, written through the API, then the state's bytes.
    const day = 86_400_000;
    const t0 = Date.now() - ENTRIES * day;
    let next = 0;
    const writer = async () => {
      for (let i = next++; i < ENTRIES; i = next++) {
        const start = new Date(t0 + i * day).toISOString();
        const end = new Date(t0 + i * day + 8 * 3600_000).toISOString();
        await json(
          base,
          'POST',
          '/history',
          { startAt: start, endAt: end, breakMinutes: 30, note: `entry ${i}`, earnings: 200, currency: 'PLN', shiftId: null },
          token,
        );
      }
    };
    await Promise.all(Array.from({ length: 16 }, writer));
    const state = (encoding?: string) =>
      fetchOnce(base, {
        method: 'GET',
        path: '/api/me/state',
        headers: { authorization: `Bearer ${token}`, ...(encoding ? { 'accept-encoding': encoding } : {}) },
      });
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const plain = await state();
    console.log(
      `state of ${ENTRIES} entries on the wire: ${kib(plain.bytes)} plain (${plain.headers['content-encoding'] ?? 'identity'})`,
    );
    for (const encoding of ['gzip', 'br']) {
      const started = performance.now();
      const packed = await state(encoding);
      const ms = performance.now() - started;
      console.log(
        `  with Accept-Encoding: ${encoding}: ${kib(packed.bytes)} (${packed.headers['content-encoding'] ?? 'identity'}), ` +
          `${(packed.bytes / plain.bytes).toFixed(3)} of plain, answered in ${ms.toFixed(0)} ms`,
      );
    }
  } finally {
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
