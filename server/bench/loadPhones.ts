// One load generator process: a share of the simulated phones of `load.ts`, each working one
// short day after the other against its server, then the check that every finish it sent is in
// its history exactly once. Started by load.ts with `fork`; it gets its job as the first IPC
// message and answers with its tallies and its check.
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { emptyTally, record, recordError, type Tally } from './latencyTally.ts';

export interface GeneratorJob {
  /** The phones' servers; phone i talks to servers[i % servers.length]. */
  servers: string[];
  /** Indexes of this generator's phones. */
  phones: number[];
  totalPhones: number;
  run: string;
  /** Epoch ms: when phone 0 starts; phone i starts i/totalPhones of the ramp later. */
  startAt: number;
  rampMs: number;
  /** Epoch ms: no phone begins a request after this. */
  stopAt: number;
  /** Mean wait between two requests of a phone (uniform from 0 to twice this). */
  thinkMs: number;
  /** Share of finishes sent twice: half of them at once (two requests racing), half once answered. */
  twice: number;
}

export interface FinishCheck {
  /** Finishes answered 200, each a session start. */
  answered: number;
  /** Sessions whose finish was answered but which the history holds other than once. */
  notOnce: string[];
  /** Entries of sessions never finished, or a finish sent but not answered that is stored twice. */
  strays: string[];
  /** Phones whose state could not be read for the check. */
  unread: number;
}

/** Seconds of one window of the time line. */
export const WINDOW_SECONDS = 5;

export interface GeneratorResult {
  tallies: Record<string, Tally>;
  /** All answers by the window (of WINDOW_SECONDS from the start) in which their request was sent. */
  windows: Tally[];
  check: FinishCheck;
  /** The generator's own event loop delay (p99, ms): a large one means it, not the server, was slow. */
  loopDelayP99Ms: number;
}

class PhoneError extends Error {}

interface Phone {
  index: number;
  server: URL;
  /**
   * The phone's own connections, kept open as a phone's HTTP client keeps them: one, and a
   * second while a finish is sent twice at once. (Phones sharing one pool would open new
   * connections whenever the server slows down, and a busy Node server accepts new connections
   * far later than it answers requests on open ones.)
   */
  agent: http.Agent;
  address: string;
  email: string;
  token: string | null;
  etag: string | null;
  nextStart: number;
  /** Session starts whose finish was answered 200. */
  finished: Set<string>;
  /** Session starts whose finish was sent (answered or not). */
  sent: Set<string>;
}

const PASSWORD = 'load test password';
const tallies: Record<string, Tally> = {};
const windows: Tally[] = [];

function tallyOf(operation: string): Tally {
  tallies[operation] ??= emptyTally();
  return tallies[operation];
}

interface Answer {
  status: number;
  body: unknown;
  etag: string | null;
}

function send(phone: Phone, method: string, path: string, body: unknown, extra: Record<string, string>): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', 'x-forwarded-for': phone.address, ...extra };
  if (phone.token) headers.authorization = `Bearer ${phone.token}`;
  const text = body === undefined ? undefined : JSON.stringify(body);
  if (text !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = http.request(
      { agent: phone.agent, host: phone.server.hostname, port: phone.server.port, method, path: `/api${path}`, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = null;
          try {
            parsed = raw === '' ? null : JSON.parse(raw);
          } catch {
            parsed = null;
          }
          const etag = res.headers.etag;
          resolve({ status: res.statusCode ?? 0, body: parsed, etag: typeof etag === 'string' ? etag : null });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** One timed request; a status outside 2xx and 304 is counted as an error and thrown. */
async function call(
  phone: Phone,
  operation: string,
  method: string,
  path: string,
  body?: unknown,
  extra: Record<string, string> = {},
): Promise<Answer> {
  const tally = tallyOf(operation);
  const started = performance.now();
  let answer: Answer;
  try {
    answer = await send(phone, method, path, body, extra);
  } catch (error) {
    const kind = `network (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`;
    recordError(tally, kind);
    throw new PhoneError(kind);
  }
  const ms = performance.now() - started;
  record(tally, ms);
  const window = Math.max(0, Math.floor((Date.now() - ms - job.startAt) / (WINDOW_SECONDS * 1000)));
  windows[window] ??= emptyTally();
  record(windows[window], ms);
  if ((answer.status < 200 || answer.status > 299) && answer.status !== 304) {
    const code = (answer.body as { error?: unknown } | null)?.error;
    const kind = `${answer.status}${typeof code === 'string' ? ` ${code}` : ''}`;
    recordError(tally, kind);
    throw new PhoneError(kind);
  }
  return answer;
}

async function signIn(phone: Phone): Promise<void> {
  phone.token = null;
  phone.etag = null;
  let reply: Answer;
  try {
    reply = await call(phone, 'sign-in', 'POST', '/auth/register', {
      email: phone.email,
      password: PASSWORD,
      name: `Phone ${phone.index}`,
      language: 'pl',
    });
  } catch (error) {
    // Registered by an earlier try whose reply was lost: sign in instead.
    if (!(error instanceof PhoneError) || !error.message.startsWith('409')) throw error;
    reply = await call(phone, 'sign-in', 'POST', '/auth/login', { email: phone.email, password: PASSWORD });
  }
  const token = (reply.body as { token?: unknown } | null)?.token;
  if (typeof token !== 'string') throw new PhoneError('no token: start the server with REQUIRE_EMAIL_VERIFICATION=false');
  phone.token = token;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const iso = (ms: number) => new Date(ms).toISOString();

let job: GeneratorJob;

async function think(): Promise<void> {
  if (job.thinkMs > 0) await sleep(Math.random() * 2 * job.thinkMs);
}

/** The state as the app asks for it: with the tag of the copy it holds. */
async function readState(phone: Phone, operation: string): Promise<string | null> {
  const answer = await call(phone, operation, 'GET', '/me/state', undefined, phone.etag ? { 'if-none-match': phone.etag } : {});
  if (answer.etag) phone.etag = answer.etag;
  if (answer.status === 304) return null;
  const shifts = (answer.body as { shifts?: Array<{ id: string }> } | null)?.shifts;
  return shifts?.[0]?.id ?? null;
}

/** One working day: state, start, a break begun and ended, finish (now and then twice), state again. */
async function workDay(phone: Phone, shiftId: { id: string | null }): Promise<void> {
  const fresh = await readState(phone, 'state');
  if (fresh !== null) shiftId.id = fresh;
  const start = phone.nextStart;
  phone.nextStart += 60 * 60 * 1000;
  const session = { shiftId: shiftId.id, startedAt: iso(start), locations: [] };
  const steps = [
    [],
    [{ startedAt: iso(start + 10 * 60_000), endedAt: null }],
    [{ startedAt: iso(start + 10 * 60_000), endedAt: iso(start + 15 * 60_000) }],
  ];
  for (const breaks of steps) {
    if (Date.now() >= job.stopAt) return;
    await think();
    await call(phone, 'session push', 'PUT', '/me', { activeSession: { ...session, breaks } });
  }
  await think();
  if (Date.now() >= job.stopAt) return;
  const finish = {
    shiftId: shiftId.id,
    startAt: iso(start),
    endAt: iso(start + 40 * 60_000),
    breakMinutes: 5,
    earnings: 17.5,
    currency: 'PLN',
    note: '',
    locations: [],
    isManual: false,
  };
  const finishOnce = async (operation: string) => {
    const answer = await call(phone, operation, 'POST', '/me/finish-session', finish);
    const entry = (answer.body as { entry?: { id?: unknown; startAt?: unknown } } | null)?.entry;
    if (typeof entry?.id !== 'string' || entry.startAt !== finish.startAt) {
      recordError(tallyOf(operation), 'reply without the finished entry');
      throw new PhoneError('reply without the finished entry');
    }
    return entry.id;
  };
  phone.sent.add(finish.startAt);
  const roll = Math.random();
  let ids: string[];
  if (roll < job.twice / 2) ids = await Promise.all([finishOnce('finish'), finishOnce('finish again')]);
  else if (roll < job.twice) ids = [await finishOnce('finish'), await finishOnce('finish again')];
  else ids = [await finishOnce('finish')];
  if (ids.some((id) => id !== ids[0])) {
    recordError(tallyOf('finish again'), 'a second finish answered another entry');
    throw new PhoneError('a second finish answered another entry');
  }
  phone.finished.add(finish.startAt);
  await think();
  await readState(phone, 'history');
}

async function runPhone(phone: Phone, startAt: number): Promise<void> {
  await sleep(Math.max(0, startAt - Date.now()));
  const shiftId = { id: null as string | null };
  while (Date.now() < job.stopAt) {
    try {
      if (phone.token === null) await signIn(phone);
      await workDay(phone, shiftId);
    } catch (error) {
      if (!(error instanceof PhoneError)) throw error;
      if (error.message.startsWith('401')) phone.token = null;
      // As a phone would: wait a little before trying again.
      await sleep(200);
    }
  }
}

/** Reads the phone's whole history and compares it with the finishes it sent. */
async function checkPhone(phone: Phone, check: FinishCheck): Promise<void> {
  check.answered += phone.finished.size;
  if (phone.token === null) {
    if (phone.sent.size > 0) check.unread += 1;
    return;
  }
  let answer: Answer;
  try {
    answer = await send(phone, 'GET', '/me/state', undefined, {});
  } catch {
    check.unread += 1;
    return;
  }
  const history = (answer.body as { history?: Array<{ startAt: string }> } | null)?.history;
  if (answer.status !== 200 || !Array.isArray(history)) {
    check.unread += 1;
    return;
  }
  const stored = new Map<string, number>();
  for (const entry of history) stored.set(entry.startAt, (stored.get(entry.startAt) ?? 0) + 1);
  for (const start of phone.finished) {
    if (stored.get(start) !== 1) check.notOnce.push(`${phone.email} ${start}: ${stored.get(start) ?? 0} entries`);
  }
  for (const [start, count] of stored) {
    if (!phone.sent.has(start) || count > 1) check.strays.push(`${phone.email} ${start}: ${count} entries`);
  }
}

async function main(given: GeneratorJob): Promise<GeneratorResult> {
  job = given;
  const servers = job.servers.map((url) => new URL(url));
  const phones: Phone[] = job.phones.map((index) => ({
    index,
    server: servers[index % servers.length],
    agent: new http.Agent({ keepAlive: true, maxSockets: 2 }),
    address: `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`,
    email: `load-${job.run}-${index}@example.org`,
    token: null,
    etag: null,
    // Days in the past, one hour apart, so that no two sessions of a phone share a start.
    nextStart: Date.parse('2026-01-05T06:00:00.000Z'),
    finished: new Set(),
    sent: new Set(),
  }));
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  await Promise.all(phones.map((phone) => runPhone(phone, job.startAt + (phone.index / job.totalPhones) * job.rampMs)));
  delay.disable();
  const check: FinishCheck = { answered: 0, notOnce: [], strays: [], unread: 0 };
  // The check is not timed: a few phones at a time, after the load.
  for (let i = 0; i < phones.length; i += 50) {
    await Promise.all(phones.slice(i, i + 50).map((phone) => checkPhone(phone, check)));
  }
  for (const phone of phones) phone.agent.destroy();
  return { tallies, windows: Array.from(windows, (w) => w ?? emptyTally()), check, loopDelayP99Ms: delay.percentile(99) / 1e6 };
}

if (process.send) {
  process.once('message', (message) => {
    void main(message as GeneratorJob).then(
      (result) => process.send?.(result, () => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
