// State benchmark: GET /api/me/state of an account with BENCH_ENTRIES entries (5,000; each with
// a location point) next to a bare node:http server that writes the same JSON for each request, in rounds
// that take turns (BENCH_ROUNDS of BENCH_SECONDS each), and the median of each. Also the state
// asked for again with its ETag (a 304). Prints each figure with its floor and the ratio.
// Run on demand: `npm run bench:state -w server` (DATABASE_URL=postgres://… for PostgreSQL).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { median, registerBenchAccount, seedBenchHistory, startBenchServer, waitForLine } from './benchProcess.ts';
import { fetchOnce, runLoad, type LoadResult, type RequestSpec } from './httpLoad.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 8);
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 5000);

async function main(): Promise<void> {
  const server = await startBenchServer();
  try {
    const { base, dataDir } = server;

    const token = await registerBenchAccount(base);
    await seedBenchHistory(base, token, ENTRIES);

    const stateSpec: RequestSpec = { method: 'GET', path: '/api/me/state', headers: { authorization: `Bearer ${token}` } };
    const first = await fetchOnce(base, stateSpec);
    if (first.status !== 200) throw new Error(`the state answered ${first.status}`);
    const file = path.join(dataDir, 'state.json');
    writeFileSync(file, first.text);
    const bare = server.spawn(['bench/bareStateServer.ts'], { BARE_STATE_FILE: file });
    const bareUrl = await waitForLine(bare, /(http:\/\/\S+)\n/);
    const tag = first.headers.etag;
    const conditional: RequestSpec | null =
      typeof tag === 'string' ? { ...stateSpec, headers: { ...stateSpec.headers, 'if-none-match': tag } } : null;
    const bareSpec: RequestSpec = { method: 'GET', path: '/state' };

    const opts = { connections: CONNECTIONS, seconds: SECONDS };
    await runLoad(bareUrl, bareSpec, { connections: CONNECTIONS, seconds: 1 });
    await runLoad(base, stateSpec, { connections: CONNECTIONS, seconds: 1 });
    const rounds: Array<{ floor: LoadResult; state: LoadResult; again: LoadResult | null }> = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const floor = await runLoad(bareUrl, bareSpec, opts);
      const state = await runLoad(base, stateSpec, opts);
      const again = conditional ? await runLoad(base, conditional, opts) : null;
      rounds.push({ floor, state, again });
    }
    const floorRate = median(rounds.map((r) => r.floor.perSecond));
    const stateRate = median(rounds.map((r) => r.state.perSecond));
    const database = process.env.DATABASE_URL?.startsWith('postgres') ? 'PostgreSQL' : 'SQLite';
    console.log(
      `database: ${database}; ${ENTRIES} entries, ${(first.bytes / 1024).toFixed(0)} KiB of JSON; ${CONNECTIONS} connections; ${ROUNDS} rounds of ${SECONDS} s, median`,
    );
    console.log(
      `bare node:http, same JSON     ${floorRate.toFixed(0).padStart(7)} req/s  p50 ${median(rounds.map((r) => r.floor.p50Ms)).toFixed(2)} ms`,
    );
    console.log(
      `GET /api/me/state             ${stateRate.toFixed(0).padStart(7)} req/s  p50 ${median(rounds.map((r) => r.state.p50Ms)).toFixed(2)} ms  errors ${rounds.reduce((n, r) => n + r.state.errors, 0)}`,
    );
    console.log(`state time / floor time: ${(floorRate / stateRate).toFixed(2)}`);
    if (conditional) {
      const againRate = median(rounds.map((r) => r.again?.perSecond ?? 0));
      console.log(
        `GET /api/me/state, If-None-Match (304) ${againRate.toFixed(0).padStart(7)} req/s  p50 ${median(rounds.map((r) => r.again?.p50Ms ?? 0)).toFixed(2)} ms`,
      );
      console.log(`304 time / floor time: ${(floorRate / againRate).toFixed(4)}`);
    } else {
      console.log('the state carries no ETag: no 304 to measure');
    }
  } finally {
    server.close();
  }
}

await main();
