// Load test: simulated phones that sign up, read their state (with the tag of the copy they
// hold), push their running session at the start and at a break's start and end, finish it
// (some finishes sent twice, at once or after the first reply) and read their state again; then
// every finish answered is checked to be in the phone's history exactly once. The phones start
// over the ramp, run in several generator processes (so that the generators are not the limit;
// each reports its own event loop delay), and the result is printed against the goal.
//
//   npm run load -w server -- --server sqlite|pg [--processes N] [--phones N] [--seconds S]
//       [--ramp S] [--think MS] [--twice SHARE] [--generators N] [--goal-ms MS]
//   npm run load -w server -- http://127.0.0.1:8080 [same options but --server/--processes]
//
// With --server the script starts N server processes itself (each on its own port, phone i
// talks to process i mod N) with verification off, the proxy header trusted (each phone sends
// its own X-Forwarded-For address), the sign-in limits raised and cheap password hashes:
// SQLite in a temporary folder, or PostgreSQL at DATABASE_URL in a schema of its own that is
// dropped at the end. Other settings (DB_POOL_SIZE, LISTEN_BACKLOG…) pass through from the
// environment. Given a URL instead, it drives that server, which must be started the same way.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { emptyTally, errorCount, merge, percentile, type Tally } from './latencyTally.ts';
import { WINDOW_SECONDS, type FinishCheck, type GeneratorJob, type GeneratorResult } from './loadPhones.ts';
import { startServers, type Servers } from './loadServers.ts';

interface Options {
  url: URL | null;
  server: 'sqlite' | 'pg' | null;
  processes: number;
  phones: number;
  seconds: number;
  rampSeconds: number;
  thinkMs: number;
  twice: number;
  generators: number;
  goalMs: number;
}

const USAGE =
  'usage: npm run load -w server -- (--server sqlite|pg [--processes N] | URL) [--phones N] [--seconds S] [--ramp S] [--think MS] [--twice SHARE] [--generators N] [--goal-ms MS]';

function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

function number(name: string, raw: string | undefined, min: number, max = Infinity): number {
  const value = Number(raw);
  if (raw === undefined || !Number.isFinite(value) || value < min || value > max) {
    fail(`${name} must be a number from ${min}${max < Infinity ? ` to ${max}` : ''}, got "${raw}"`);
  }
  return value;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    url: null,
    server: null,
    processes: 1,
    phones: 200,
    seconds: 60,
    rampSeconds: 10,
    thinkMs: 1000,
    twice: 0.1,
    generators: 0,
    goalMs: 50,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const next = () => argv[(i += 1)];
    if (arg === '--server') {
      const kind = next();
      if (kind !== 'sqlite' && kind !== 'pg') fail(`--server takes sqlite or pg, got "${kind}"`);
      options.server = kind;
    } else if (arg === '--processes') options.processes = Math.round(number(arg, next(), 1, 64));
    else if (arg === '--phones') options.phones = Math.round(number(arg, next(), 1));
    else if (arg === '--seconds') options.seconds = number(arg, next(), 1);
    else if (arg === '--ramp') options.rampSeconds = number(arg, next(), 0);
    else if (arg === '--think') options.thinkMs = number(arg, next(), 0);
    else if (arg === '--twice') options.twice = number(arg, next(), 0, 1);
    else if (arg === '--generators') options.generators = Math.round(number(arg, next(), 1, 64));
    else if (arg === '--goal-ms') options.goalMs = number(arg, next(), 0);
    else if (arg.startsWith('--')) fail(`unknown option ${arg}`);
    else if (options.url === null) {
      try {
        options.url = new URL(arg);
      } catch {
        fail(`not a URL: ${arg}`);
      }
    } else fail(`unexpected argument ${arg}`);
  }
  if ((options.url === null) === (options.server === null)) fail('give either a server URL or --server sqlite|pg');
  if (options.url && !/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(options.url.hostname)) {
    fail(`refusing to load ${options.url.host}: the load script only drives a server on this machine`);
  }
  if (options.rampSeconds >= options.seconds) fail('--ramp must be shorter than --seconds');
  // About 2,500 phones per generator keeps each one's event loop idle most of the time.
  if (options.generators === 0) options.generators = Math.max(2, Math.min(8, Math.ceil(options.phones / 2500)));
  return options;
}

function runGenerator(job: GeneratorJob): Promise<GeneratorResult> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(new URL('./loadPhones.ts', import.meta.url)), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let result: GeneratorResult | null = null;
    child.once('message', (message) => {
      result = message as GeneratorResult;
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (result) resolve(result);
      else reject(new Error(`a load generator exited with ${code} before it answered`));
    });
    child.send(job);
  });
}

const ORDER = ['sign-in', 'state', 'session push', 'finish', 'finish again', 'history'];

function row(name: string, tally: Tally): string {
  const cell = (ms: number) => ms.toFixed(1).padStart(8);
  const errors = errorCount(tally);
  return `${name.padEnd(14)} ${String(tally.count + errors).padStart(9)} ${String(errors).padStart(7)} ${cell(percentile(tally, 0.5))} ${cell(percentile(tally, 0.99))} ${cell(tally.maxMs)}`;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const run = randomBytes(3).toString('hex');
  let servers: Servers;
  if (options.server) {
    console.log(`starting ${options.processes} server process(es) on ${options.server === 'pg' ? 'PostgreSQL' : 'SQLite'}…`);
    servers = await startServers(options.server, options.processes, run);
  } else {
    const url = options.url as URL;
    try {
      const health = await fetch(new URL('/api/health', url));
      if (health.status !== 200) fail(`${url.origin}/api/health answers ${health.status}`);
    } catch {
      fail(`no Kolvar server answers at ${url.origin}`);
    }
    servers = { urls: [url.origin], stop: async () => undefined };
  }
  try {
    console.log(
      `${options.phones} phones over ${servers.urls.length} process(es) for ${options.seconds} s, starting over ${options.rampSeconds} s, ` +
        `think ${options.thinkMs} ms on average, ${Math.round(options.twice * 100)} % of finishes sent twice, ${options.generators} generator processes…`,
    );
    const startAt = Date.now() + 500;
    const shares = Array.from({ length: options.generators }, (_, g) =>
      Array.from({ length: options.phones }, (_, i) => i).filter((i) => i % options.generators === g),
    );
    const results = await Promise.all(
      shares.map((phones) =>
        runGenerator({
          servers: servers.urls,
          phones,
          totalPhones: options.phones,
          run,
          startAt,
          rampMs: options.rampSeconds * 1000,
          stopAt: startAt + options.seconds * 1000,
          thinkMs: options.thinkMs,
          twice: options.twice,
        }),
      ),
    );
    const seconds = options.seconds;
    const tallies = new Map<string, Tally>();
    for (const result of results) {
      for (const [name, tally] of Object.entries(result.tallies))
        tallies.set(name, merge(tallies.get(name) ?? emptyTally(), tally));
    }
    const check: FinishCheck = { answered: 0, notOnce: [], strays: [], unread: 0 };
    for (const result of results) {
      check.answered += result.check.answered;
      check.notOnce.push(...result.check.notOnce);
      check.strays.push(...result.check.strays);
      check.unread += result.check.unread;
    }

    console.log(
      `\n${'operation'.padEnd(14)} ${'requests'.padStart(9)} ${'errors'.padStart(7)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'max ms'.padStart(8)}`,
    );
    const names = [...tallies.keys()].sort((a, b) => ((ORDER.indexOf(a) + 99) % 99) - ((ORDER.indexOf(b) + 99) % 99));
    let all = emptyTally();
    for (const name of names) {
      const tally = tallies.get(name) as Tally;
      all = merge(all, tally);
      console.log(row(name, tally));
    }
    console.log(row('all', all));
    const errors = errorCount(all);
    const total = all.count + errors;
    console.log(`\n${total} requests in ${seconds} s (${(total / seconds).toFixed(0)}/s), ${errors} errors`);
    for (const name of names) {
      for (const [kind, count] of Object.entries((tallies.get(name) as Tally).errors))
        console.log(`  ${name}: ${count} × ${kind}`);
    }
    const windows: Tally[] = [];
    for (const result of results) {
      result.windows.forEach((tally, i) => {
        windows[i] = merge(windows[i] ?? emptyTally(), tally);
      });
    }
    console.log(
      `p99 ms by ${WINDOW_SECONDS} s of sending: ${Array.from(windows, (w) => (w ? percentile(w, 0.99).toFixed(0) : '-')).join(' ')}`,
    );
    const loop = Math.max(...results.map((r) => r.loopDelayP99Ms));
    console.log(`generators' event loop delay, worst p99: ${loop.toFixed(1)} ms${loop > 20 ? ' (busy: add --generators)' : ''}`);
    console.log(
      `finishes answered: ${check.answered}; stored other than once: ${check.notOnce.length}; entries never finished or stored twice: ${check.strays.length}; phones not checked: ${check.unread}`,
    );
    for (const line of [...check.notOnce, ...check.strays].slice(0, 10)) console.log(`  ${line}`);

    const p99 = percentile(all, 0.99);
    const exactlyOnce = check.notOnce.length === 0 && check.strays.length === 0 && check.unread === 0 && check.answered > 0;
    const met = p99 <= options.goalMs && errors === 0 && exactlyOnce;
    console.log(
      `\ngoal: p99 ≤ ${options.goalMs} ms, no error, every finish exactly once → p99 ${p99.toFixed(1)} ms (${(p99 / options.goalMs).toFixed(2)} of the goal), ` +
        `${errors} errors, ${exactlyOnce ? 'exactly once' : 'NOT exactly once'}: ${met ? 'MET' : 'NOT MET'}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    await servers.stop();
  }
}

await main();
