// The moderation command line: `npm run admin -- <command>`, on the server's own database.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../config.ts';
import { createDb, dialectOf, migrateToLatest, sqliteFile } from '../db/index.ts';
import { prepareCommand, type PreparedCommand } from './commands.ts';
import { Refusal, UsageError } from './errors.ts';
import { USAGE } from './usage.ts';

/** How long a command waits for the database's write lock (SQLite) or a connection. */
const ADMIN_LOCK_WAIT_MS = 60_000;

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
}

const processIo: CliIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

/** Runs the command line and answers its exit code: 0 done, 1 refused, 2 wrong usage. */
export async function main(argv: string[], env: NodeJS.ProcessEnv = process.env, io: CliIo = processIo): Promise<number> {
  const wantsHelp = argv.length === 0 || ['help', '--help', '-h'].includes(argv[0]);
  if (wantsHelp) {
    io.out(USAGE);
    return argv.length === 0 ? 2 : 0;
  }
  let config;
  try {
    config = loadConfig(env);
  } catch (error) {
    io.err(`Configuration error: ${(error as Error).message}`);
    return 1;
  }
  // Sundays and holidays of the recomputed earnings are days of the server's time zone.
  process.env.TZ = config.timeZone;
  // The command line is checked before the database is opened, and every command works on
  // the server's existing database: a mistyped DATA_DIR must not leave an empty one behind.
  let command: PreparedCommand;
  try {
    command = prepareCommand(argv);
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\n\n${USAGE}`);
      return 2;
    }
    throw error;
  }
  if (dialectOf(config) === 'sqlite') {
    const file = sqliteFile(config.databaseUrl);
    if (file !== ':memory:' && !fs.existsSync(file)) {
      io.err(
        `No database at ${path.resolve(file)}. Check DATA_DIR or DATABASE_URL; ` +
          'the server creates the database when it first starts.',
      );
      return 1;
    }
  }
  // A moderator's command may wait for a busy server's writes longer than a request would.
  const db = createDb({ ...config, dbConnectTimeoutMs: Math.max(config.dbConnectTimeoutMs, ADMIN_LOCK_WAIT_MS) });
  try {
    await migrateToLatest(db);
    const lines = await command({ db, now: () => new Date() });
    for (const line of lines) io.out(line);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\n\n${USAGE}`);
      return 2;
    }
    if (error instanceof Refusal) {
      io.err(error.message);
      return 1;
    }
    io.err(`Failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    await db.destroy();
  }
}

const invokedDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (invokedDirectly) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
