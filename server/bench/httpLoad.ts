// A small closed-loop load generator over keep-alive connections: C clients each send a
// request, wait for its answer and send the next, for a fixed time. Only loopback targets.
import http from 'node:http';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface LoadResult {
  requests: number;
  errors: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

export interface RequestSpec {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** Bodies sent in turn instead of `body`: the n-th request of a connection sends the n-th. */
  bodies?: string[];
  /**
   * With `bodies`: every ISO timestamp in them moves this many milliseconds later each time a
   * connection starts the list again, so that a connection's bodies keep moving forward in time.
   */
  shiftMs?: number;
}

const ISO_TIME = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z/g;

/** The request that a connection sends n-th. */
function nthRequest(spec: RequestSpec, n: number): RequestSpec {
  if (!spec.bodies || spec.bodies.length === 0) return spec;
  const body = spec.bodies[n % spec.bodies.length];
  const shift = Math.floor(n / spec.bodies.length) * (spec.shiftMs ?? 0);
  if (shift === 0) return { ...spec, body };
  return { ...spec, body: body.replace(ISO_TIME, (time) => new Date(Date.parse(time) + shift).toISOString()) };
}

function assertLoopback(url: URL): void {
  if (!/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(url.hostname)) {
    throw new Error(`Refusing to load ${url.host}: benchmarks only target this machine.`);
  }
}

async function runLoadHere(
  target: string,
  spec: RequestSpec | ((client: number, n: number) => RequestSpec),
  { connections, seconds }: { connections: number; seconds: number },
): Promise<LoadResult & { latencies: number[] }> {
  const base = new URL(target);
  assertLoopback(base);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  const client = async (id: number) => {
    for (let n = 0; performance.now() < until; n += 1) {
      const t0 = performance.now();
      try {
        const res = await send(base, nthRequest(typeof spec === 'function' ? spec(id, n) : spec, n), agent);
        if (res.status >= 400) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, i) => client(i)));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const pick = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    errors,
    seconds: elapsed,
    perSecond: latencies.length / elapsed,
    p50Ms: pick(0.5),
    p99Ms: pick(0.99),
    latencies,
  };
}

const THREADS = Math.max(1, Math.min(8, Number(process.env.BENCH_THREADS ?? 4)));

/**
 * Drives the load from several processes, so that one generator's event loop is not the
 * ceiling of a fast route; the spec is a plain record, as it crosses processes. With a list of
 * specs, connection i sends the i-th (round the list), e.g. one signed-in user each.
 */
export async function runLoad(
  target: string,
  spec: RequestSpec | RequestSpec[],
  { connections, seconds }: { connections: number; seconds: number },
): Promise<LoadResult> {
  const threads = Math.min(THREADS, connections);
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
  );
  const parts = await Promise.all(
    shares.map((share, i) => {
      const first = shares.slice(0, i).reduce((sum, n) => sum + n, 0);
      const own = Array.isArray(spec) ? Array.from({ length: share }, (_, k) => spec[(first + k) % spec.length]) : spec;
      return new Promise<LoadResult & { latencies: number[] }>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
          env: { ...process.env, KOLVAR_LOAD_PART: JSON.stringify({ target, spec: own, connections: share, seconds }) },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (d: Buffer) => (out += d.toString()));
        child.once('error', reject);
        child.once('exit', (code) => {
          if (code === 0) resolve(JSON.parse(out) as LoadResult & { latencies: number[] });
          else reject(new Error(`load process exited with ${code}`));
        });
      });
    }),
  );
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const pick = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  const elapsed = Math.max(...parts.map((p) => p.seconds));
  return {
    requests: latencies.length,
    errors: parts.reduce((n, p) => n + p.errors, 0),
    seconds: elapsed,
    perSecond: latencies.length / elapsed,
    p50Ms: pick(0.5),
    p99Ms: pick(0.99),
  };
}

// One share of the load, run as its own process by runLoad.
const part = process.env.KOLVAR_LOAD_PART;
if (part && process.argv[1] === fileURLToPath(import.meta.url)) {
  const { target, spec, connections, seconds } = JSON.parse(part) as {
    target: string;
    spec: RequestSpec | RequestSpec[];
    connections: number;
    seconds: number;
  };
  const pick = Array.isArray(spec) ? (client: number) => spec[client % spec.length] : spec;
  void runLoadHere(target, pick, { connections, seconds }).then((r) => process.stdout.write(JSON.stringify(r)));
}

/** One request's answer: status, bytes on the wire, the headers and the body. */
interface Answer {
  status: number;
  bytes: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** Sends one request to a checked loopback address, over `agent` when given (keep-alive). */
function send(base: URL, spec: RequestSpec, agent?: http.Agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: spec.method,
        path: spec.path,
        headers: { ...(spec.body ? { 'content-type': 'application/json' } : {}), ...spec.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, bytes: all.length, headers: res.headers, text: all.toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(spec.body);
  });
}

/** One request's answer, on a connection of its own. */
export function fetchOnce(target: string, spec: RequestSpec): Promise<Answer> {
  const base = new URL(target);
  assertLoopback(base);
  return send(base, spec);
}
