// Exports benchmark: how long `/api/health` waits while one account's file is built. An account
// with BENCH_ENTRIES entries (3,000, one a day, each with a location point and a note) and a plan
// a day around today asks for the whole-history CSV, the JSON copy, a month report, its state and
// its calendar feed; meanwhile /health is asked again and again, one request after another, and
// its longest wait is the figure. The floor is the same wait while nothing else is asked. Rounds
// take turns (BENCH_ROUNDS); each figure is the median over the rounds, printed with its floor and
// the ratio, with the file's own time beside it.
// Run on demand: `npx tsx bench/exports.ts` from server/ (DATABASE_URL=postgres://… for PostgreSQL).
import { json, median, registerBenchAccount, startBenchServer } from './benchProcess.ts';
import { fetchOnce } from './httpLoad.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 3000);
const DAY = 86_400_000;

const isoDay = (t: number) => new Date(t).toISOString().slice(0, 10);

interface Probe {
  name: string;
  path: string;
  token: boolean;
}

/** The longest /health wait while `work` runs, and how long `work` took. */
async function healthWaitDuring(base: string, work: () => Promise<unknown>): Promise<{ waitMs: number; workMs: number }> {
  let done = false;
  let worst = 0;
  const pinger = (async () => {
    while (!done) {
      const t = performance.now();
      await fetchOnce(base, { method: 'GET', path: '/api/health', headers: {} });
      worst = Math.max(worst, performance.now() - t);
    }
  })();
  const t0 = performance.now();
  await work();
  const workMs = performance.now() - t0;
  done = true;
  await pinger;
  return { waitMs: worst, workMs };
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  try {
    const { base } = server;

    const token = await registerBenchAccount(base);
    const today = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate());
    const t0 = today - ENTRIES * DAY;
    let next = 0;
    const writer = async () => {
      for (let i = next++; i < ENTRIES; i = next++) {
        // A night shift every third day, a long day every seventh, an ordinary day otherwise.
        const [startHour, hours] = i % 3 === 0 ? [20, 8] : i % 7 === 0 ? [6, 12] : [6, 8.5];
        const startAt = new Date(t0 + i * DAY + startHour * 3600_000).toISOString();
        const endAt = new Date(t0 + i * DAY + (startHour + hours) * 3600_000).toISOString();
        const point = { kind: 'start', lat: 52.2297, lng: 21.0122, address: `Marszałkowska ${i % 200}, Warszawa`, at: startAt };
        const entry = {
          startAt,
          endAt,
          breakMinutes: 30,
          earnings: 240,
          currency: 'PLN',
          note: `Day ${i}`,
          isManual: true,
          locations: [point],
          shiftId: null,
        };
        await json(base, 'POST', '/history', entry, token);
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    const plans = Array.from({ length: 460 }, (_, i) => ({
      date: isoDay(today + (i - 60) * DAY),
      startTime: '06:00',
      endTime: '14:00',
    }));
    for (let from = 0; from < plans.length; from += 400) {
      await json(base, 'POST', '/plans', { plans: plans.slice(from, from + 400) }, token);
    }
    const feed = new URL(String((await json(base, 'POST', '/me/calendar-feed', {}, token)).url));
    const month = isoDay(today - 40 * DAY).slice(0, 7);

    const probes: Probe[] = [
      { name: 'nothing else (floor)', path: '', token: false },
      { name: 'GET /me/state', path: '/api/me/state', token: true },
      {
        name: 'GET /me/export.csv, whole history',
        path: `/api/me/export.csv?from=${isoDay(t0 - DAY)}&to=${isoDay(today + DAY)}&tz=Europe/Warsaw`,
        token: true,
      },
      { name: 'GET /me/export.json', path: '/api/me/export.json', token: true },
      { name: `GET /me/report.pdf, ${month}`, path: `/api/me/report.pdf?month=${month}&tz=Europe/Warsaw`, token: true },
      { name: 'GET /calendar/<secret>.ics', path: feed.pathname, token: false },
    ];
    const waits = new Map<string, number[]>(probes.map((p) => [p.name, []]));
    const works = new Map<string, number[]>(probes.map((p) => [p.name, []]));
    // One round to start the report processes and warm the code, not counted.
    for (let round = -1; round < ROUNDS; round += 1) {
      for (const probe of probes) {
        const ask = async () => {
          if (probe.path === '') return new Promise((resolve) => setTimeout(resolve, 300));
          const res = await fetchOnce(base, {
            method: 'GET',
            path: probe.path,
            headers: probe.token ? { authorization: `Bearer ${token}` } : {},
          });
          if (res.status !== 200) throw new Error(`${probe.path} answered ${res.status}: ${res.text.slice(0, 200)}`);
          return res;
        };
        const { waitMs, workMs } = await healthWaitDuring(base, ask);
        if (round >= 0) {
          waits.get(probe.name)!.push(waitMs);
          works.get(probe.name)!.push(workMs);
        }
      }
    }
    const floor = median(waits.get(probes[0].name)!);
    console.log(`exports: ${ENTRIES} entries, 460 plans, ${ROUNDS} rounds; the longest /health wait while one file is built`);
    for (const probe of probes.slice(1)) {
      const wait = median(waits.get(probe.name)!);
      const work = median(works.get(probe.name)!);
      console.log(
        `  ${probe.name.padEnd(36)} /health waits ${wait.toFixed(1).padStart(7)} ms, floor ${floor.toFixed(1)} ms, ratio ${(wait / floor).toFixed(1).padStart(6)}  (the file itself ${work.toFixed(0)} ms)`,
      );
    }
  } finally {
    server.close();
  }
}

await main();
