// What the benchmark scripts share: a free port, a server process started with tsx and watched
// until it prints that it is ready, one JSON call to its API, a Kolvar server in a throw-away
// folder with a fresh account, and the median of the rounds.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fetchOnce } from './httpLoad.ts';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

export function waitForLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = pattern.exec(out);
      if (m) {
        child.stdout?.off('data', onData);
        resolve(m[1] ?? m[0]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (d: Buffer) => process.stderr.write(d));
    child.once('exit', (code) => reject(new Error(`process exited (${code}) before it was ready:\n${out}`)));
  });
}

export function start(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export async function json(
  base: string,
  method: string,
  p: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const res = await fetchOnce(base, {
    method,
    path: `/api${p}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status >= 400) throw new Error(`${method} ${p} answered ${res.status}: ${res.text}`);
  return res.text ? (JSON.parse(res.text) as Record<string, unknown>) : {};
}

/** The median of the figures (the upper one of an even count). */
export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A Kolvar server on SQLite in a throw-away folder (or on DATABASE_URL), ready for a benchmark. */
export interface BenchServer {
  base: string;
  dataDir: string;
  /** Starts another process that ends with the server. */
  spawn(args: string[], env: Record<string, string>): ChildProcess;
  close(): void;
}

/** Starts src/main.ts with sign-up open and no limits, and waits until it listens. */
export async function startBenchServer(env: Record<string, string> = {}): Promise<BenchServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kolvar-bench-'));
  const children: ChildProcess[] = [];
  const close = () => {
    for (const child of children) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const port = await freePort();
    const kolvar = start(['src/main.ts'], {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      REQUIRE_EMAIL_VERIFICATION: 'false',
      AUTH_RATE_LIMIT_PER_IP: '1000000',
      AUTH_RATE_LIMIT_PER_EMAIL: '1000000',
      NBP_API_URL: 'http://127.0.0.1:9/',
      WEB_DIR: path.join(dataDir, 'no-web'),
      ...env,
    });
    children.push(kolvar);
    await waitForLine(kolvar, /listening on (\S+)/);
    return {
      base: `http://127.0.0.1:${port}`,
      dataDir,
      spawn: (args, childEnv) => {
        const child = start(args, childEnv);
        children.push(child);
        return child;
      },
      close,
    };
  } catch (error) {
    close();
    throw error;
  }
}

/** Registers a fresh account and answers its token. */
export async function registerBenchAccount(base: string, n = 0): Promise<string> {
  const email = `bench-${Date.now()}-${n}@example.test`;
  const registered = await json(base, 'POST', '/auth/register', { name: 'Bench', email, password: 'correct-horse-42' });
  return String(registered.token);
}

/**
 * Gives the account `entries` history entries, one a day ending `daysBack` days before today's
 * date, each with a start point, written by 16 requests at a time.
 */
export async function seedBenchHistory(base: string, token: string, entries: number, daysBack = 0): Promise<void> {
  const day = 86_400_000;
  const t0 = Date.now() - (entries + daysBack) * day;
  let next = 0;
  const writer = async () => {
    for (let i = next++; i < entries; i = next++) {
      const start = new Date(t0 + i * day).toISOString();
      const point = { kind: 'start', lat: 52.2297, lng: 21.0122, address: `Marszałkowska ${i % 200}, Warszawa`, at: start };
      await json(
        base,
        'POST',
        '/history',
        {
          startAt: start,
          endAt: new Date(t0 + i * day + 8 * 3600_000).toISOString(),
          breakMinutes: 30,
          note: `entry ${i}`,
          earnings: 200,
          currency: 'PLN',
          shiftId: null,
          locations: [point],
          isManual: true,
        },
        token,
      );
    }
  };
  await Promise.all(Array.from({ length: 16 }, writer));
}
