// PostgreSQL stopped and started under a light load: the server process lives through it,
// answers 503 with Retry-After while the database is away (its health check too), and 200 again
// within seconds of its return. Runs a private PostgreSQL (PGTEST_OUTAGE_PORT, PGTEST_OUTAGE_DIR),
// never the shared one of TEST_DATABASE_URL; skipped when no PostgreSQL binaries are installed.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two folders above this one. The server is started from here, so that "src/main.ts" and the tsx
 * loader are found wherever the tests are run from.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Gives the bin folder of the highest installed version that has the server program, or null.
 * Versions are sorted as numbers, because as text "9" would come before "16". The check for
 * "postgres" passes over a version folder that lacks the server itself.
 */
function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const bin = path.join(root, version, 'bin');
    if (fs.existsSync(path.join(bin, 'postgres'))) return bin;
  }
  return null;
}

/**
 * Worked out while the module loads, since the skip option of describe needs the answer before any
 * hook runs.
 */
const BIN = postgresBin();
const AS_ROOT = process.getuid?.() === 0;

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only after the
 * probe has closed, because PostgreSQL could not bind the port while the probe held it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a PostgreSQL tool, as the postgres user when the tests run as root (initdb refuses root). */
function pgTool(tool: string, args: string[]): string {
  // BIN cannot be null here: the callers are all inside the suite that is skipped without it.
  const file = path.join(BIN!, tool);
  // The "--" ends runuser's own options, so that arguments such as -D reach the tool.
  const [command, all] = AS_ROOT ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args];
  // Throws when the tool exits with an error, which fails the hook or test that called it. The
  // call blocks this process, so the load loop stands still until the tool is done.
  return execFileSync(command, all, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

interface Phone {
  token: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe(
  'a PostgreSQL restart under load',
  { skip: BIN ? false : 'no PostgreSQL binaries under /usr/lib/postgresql: install postgresql to run this test' },
  () => {
    let dir: string;
    let dataDir: string;
    let port: number;
    let server: ChildProcess;
    let serverUrl: string;
    // Output of both streams, used to find the server's address and to explain a failure.
    let serverLog = '';
    // One entry for each request of the load; 0 stands for a request that got no usable answer.
    const statuses: number[] = [];
    let loadRunning = true;
    let load: Promise<void>;

    // With -w the call returns once the database accepts connections. The log file matters too:
    // without -l PostgreSQL would inherit the output pipes and execFileSync would keep waiting on
    // them. The socket goes into the test's own folder.
    const startPg = () =>
      pgTool('pg_ctl', [
        '-D',
        dataDir,
        '-l',
        path.join(dir, 'log'),
        '-w',
        '-o',
        `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
        'start',
      ]);
    // Fast mode ends open sessions. The smart mode would wait for the clients to leave, and the
    // server's pool keeps its connections.
    const stopPg = () => pgTool('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);

    before(async () => {
      dir = process.env.PGTEST_OUTAGE_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-pg-outage-'));
      fs.mkdirSync(dir, { recursive: true });
      // A folder made by root is closed to the postgres user, and initdb has to create the data
      // folder inside it.
      if (AS_ROOT) execFileSync('chown', ['postgres', dir]);
      dataDir = path.join(dir, 'data');
      port = Number(process.env.PGTEST_OUTAGE_PORT ?? (await freePort()));
      pgTool('initdb', ['-D', dataDir, '-U', 'kolvar', '--auth=trust']);
      startPg();
      pgTool('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'kolvar', 'kolvar']);

      // A process of its own, so that a crash during the outage shows as an exit code and does not
      // take the tests down. The settings after process.env override inherited ones, and port 0
      // leaves the choice to the system, so the address must be read from the log.
      server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_DIR,
        env: {
          ...process.env,
          DATABASE_URL: `postgres://kolvar@127.0.0.1:${port}/kolvar`,
          PORT: '0',
          DATA_DIR: path.join(dir, 'app-data'),
          WEB_DIR: '/nonexistent',
          REQUIRE_EMAIL_VERIFICATION: 'false',
          DB_CONNECT_TIMEOUT_MS: '1000',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      server.stdout!.on('data', (chunk) => (serverLog += chunk));
      server.stderr!.on('data', (chunk) => (serverLog += chunk));
      // Waits up to 200 times 100 ms, about 20 seconds. The pattern asks for a space after the
      // address, so an address cut off at the end of a chunk is not taken for the whole.
      for (let i = 0; i < 200 && !serverUrl; i += 1) {
        const match = /listening on (http:\/\/[^\s]+) /.exec(serverLog);
        if (match) serverUrl = match[1];
        else await sleep(100);
      }
      assert.ok(serverUrl, `the server started: ${serverLog}`);
    });

    // The load ends first, so that no request is still running when the server is told to stop.
    // The folder goes last, as PostgreSQL works in it until stopped; one named by
    // PGTEST_OUTAGE_DIR is kept.
    after(async () => {
      loadRunning = false;
      await load;
      server?.kill('SIGTERM');
      try {
        stopPg();
      } catch {
        // already stopped
      }
      if (!process.env.PGTEST_OUTAGE_DIR) fs.rmSync(dir, { recursive: true, force: true });
    });

    // An empty answer gives a null body. One that is not JSON makes the call reject, which the
    // load records as 0.
    async function call(method: string, apiPath: string, token?: string, body?: unknown) {
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Bearer ${token}`;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const response = await fetch(`${serverUrl}/api${apiPath}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, retryAfter: response.headers.get('retry-after'), body: text ? JSON.parse(text) : null };
    }

    // Returns the milliseconds waited. A check that throws ends the wait at once, and the time
    // limit is looked at only between checks.
    async function waitFor(what: string, check: () => Promise<boolean>, seconds: number): Promise<number> {
      const started = Date.now();
      while (Date.now() - started < seconds * 1000) {
        if (await check()) return Date.now() - started;
        await sleep(100);
      }
      throw new Error(`${what} did not happen within ${seconds} s; server log:\n${serverLog}`);
    }

    it('lives through two restarts, answering 503 while the database is away and 200 soon after', async () => {
      const phones: Phone[] = [];
      for (let i = 0; i < 10; i += 1) {
        const reply = await call('POST', '/auth/register', undefined, {
          email: `phone${i}@example.org`,
          password: 'long enough password',
        });
        assert.equal(reply.status, 200);
        phones.push({ token: reply.body.token });
      }
      // The light load keeps connections in the pool, idle between requests, as a real one does.
      load = (async () => {
        // Each pass waits for all ten phones, so at most ten load requests are open at a time.
        while (loadRunning) {
          await Promise.all(
            phones.map(async (phone, i) => {
              // Even phones read and odd ones write, so both kinds of query meet the outage. The
              // catch keeps one lost request from ending the loop; its 0 is reported at the end of
              // the test.
              const reply =
                i % 2 === 0
                  ? await call('GET', '/me/state', phone.token).catch(() => ({ status: 0 }))
                  : await call('PUT', '/me', phone.token, { name: `Phone ${Date.now()}` }).catch(() => ({ status: 0 }));
              statuses.push(reply.status);
            }),
          );
          await sleep(50);
        }
      })();

      for (let round = 1; round <= 2; round += 1) {
        // Lets the load run for a while, so the pool has connections in use when the database goes
        // away.
        await sleep(500);
        stopPg();
        const during = await call('GET', '/me/state', phones[0].token);
        assert.equal(during.status, 503, `round ${round}: ${JSON.stringify(during.body)}`);
        assert.equal(during.body.error, 'service_unavailable');
        assert.equal(during.retryAfter, '5');
        const health = await call('GET', '/health');
        assert.equal(health.status, 503);
        // Leaves the load running against the missing database for a second, time for 503 answers
        // to be recorded and for a late crash to show.
        await sleep(1000);
        assert.equal(server.exitCode, null, `round ${round}: the server process exited:\n${serverLog}`);

        startPg();
        const ms = await waitFor('a 200 after the restart', async () => (await call('GET', '/health')).status === 200, 10);
        assert.ok(ms < 10_000);
        assert.equal((await call('GET', '/me/state', phones[0].token)).status, 200);
      }

      // The last pass must finish before statuses is read, or its answers would be left out.
      loadRunning = false;
      await load;
      assert.equal(server.exitCode, null);
      // Both must occur: without a 503 the load never met the outage, and the test would prove
      // little.
      assert.ok(statuses.includes(200) && statuses.includes(503), `statuses seen: ${[...new Set(statuses)].join(', ')}`);
      const unexpected = statuses.filter((status) => status !== 200 && status !== 503);
      assert.deepEqual(unexpected, [], 'every answer under load was 200 or 503');
    });
  },
);
