// A server process of a test's own, for roads that stop the server and start it again: it has
// its own port, database and copy of the web build (the suite's build pointed at that port,
// with its service worker made anew for it), and stopping it leaves the suite's server alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { callApiAt, type ServerState } from './kolvar';
import { REPO_ROOT, buildServiceWorker, freePort, waitForHealth } from './paths';

export interface OwnServer {
  origin: string;
  /** The copy of the web build that this server serves. */
  webDir: string;
  /** Ends the process and waits until it has gone; the port then refuses connections. */
  stop(): Promise<void>;
  /** Starts the process again on the same port and database, and waits until it answers. */
  start(): Promise<void>;
  /** Stops it and deletes its database and web build. */
  close(): Promise<void>;
  /** The server's output so far. */
  log(): string;
}

function suiteSetting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the suite through playwright test.`);
  return value;
}

/** Replaces `from` by `to` in every JavaScript bundle of the web build in `webDir`. */
function repointBundles(webDir: string, from: string, to: string): void {
  const bundles = join(webDir, '_expo', 'static', 'js', 'web');
  let changed = 0;
  for (const name of readdirSync(bundles).filter((n) => n.endsWith('.js'))) {
    const file = join(bundles, name);
    const text = readFileSync(file, 'utf8');
    if (!text.includes(from)) continue;
    writeFileSync(file, text.split(from).join(to));
    changed++;
  }
  if (changed === 0) throw new Error(`No bundle in ${bundles} names ${from}.`);
}

/** Writes the service worker of the web build in `webDir` again, after its files changed. */
export function rebuildServiceWorker(webDir: string): void {
  const worker = buildServiceWorker(suiteSetting('KOLVAR_E2E_BUILT_APP_DIR'), webDir);
  if (worker.status !== 0) throw new Error(`The service worker was not built:\n${worker.stdout}\n${worker.stderr}`);
}

export async function startOwnServer(): Promise<OwnServer> {
  const suiteEnv = JSON.parse(suiteSetting('KOLVAR_E2E_SERVER_ENV')) as NodeJS.ProcessEnv;
  const suiteOrigin = suiteSetting('KOLVAR_E2E_URL');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const workDir = mkdtempSync(join(tmpdir(), 'kolvar-own-server-'));
  const webDir = join(workDir, 'web');
  const dataDir = join(workDir, 'data');

  cpSync(suiteEnv.WEB_DIR ?? '', webDir, { recursive: true });
  repointBundles(webDir, `${suiteOrigin}/api`, `${origin}/api`);
  rebuildServiceWorker(webDir);

  const env: NodeJS.ProcessEnv = {
    ...suiteEnv,
    PORT: String(port),
    PUBLIC_URL: origin,
    CORS_ORIGINS: origin,
    DATA_DIR: dataDir,
    MAIL_OUTBOX: join(dataDir, 'outbox'),
    WEB_DIR: webDir,
    REQUIRE_EMAIL_VERIFICATION: 'false',
  };
  const output: string[] = [];
  let child: ChildProcess | undefined;

  const start = async (): Promise<void> => {
    if (child) throw new Error('The server is already running.');
    const next = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
      cwd: join(REPO_ROOT, 'server'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    next.stdout?.on('data', (d: Buffer) => output.push(d.toString()));
    next.stderr?.on('data', (d: Buffer) => output.push(d.toString()));
    child = next;
    try {
      await waitForHealth(origin, 60_000);
    } catch (err) {
      next.kill('SIGKILL');
      child = undefined;
      throw new Error(`${(err as Error).message}\nserver output:\n${output.join('')}`);
    }
  };

  const stop = async (): Promise<void> => {
    const running = child;
    if (!running) return;
    child = undefined;
    if (running.exitCode !== null || running.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  };

  await start();
  return {
    origin,
    webDir,
    start,
    stop,
    close: async () => {
      await stop();
      rmSync(workDir, { recursive: true, force: true });
    },
    log: () => output.join(''),
  };
}

/** Registers an account on a server that asks for no confirmation; returns its token. */
export async function registerOn(origin: string, email: string, password: string, name: string): Promise<string> {
  const reply = await callApiAt(origin, 'POST', '/auth/register', undefined, { email, password, name, language: 'en' });
  if (typeof reply.token !== 'string') throw new Error(`Registering ${email} gave no token: ${JSON.stringify(reply)}`);
  return reply.token;
}

export async function stateOn(origin: string, token: string): Promise<ServerState> {
  return (await callApiAt(origin, 'GET', '/me/state', token)) as unknown as ServerState;
}
