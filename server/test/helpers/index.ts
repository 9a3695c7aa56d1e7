// Test harness: the real app on a free port, against a fresh database (a temporary SQLite file,
// or a fresh PostgreSQL schema when TEST_DATABASE_URL is set), with captured mail and a clock
// the test moves.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../../src/app.ts';
import { loadConfig, type Config } from '../../src/config.ts';
import { createDb, migrateToLatest, type Database } from '../../src/db/index.ts';
import { ApiFailure } from '../../src/errors.ts';
import { GoogleTokenRefused, type GoogleVerifier } from '../../src/adapters/google.ts';
import type { MailMessage } from '../../src/adapters/mail.ts';
import type { RatesService } from '../../src/resources/rates.ts';
import type { Deps } from '../../src/deps.ts';
import type { Clock } from '../../src/time/clock.ts';

export type DialectName = 'sqlite' | 'postgres';

/** The databases to run against: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export function testDialects(): DialectName[] {
  return process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

export const START_TIME = '2026-05-29T10:00:00.000Z';

export interface TestClock extends Clock {
  set(iso: string | Date): void;
  advance(ms: number): void;
}

export function testClock(start: string = START_TIME): TestClock {
  let current = new Date(start).getTime();
  return {
    now: () => new Date(current),
    set: (iso) => {
      current = new Date(iso).getTime();
    },
    advance: (ms) => {
      current += ms;
    },
  };
}

export interface CapturingMailer {
  send(message: MailMessage): Promise<void>;
  messages: MailMessage[];
}

export function capturingMailer(): CapturingMailer {
  const messages: MailMessage[] = [];
  return {
    messages,
    async send(message) {
      messages.push({ to: message.to, subject: message.subject, text: message.text });
    },
  };
}

/** A verifier that refuses every token (tests of Google sign-in pass their own). */
export const refusingGoogle: GoogleVerifier = {
  async verify() {
    throw new GoogleTokenRefused('no Google in this test');
  },
};

export const noRates: RatesService = {
  async current() {
    throw new ApiFailure(503, 'rates_unavailable', 'No exchange rates are available yet.');
  },
};

export interface TestDatabase {
  dialect: DialectName;
  /** Settings that reach this database (DATABASE_URL). */
  databaseUrl: string;
  /** PostgreSQL only: the fresh schema. */
  pgSchema?: string;
  db: Kysely<Database>;
  /** Closes the connection and removes the database. */
  drop(): Promise<void>;
}

/** A fresh, migrated database of the dialect. */
export async function freshDatabase(dialect: DialectName): Promise<TestDatabase> {
  if (dialect === 'postgres') {
    const url = process.env.TEST_DATABASE_URL;
    if (!url) throw new Error('TEST_DATABASE_URL is not set');
    const schema = `kolvar_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const db = createDb({ databaseUrl: url }, { pgSchema: schema });
    const dropSchema = async () => {
      const cleaner = new pg.Client({ connectionString: url });
      await cleaner.connect();
      await cleaner.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await cleaner.end();
    };
    try {
      await migrateToLatest(db);
    } catch (error) {
      await db.destroy();
      await dropSchema();
      throw error;
    }
    return {
      dialect,
      databaseUrl: url,
      pgSchema: schema,
      db,
      async drop() {
        await db.destroy();
        await dropSchema();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-test-'));
  const file = path.join(dir, 'kolvar.db');
  const db = createDb({ databaseUrl: file });
  await migrateToLatest(db);
  return {
    dialect,
    databaseUrl: file,
    db,
    async drop() {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  token?: string | null;
  headers?: Record<string, string>;
  /** A body sent as it is (FormData, raw text…). */
  raw?: BodyInit;
}

export interface TestServer {
  dialect: DialectName;
  /** The origin, e.g. http://127.0.0.1:41234 */
  url: string;
  app: FastifyInstance;
  db: Kysely<Database>;
  config: Config;
  clock: TestClock;
  mail: MailMessage[];
  /** Calls `/api` + path over HTTP; the reply body is parsed JSON (null when empty or not JSON). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read reply bodies as they expect them
  call<T = any>(method: string, apiPath: string, options?: CallOptions): Promise<Reply<T>>;
  close(): Promise<void>;
}

/** The app listening on a free port; with `ownUrl`, rebuilt so that PUBLIC_URL names that port. */
async function listening(config: Config, deps: Deps, ownUrl: boolean): Promise<FastifyInstance> {
  const first = await buildApp(config, deps);
  await first.listen({ host: '127.0.0.1', port: 0 });
  if (!ownUrl) return first;
  const port = (first.server.address() as { port: number }).port;
  await first.close();
  const app = await buildApp({ ...config, publicUrl: `http://127.0.0.1:${port}`, port }, deps);
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

export interface ServerOptions {
  dialect?: DialectName;
  /** Settings on top of the test defaults (verification off, generous rate limits). */
  config?: Partial<Config>;
  deps?: Partial<Omit<Deps, 'db'>>;
  /** The database as the app sees it, e.g. with faults injected; `TestServer.db` stays the plain one. */
  wrapDb?: (db: Kysely<Database>) => Kysely<Database>;
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dialect = options.dialect ?? 'sqlite';
  const database = await freshDatabase(dialect);
  const clock = (options.deps?.clock as TestClock | undefined) ?? testClock();
  const mailer = capturingMailer();
  const base = loadConfig({ DATA_DIR: path.join(os.tmpdir(), 'kolvar-unused'), WEB_DIR: '/nonexistent' });
  let config: Config = {
    ...base,
    databaseUrl: database.databaseUrl,
    requireEmailVerification: false,
    authRateLimitPerIp: 10_000,
    authRateLimitPerEmail: 10_000,
    // Cheap hashes keep the suites fast; the strong default has tests of its own.
    scryptCost: { N: 1024, r: 8, p: 1 },
    ...options.config,
  };
  const deps: Deps = {
    db: options.wrapDb ? options.wrapDb(database.db) : database.db,
    mailer,
    google: refusingGoogle,
    rates: noRates,
    clock,
    ...options.deps,
  };
  // The public URL is known once the port is: build, listen, then rebuild with the real URL.
  let app: FastifyInstance;
  try {
    app = await listening(config, deps, options.config?.publicUrl === undefined);
  } catch (error) {
    await database.drop();
    throw error;
  }
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  config = { ...config, publicUrl: options.config?.publicUrl ?? url, port: (app.server.address() as { port: number }).port };

  return {
    dialect,
    url,
    app,
    db: database.db,
    config,
    clock,
    mail: mailer.messages,
    async call(method, apiPath, call = {}) {
      const headers: Record<string, string> = { Accept: 'application/json', ...call.headers };
      if (call.token) headers.Authorization = `Bearer ${call.token}`;
      let body: BodyInit | undefined = call.raw;
      if (call.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(call.body);
      }
      const response = await fetch(`${url}/api${apiPath}`, { method, headers, body });
      const text = await response.text();
      let parsed: unknown = null;
      try {
        parsed = text === '' ? null : JSON.parse(text);
      } catch {
        parsed = null;
      }
      return { status: response.status, body: parsed as never, headers: response.headers };
    },
    async close() {
      await app.close();
      await database.drop();
    },
  };
}

/** The six-digit code of the newest mail to the address. */
export function lastCode(server: TestServer, email: string): string {
  const mail = [...server.mail].reverse().find((m) => m.to === email.trim().toLowerCase() || m.to === email);
  if (!mail) throw new Error(`no mail to ${email}`);
  const match = /\b(\d{6})\b/.exec(mail.text);
  if (!match) throw new Error(`no code in the mail to ${email}`);
  return match[1];
}

export interface SignedUp {
  email: string;
  password: string;
  token: string;
}

let counter = 0;

/** Registers a fresh account (confirming its address through the mailed code when needed) and signs in. */
export async function signUp(
  server: TestServer,
  details: { email?: string; password?: string; name?: string; language?: string } = {},
): Promise<SignedUp> {
  counter += 1;
  const email = details.email ?? `user${counter}-${randomBytes(3).toString('hex')}@example.com`;
  const password = details.password ?? 'correct horse battery';
  const registered = await server.call('POST', '/auth/register', {
    body: { email, password, name: details.name ?? 'Test User', language: details.language ?? 'en' },
  });
  if (registered.status !== 200) throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
  if (typeof registered.body.token === 'string') return { email, password, token: registered.body.token };
  const verified = await server.call('POST', '/auth/verify-email', { body: { email, code: lastCode(server, email) } });
  if (verified.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
  return { email, password, token: verified.body.token };
}

/** The id of the signed-up account, read from the database. */
export async function accountId(server: TestServer, user: SignedUp): Promise<string> {
  const row = await server.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', user.email.toLowerCase())
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A finished piece of work as the app sends it. */
export function entryInput(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    shiftId: null,
    startAt: '2026-05-28T06:00:00.000Z',
    endAt: '2026-05-28T14:30:00.000Z',
    breakMinutes: 30,
    earnings: 240,
    currency: 'PLN',
    note: '',
    locations: [],
    isManual: true,
    ...overrides,
  };
}

/** A running session as the app pushes it. */
export function activeSession(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    shiftId: null,
    startedAt: '2026-05-29T06:00:00.000Z',
    breaks: [],
    locations: [],
    ...overrides,
  };
}
