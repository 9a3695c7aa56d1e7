import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, sql, type MigrationProvider } from 'kysely';
import { isPostgresUrl, type Config } from '../config.ts';
import { GroupCommitSqliteDialect, type StatementSource } from './groupCommit.ts';
import { MIGRATIONS } from './migrations/index.ts';
import { outageLog, type OutageLog } from './outageLog.ts';
import type { Database } from './types.ts';
import { defaultPoolSize } from './poolSize.ts';

export interface DbOptions {
  /** PostgreSQL only: the schema to work in (tests use one fresh schema per run). */
  pgSchema?: string;
  /** Where dropped connections are reported, once per outage; the console when left out. */
  log?: OutageLog;
}

/** The database settings of `Config`; each has a default. */
export type DbConfig = Pick<Config, 'databaseUrl'> &
  Partial<Pick<Config, 'dbConnectTimeoutMs' | 'dbStatementTimeoutMs' | 'dbPoolSize'>>;

export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 15000;

export type Dialect = 'sqlite' | 'postgres';

export function dialectOf(config: Pick<Config, 'databaseUrl'>): Dialect {
  return isPostgresUrl(config.databaseUrl) ? 'postgres' : 'sqlite';
}

/** The SQLite file that `DATABASE_URL` names (":memory:" for an in-memory database). */
export function sqliteFile(databaseUrl: string): string {
  if (databaseUrl.startsWith('file:')) return databaseUrl.slice('file:'.length);
  if (databaseUrl.startsWith('sqlite:')) return databaseUrl.slice('sqlite:'.length).replace(/^\/\//, '');
  return databaseUrl;
}

/** How many prepared SQLite statements are kept for reuse. */
export const STATEMENT_CACHE_SIZE = 300;

/**
 * The SQLite database as the dialect sees it, with its prepared statements kept by SQL text
 * and reused: preparing is a large share of a small query's cost, and the queries the routes
 * build are few and repeat. The least recently used statement goes once `capacity` are held
 * (lists of ids make texts that differ only in their number of placeholders). One connection
 * runs one query at a time, so a statement is never reused while another call still iterates it.
 */
export function cachingStatements(database: BetterSqlite3.Database, capacity = STATEMENT_CACHE_SIZE): StatementSource {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => {
      statements.clear();
      database.close();
    },
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string): BetterSqlite3.Statement {
      const cached = statements.get(text);
      if (cached !== undefined) {
        // Map keeps insertion order: moving the hit to the end keeps the oldest first.
        statements.delete(text);
        statements.set(text, cached);
        return cached;
      }
      const statement = database.prepare(text);
      statements.set(text, statement);
      if (statements.size > capacity) {
        const oldest = statements.keys().next();
        if (!oldest.done) statements.delete(oldest.value);
      }
      return statement;
    },
  };
}

/** Opens the database that `DATABASE_URL` names: PostgreSQL for `postgres://…`, else a SQLite file. */
export function createDb(config: DbConfig, options: DbOptions = {}): Kysely<Database> {
  const connectTimeoutMs = config.dbConnectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  const statementTimeoutMs = config.dbStatementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
  if (dialectOf(config) === 'postgres') {
    return new Kysely<Database>({
      dialect: new PostgresDialect({
        pool: postgresPool(
          config.databaseUrl,
          connectTimeoutMs,
          statementTimeoutMs,
          config.dbPoolSize ?? defaultPoolSize(),
          options,
        ),
      }),
    });
  }
  const file = sqliteFile(config.databaseUrl);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  // WAL with full sync: an answered write survives a killed process (writes arriving together
  // share one commit: groupCommit.ts).
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // Deleted rows are overwritten with zeros, so an erased account leaves nothing in the file.
  sqlite.pragma('secure_delete = ON');
  // A write waits this long for another process's lock before it fails as SQLITE_BUSY (503).
  sqlite.pragma(`busy_timeout = ${Math.max(1, Math.round(connectTimeoutMs))}`);
  return new Kysely<Database>({ dialect: new GroupCommitSqliteDialect(cachingStatements(sqlite)) });
}

/**
 * A pool that survives the database going away: a connection PostgreSQL closes (a restart, a
 * failover, an idle clean-up) is logged once and dropped, and the next request opens a new one.
 * Connecting and each statement are bounded, so a request never waits longer than that.
 */
function postgresPool(
  url: string,
  connectTimeoutMs: number,
  statementTimeoutMs: number,
  poolSize: number,
  options: DbOptions,
): pg.Pool {
  const log = options.log ?? outageLog({ warn: (message) => process.emitWarning(message) });
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: connectTimeoutMs,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    // A start-up parameter of each connection: no extra round trip, and PGOPTIONS still applies.
    statement_timeout: Math.max(1, Math.round(statementTimeoutMs)),
    ...(options.pgSchema ? { options: `-c search_path=${quotePgIdentifier(options.pgSchema)}` } : {}),
  });
  // An idle connection that breaks is removed by the pool, which then emits this event; without
  // a listener the process would exit.
  pool.on('error', (error) => log.failed('connection', error));
  pool.on('connect', (client) => {
    log.recovered();
    // A checked-out connection has no listener of the pool's: its failure reaches the running
    // query (or the next one) as an error, and the event itself must not end the process.
    client.on('error', (error) => log.failed('connection', error));
  });
  return pool;
}

function quotePgIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Unsafe schema name "${name}"`);
  return name;
}

const provider: MigrationProvider = {
  getMigrations: async () => MIGRATIONS,
};

/** Brings the schema up to date; throws when a migration fails. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // On PostgreSQL the migration bookkeeping lives in the schema in use: without this, Kysely
  // counts another schema's kysely_migration table as ours and never creates its own.
  let migrationTableSchema: string | undefined;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
    migrationTableSchema = rows[0]?.schema ?? undefined;
  }
  const migrator = new Migrator({ db, provider, migrationTableSchema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? failed?.migrationName);
    throw new Error(`Database migration failed: ${reason}`);
  }
}
