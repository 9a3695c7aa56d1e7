// What the phone's next start moves after a shift: an account with BENCH_ENTRIES entries (5,000;
// each with a location point) loads its state, then works a shift of BENCH_PUSHES session pushes
// and a finish, each sent with the tag of the state the phone holds (Kolvar-State-Base). The
// start then asks with the tag it holds: the one of its last download when the writes' replies
// carry no tag, or the one the replies vouched for. Prints the bytes of each answer and their ratio.
// Run on demand: `npm run bench:after-shift -w server` (DATABASE_URL=postgres://… for PostgreSQL).
import { registerBenchAccount, seedBenchHistory, startBenchServer } from './benchProcess.ts';
import { fetchOnce, type RequestSpec } from './httpLoad.ts';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 5000);
const PUSHES = Number(process.env.BENCH_PUSHES ?? 30);

async function main(): Promise<void> {
  const server = await startBenchServer();
  try {
    const { base } = server;
    const token = await registerBenchAccount(base);
    const authorization = `Bearer ${token}`;
    await seedBenchHistory(base, token, ENTRIES, 2);

    const state = (tag: string | null) =>
      fetchOnce(base, {
        method: 'GET',
        path: '/api/me/state',
        headers: { authorization, 'accept-encoding': 'gzip, deflate, br', ...(tag ? { 'if-none-match': tag } : {}) },
      });
    const loaded = await state(null);
    const downloaded = String(loaded.headers.etag);
    let held = downloaded;
    let vouched = 0;
    const write = async (spec: Omit<RequestSpec, 'headers'>) => {
      const reply = await fetchOnce(base, {
        ...spec,
        headers: { authorization, 'content-type': 'application/json', 'kolvar-state-base': held },
      });
      if (reply.status !== 200) throw new Error(`${spec.method} ${spec.path} answered ${reply.status}: ${reply.text}`);
      const tag = reply.headers['kolvar-state'];
      if (typeof tag === 'string') {
        held = tag;
        vouched += 1;
      }
    };
    const startedAt = new Date(Date.now() - 9 * 3600_000).toISOString();
    const locations: unknown[] = [];
    for (let i = 0; i < PUSHES; i += 1) {
      locations.push({
        kind: 'start',
        lat: 52.2297,
        lng: 21.0122,
        address: null,
        at: new Date(Date.parse(startedAt) + i * 60_000).toISOString(),
      });
      await write({
        method: 'PUT',
        path: '/api/me',
        body: JSON.stringify({ activeSession: { shiftId: null, startedAt, breaks: [], locations } }),
      });
    }
    await write({
      method: 'POST',
      path: '/api/me/finish-session',
      body: JSON.stringify({
        shiftId: null,
        startAt: startedAt,
        endAt: new Date(Date.now() - 3600_000).toISOString(),
        breakMinutes: 0,
        earnings: 320,
        currency: 'PLN',
        note: '',
        locations,
        isManual: false,
      }),
    });

    const before = await state(downloaded);
    const after = await state(held);
    const database = process.env.DATABASE_URL?.startsWith('postgres') ? 'PostgreSQL' : 'SQLite';
    console.log(
      `database: ${database}; ${ENTRIES} entries; a shift of ${PUSHES} pushes and a finish, ${vouched} of ${PUSHES + 1} replies vouched`,
    );
    console.log(`start with the tag of the last download: ${before.status}, ${before.bytes} bytes of body as sent (compressed)`);
    console.log(`start with the tag the writes vouched for: ${after.status}, ${after.bytes} bytes of body as sent (compressed)`);
    console.log(`bytes after / before: ${(after.bytes / Math.max(1, before.bytes)).toFixed(4)}`);
  } finally {
    server.close();
  }
}

await main();
