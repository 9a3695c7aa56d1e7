import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nbpTable } from './nbpFixture';
import { E2E_ROOT, REPO_ROOT, TILE_HOST, buildServiceWorker, freePort, waitForHealth } from './paths';

/** A stand-in for the National Bank of Poland's table A service, answering one fixed table. */
function startFakeNbp(): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url?.includes('/exchangerates/tables/A')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify([nbpTable(new Date())]));
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('404 NotFound - Not Found - Brak danych');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Fails when the bundle does not hold the server address it was built for. */
function assertBuiltFor(webDir: string, apiUrl: string): void {
  const bundles = join(webDir, '_expo', 'static', 'js', 'web');
  const found = readdirSync(bundles).some((name) => readFileSync(join(bundles, name), 'utf8').includes(apiUrl));
  if (!found) throw new Error(`The web build in ${webDir} does not use ${apiUrl}.`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const workDir = mkdtempSync(join(tmpdir(), 'kolvar-e2e-'));
  const dataDir = join(workDir, 'data');
  const webDir = join(workDir, 'web');
  const nbp = await startFakeNbp();
  const nbpUrl = `http://127.0.0.1:${(nbp.address() as AddressInfo).port}/api/`;

  console.log(`[e2e] building the web app for ${origin}/api …`);
  mkdirSync(join(workDir, 'tmp'));
  // KOLVAR_E2E_APP_DIR builds another checkout of the app against this server.
  const appDir = process.env.KOLVAR_E2E_APP_DIR ?? join(REPO_ROOT, 'app');
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
    cwd: appDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      // Metro keeps its transform cache in the temp folder, and a cached module keeps the
      // EXPO_PUBLIC_ values of an earlier build; a cache of our own builds with this run's values.
      TMPDIR: join(workDir, 'tmp'),
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_URL: `${origin}/api`,
      EXPO_PUBLIC_MAP_TILE_HOST: TILE_HOST,
    },
  });
  if (build.status !== 0) throw new Error(`The web build failed:\n${build.stdout}\n${build.stderr}`);
  assertBuiltFor(webDir, `${origin}/api`);
  // The service worker, as `npm start` makes it, so that the suite runs the real one.
  const worker = buildServiceWorker(appDir, webDir);
  if (worker.status !== 0) throw new Error(`The service worker was not built:\n${worker.stdout}\n${worker.stderr}`);

  const serverEnv: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: origin,
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    MAIL_OUTBOX: join(dataDir, 'outbox'),
    SMTP_URL: '',
    WEB_DIR: webDir,
    NBP_API_URL: nbpUrl,
    REQUIRE_EMAIL_VERIFICATION: 'true',
    CORS_ORIGINS: origin,
    TIME_ZONE: 'Europe/Warsaw',
    // Every test signs in from 127.0.0.1; the per-address limit is not what the suite checks.
    AUTH_RATE_LIMIT_PER_IP: '100000',
    LOG_REQUESTS: 'true',
  };
  delete serverEnv.DATABASE_URL;
  // Everything the tests and the admin command line need to reach the same server and database.
  process.env.KOLVAR_E2E_URL = origin;
  process.env.KOLVAR_E2E_DATA_DIR = dataDir;
  process.env.KOLVAR_E2E_OUTBOX = serverEnv.MAIL_OUTBOX;
  process.env.KOLVAR_E2E_SERVER_ENV = JSON.stringify(serverEnv);
  process.env.KOLVAR_E2E_BUILT_APP_DIR = appDir;

  console.log(`[e2e] starting the server on ${origin} …`);
  const server: ChildProcess = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: join(REPO_ROOT, 'server'),
    env: serverEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  server.stdout?.on('data', (d: Buffer) => log.push(d.toString()));
  server.stderr?.on('data', (d: Buffer) => log.push(d.toString()));
  try {
    await waitForHealth(origin, 60_000);
  } catch (err) {
    server.kill('SIGKILL');
    throw new Error(`${(err as Error).message}\nserver output:\n${log.join('')}`);
  }
  writeFileSync(join(workDir, 'server.pid'), String(server.pid));

  return async () => {
    server.kill('SIGTERM');
    nbp.close();
    // The server's own output, next to the traces of failed tests.
    const results = join(E2E_ROOT, 'test-results');
    mkdirSync(results, { recursive: true });
    writeFileSync(join(results, 'server.log'), log.join(''));
    if (process.env.KOLVAR_E2E_KEEP) {
      console.log(`[e2e] kept ${workDir}`);
      writeFileSync(join(workDir, 'server.log'), log.join(''));
    } else {
      rmSync(workDir, { recursive: true, force: true });
    }
  };
}
