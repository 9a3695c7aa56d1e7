// Drives N simulated phones against a running Kolvar server on this machine for a set time and
// prints the requests made, the errors, and the latency (p50/p99) per operation and overall.
//
//   npm run load -w server -- http://127.0.0.1:8080 [--phones 200] [--seconds 60] [--think 100]
//
// Each phone signs up (or signs in), then works one short day after the other: it loads its
// state, starts a session, pushes it at each break start and end, finishes it, and reads its
// state again with the new entry in the history. Between two requests it waits --think ms (a
// random share of it), like a person tapping. The server must let the phones sign up at once:
// start it with REQUIRE_EMAIL_VERIFICATION=false and TRUST_PROXY=true (each phone sends its own
// X-Forwarded-For address, so the per-address limit of /api/auth applies per phone).
import { randomBytes } from 'node:crypto';

interface Options {
  url: URL;
  phones: number;
  seconds: number;
  thinkMs: number;
}

const USAGE = 'usage: npm run load -w server -- URL [--phones N] [--seconds S] [--think MS]   (URL on this machine)';

function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

function positive(name: string, raw: string | undefined, min: number): number {
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) fail(`${name} must be a number of at least ${min}, got "${raw}"`);
  return value;
}

function parseArgs(argv: string[]): Options {
  let url: URL | null = null;
  let phones = 200;
  let seconds = 60;
  let thinkMs = 100;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--phones') phones = Math.round(positive(arg, argv[(i += 1)], 1));
    else if (arg === '--seconds') seconds = positive(arg, argv[(i += 1)], 1);
    else if (arg === '--think') thinkMs = positive(arg, argv[(i += 1)], 0);
    else if (arg.startsWith('--')) fail(`unknown option ${arg}`);
    else if (url === null) {
      try {
        url = new URL(arg);
      } catch {
        fail(`not a URL: ${arg}`);
      }
    } else fail(`unexpected argument ${arg}`);
  }
  if (url === null) fail('the server URL is missing');
  if (!/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(url.hostname)) {
    fail(`refusing to load ${url.host}: the load script only drives a server on this machine`);
  }
  return { url, phones, seconds, thinkMs };
}

/** Latencies of one operation, in milliseconds, with its error count by status. */
interface Tally {
  latencies: number[];
  errors: Map<string, number>;
}

const tallies = new Map<string, Tally>();

function tally(operation: string): Tally {
  let found = tallies.get(operation);
  if (!found) {
    found = { latencies: [], errors: new Map() };
    tallies.set(operation, found);
  }
  return found;
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[index];
}

class PhoneError extends Error {}

interface Phone {
  index: number;
  address: string;
  email: string;
  token: string | null;
  /** Start of the next simulated day; each day's session has its own start. */
  nextStart: number;
}

let stopAt = 0;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function call(base: URL, phone: Phone, operation: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Forwarded-For': phone.address };
  if (phone.token) headers.Authorization = `Bearer ${phone.token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const started = performance.now();
  let status = 0;
  let text = '';
  try {
    const response = await fetch(new URL(`/api${path}`, base), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    const record = tally(operation);
    const key = `network (${(error as Error).cause instanceof Error ? ((error as Error).cause as Error).message : (error as Error).message})`;
    record.errors.set(key, (record.errors.get(key) ?? 0) + 1);
    throw new PhoneError(key);
  }
  const record = tally(operation);
  record.latencies.push(performance.now() - started);
  let parsed: unknown = null;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (status < 200 || status > 299) {
    const code = (parsed as { error?: unknown } | null)?.error;
    const key = `${status}${typeof code === 'string' ? ` ${code}` : ''}`;
    record.errors.set(key, (record.errors.get(key) ?? 0) + 1);
    throw new PhoneError(key);
  }
  return parsed;
}

const PASSWORD = 'load test password';

async function signIn(base: URL, phone: Phone): Promise<void> {
  phone.token = null;
  const reply = (await call(base, phone, 'sign-in', 'POST', '/auth/register', {
    email: phone.email,
    password: PASSWORD,
    name: `Phone ${phone.index}`,
    language: 'pl',
  }).catch(async (error: unknown) => {
    // Known already (a second run with the same names): sign in instead.
    if (error instanceof PhoneError && error.message.startsWith('409')) {
      return call(base, phone, 'sign-in', 'POST', '/auth/login', { email: phone.email, password: PASSWORD });
    }
    throw error;
  })) as { token?: unknown };
  if (typeof reply?.token !== 'string') {
    throw new PhoneError('no token: start the server with REQUIRE_EMAIL_VERIFICATION=false');
  }
  phone.token = reply.token;
}

const iso = (ms: number) => new Date(ms).toISOString();

async function think(thinkMs: number): Promise<void> {
  if (thinkMs > 0) await sleep(Math.random() * thinkMs);
}

/** One working day: state, start, a break, finish, state again. */
async function workDay(base: URL, phone: Phone, thinkMs: number): Promise<void> {
  const state = (await call(base, phone, 'state', 'GET', '/me/state')) as { shifts?: Array<{ id: string }> };
  const shiftId = state?.shifts?.[0]?.id ?? null;
  const start = phone.nextStart;
  phone.nextStart += 60 * 60 * 1000;
  const session = {
    shiftId,
    startedAt: iso(start),
    breaks: [] as Array<{ startedAt: string; endedAt: string | null }>,
    locations: [],
  };
  const steps: Array<typeof session.breaks> = [
    [],
    [{ startedAt: iso(start + 10 * 60_000), endedAt: null }],
    [{ startedAt: iso(start + 10 * 60_000), endedAt: iso(start + 15 * 60_000) }],
  ];
  for (const breaks of steps) {
    if (Date.now() >= stopAt) return;
    await think(thinkMs);
    await call(base, phone, 'session push', 'PUT', '/me', { activeSession: { ...session, breaks } });
  }
  await think(thinkMs);
  await call(base, phone, 'finish', 'POST', '/me/finish-session', {
    shiftId,
    startAt: iso(start),
    endAt: iso(start + 40 * 60_000),
    breakMinutes: 5,
    earnings: 17.5,
    currency: 'PLN',
    note: '',
    locations: [],
    isManual: false,
  });
  await think(thinkMs);
  await call(base, phone, 'history', 'GET', '/me/state');
}

async function runPhone(base: URL, phone: Phone, thinkMs: number): Promise<void> {
  while (Date.now() < stopAt) {
    try {
      if (phone.token === null) await signIn(base, phone);
      await workDay(base, phone, thinkMs);
    } catch (error) {
      if (!(error instanceof PhoneError)) throw error;
      // A refused sign-in would repeat at once: wait a little, as a phone would.
      if (phone.token === null || error.message.startsWith('401')) phone.token = null;
      await sleep(200);
    }
  }
}

function row(name: string, latencies: number[], errors: number): string {
  const sorted = [...latencies].sort((a, b) => a - b);
  const cell = (ms: number) => ms.toFixed(1).padStart(8);
  return `${name.padEnd(14)} ${String(latencies.length + errors).padStart(9)} ${String(errors).padStart(7)} ${cell(percentile(sorted, 0.5))} ${cell(percentile(sorted, 0.99))} ${cell(sorted.at(-1) ?? 0)}`;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const base = options.url;
  try {
    const health = await fetch(new URL('/api/health', base));
    if (health.status !== 200) fail(`${base.origin}/api/health answers ${health.status}`);
  } catch {
    fail(`no Kolvar server answers at ${base.origin}`);
  }
  const run = randomBytes(3).toString('hex');
  const phones: Phone[] = Array.from({ length: options.phones }, (_, index) => ({
    index,
    address: `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`,
    email: `load-${run}-${index}@example.org`,
    token: null,
    // Days in the past, one hour apart, so that no two sessions of a phone share a start.
    nextStart: Date.parse('2026-01-05T06:00:00.000Z'),
  }));
  console.log(
    `${options.phones} phones for ${options.seconds} s against ${base.origin} (think time up to ${options.thinkMs} ms)…`,
  );
  const started = performance.now();
  stopAt = Date.now() + options.seconds * 1000;
  const progress = setInterval(() => {
    const done = [...tallies.values()].reduce((sum, t) => sum + t.latencies.length, 0);
    console.log(`  ${Math.round((performance.now() - started) / 1000)} s: ${done} answers`);
  }, 10_000);
  await Promise.all(phones.map((phone) => runPhone(base, phone, options.thinkMs)));
  clearInterval(progress);
  const seconds = (performance.now() - started) / 1000;

  const all: number[] = [];
  let errors = 0;
  console.log(
    `\n${'operation'.padEnd(14)} ${'requests'.padStart(9)} ${'errors'.padStart(7)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'max ms'.padStart(8)}`,
  );
  for (const [name, record] of tallies) {
    const count = [...record.errors.values()].reduce((a, b) => a + b, 0);
    errors += count;
    all.push(...record.latencies);
    console.log(row(name, record.latencies, count));
  }
  console.log(row('all', all, errors));
  const total = all.length + errors;
  console.log(`\n${total} requests in ${seconds.toFixed(1)} s (${(total / seconds).toFixed(0)}/s), ${errors} errors`);
  for (const [name, record] of tallies) {
    for (const [kind, count] of record.errors) console.log(`  ${name}: ${count} × ${kind}`);
  }
  process.exitCode = errors > 0 ? 1 : 0;
}

await main();
