import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseTrustProxy, type TrustProxy } from './http/clientAddress.ts';
import { defaultPoolSize } from './db/poolSize.ts';
import { defaultReportWorkers } from './presenters/reportWorkers.ts';
import { DEFAULT_SCRYPT_COST, isValidScryptCost, type ScryptCost } from './auth/passwords.ts';

/** Every setting of the server, read once from the environment. */
export interface Config {
  host: string;
  port: number;
  /** Connections the kernel queues for the server before it accepts them (capped by the system's own limit). */
  listenBacklog: number;
  /** Absolute origin under which clients reach the server (used in avatar URLs and mail links). */
  publicUrl: string;
  dataDir: string;
  /** A `postgres://…` URL, or the path of the SQLite file. */
  databaseUrl: string;
  mailOutbox: string;
  smtpUrl: string | null;
  mailFrom: string;
  requireEmailVerification: boolean;
  googleClientIds: string[];
  googleJwksUrl: string;
  nbpApiUrl: string;
  /** Allowed browser origins; `['*']` allows every origin. */
  corsOrigins: string[];
  restoreWindowDays: number;
  tokenTtlDays: number;
  timeZone: string;
  /** Folder of the built web app, served at `/` when it exists. */
  webDir: string;
  /** Requests to /api/auth/* per client address per window. */
  authRateLimitPerIp: number;
  /** Requests to /api/auth/* naming one e-mail address per window. */
  authRateLimitPerEmail: number;
  authRateLimitWindowMs: number;
  /** Which proxies' X-Forwarded-For entries name the client (see `parseTrustProxy`). */
  trustProxy: TrustProxy;
  /** Log every request. */
  logRequests: boolean;
  /** Longest wait for a PostgreSQL connection, and for a SQLite lock. */
  dbConnectTimeoutMs: number;
  /** PostgreSQL cancels a statement that runs longer than this. */
  dbStatementTimeoutMs: number;
  /** Connections to PostgreSQL this process keeps at most. */
  dbPoolSize: number;
  /** The map tile server the web build loads tiles from (its Content-Security-Policy allows it). */
  mapTileHost: string;
  /** The scrypt factors of new password hashes; older hashes are renewed at the next login. */
  scryptCost: ScryptCost;
  /** Worker threads that build month reports. */
  reportWorkers: number;
}

export type Env = Record<string, string | undefined>;

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function integer(env: Env, name: string, fallback: number, min: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function boolean(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const lower = raw.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** `SCRYPT_COST` as "N,r,p", e.g. "16384,8,5". */
function scryptCost(env: Env): ScryptCost {
  const raw = text(env, 'SCRYPT_COST');
  if (raw === undefined) return DEFAULT_SCRYPT_COST;
  const [N, r, p, ...rest] = raw.split(',').map((part) => (/^\s*\d+\s*$/.test(part) ? Number(part) : Number.NaN));
  const cost = { N, r, p };
  if (rest.length > 0 || !isValidScryptCost(cost)) {
    throw new Error(`SCRYPT_COST must be "N,r,p" with N a power of two up to 1048576, r up to 32, p up to 16; got "${raw}"`);
  }
  return cost;
}

function validTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`TIME_ZONE "${zone}" is not a known time zone`);
  }
  return zone;
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 8080, 0);
  const dataDir = path.resolve(text(env, 'DATA_DIR') ?? './data');
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port,
    // Node's 511 overflows when thousands of phones connect within seconds (after a restart):
    // a dropped connection is retried by the client a second or more later.
    listenBacklog: integer(env, 'LISTEN_BACKLOG', 4096, 1),
    publicUrl: (text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    dataDir,
    databaseUrl: text(env, 'DATABASE_URL') ?? path.join(dataDir, 'kolvar.db'),
    mailOutbox: path.resolve(text(env, 'MAIL_OUTBOX') ?? path.join(dataDir, 'outbox')),
    smtpUrl: text(env, 'SMTP_URL') ?? null,
    mailFrom: text(env, 'MAIL_FROM') ?? 'Kolvar <no-reply@localhost>',
    requireEmailVerification: boolean(env, 'REQUIRE_EMAIL_VERIFICATION', true),
    googleClientIds: list(env, 'GOOGLE_CLIENT_IDS', []),
    googleJwksUrl: text(env, 'GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs',
    nbpApiUrl: (text(env, 'NBP_API_URL') ?? 'https://api.nbp.pl/api').replace(/\/+$/, ''),
    corsOrigins: list(env, 'CORS_ORIGINS', ['*']),
    restoreWindowDays: integer(env, 'RESTORE_WINDOW_DAYS', 30, 1),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 180, 1),
    timeZone: validTimeZone(text(env, 'TIME_ZONE') ?? 'Europe/Warsaw'),
    webDir: path.resolve(text(env, 'WEB_DIR') ?? path.join(SERVER_DIR, '..', 'app', 'dist')),
    authRateLimitPerIp: integer(env, 'AUTH_RATE_LIMIT_PER_IP', 100, 1),
    authRateLimitPerEmail: integer(env, 'AUTH_RATE_LIMIT_PER_EMAIL', 10, 1),
    authRateLimitWindowMs: integer(env, 'AUTH_RATE_LIMIT_WINDOW_SECONDS', 900, 1) * 1000,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    logRequests: boolean(env, 'LOG_REQUESTS', false),
    dbConnectTimeoutMs: integer(env, 'DB_CONNECT_TIMEOUT_MS', 5000, 1),
    dbStatementTimeoutMs: integer(env, 'DB_STATEMENT_TIMEOUT_MS', 15000, 1),
    dbPoolSize: integer(env, 'DB_POOL_SIZE', defaultPoolSize(), 1),
    scryptCost: scryptCost(env),
    reportWorkers: integer(env, 'REPORT_WORKERS', defaultReportWorkers(), 1),
    // The setting the web build reads: `npm start` hands the same environment to both.
    mapTileHost: text(env, 'EXPO_PUBLIC_MAP_TILE_HOST') ?? 'https://tile.openstreetmap.org',
  };
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
