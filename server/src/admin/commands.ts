// The moderation commands by name: argument checks, then the work.
import type { Kysely } from 'kysely';
import type { Database } from '../db/index.ts';
import { parseArgs } from './args.ts';
import { correctEntry } from './entries.ts';
import { UsageError } from './errors.ts';
import { importRates } from './rates.ts';
import { USAGE } from './usage.ts';
import { blockUser, formatUserTable, listUsers, stopSession, unblockUser } from './users.ts';
import { deleteUser } from './deleteUser.ts';
import { compact } from './compact.ts';

export interface CommandContext {
  db: Kysely<Database>;
  now(): Date;
}

function exactly(positional: string[], count: number, what: string): string[] {
  if (positional.length !== count) {
    throw new UsageError(
      positional.length < count ? `Missing ${what}.` : `Too many arguments: ${positional.slice(count).join(' ')}`,
    );
  }
  return positional;
}

/** A command whose arguments are understood; it touches the database only when run. */
export type PreparedCommand = (ctx: CommandContext) => Promise<string[]>;

/**
 * Checks the command name and its arguments without a database; throws `UsageError`.
 * `help` and its spellings answer the usage text.
 */
export function prepareCommand(argv: string[]): PreparedCommand {
  const [command, ...rest] = argv;
  switch (command) {
    case 'list-users': {
      const { positional, flags } = parseArgs(rest, [], ['json']);
      exactly(positional, 0, '');
      return async (ctx) => {
        const users = await listUsers(ctx.db);
        return flags.has('json') ? [JSON.stringify(users, null, 2)] : formatUserTable(users);
      };
    }
    case 'block': {
      const { positional, options } = parseArgs(rest, ['reason']);
      const [email] = exactly(positional, 1, 'the e-mail address: block EMAIL [--reason TEXT]');
      return (ctx) => blockUser(ctx.db, email, options.reason, ctx.now());
    }
    case 'unblock': {
      const [email] = exactly(parseArgs(rest, []).positional, 1, 'the e-mail address: unblock EMAIL');
      return (ctx) => unblockUser(ctx.db, email);
    }
    case 'stop-session': {
      const [email] = exactly(parseArgs(rest, []).positional, 1, 'the e-mail address: stop-session EMAIL');
      return (ctx) => stopSession(ctx.db, email, ctx.now());
    }
    case 'correct-entry': {
      const { positional, options } = parseArgs(rest, ['start', 'end', 'break', 'note']);
      const [id] = exactly(
        positional,
        1,
        'the entry id: correct-entry ID [--start ISO] [--end ISO] [--break MINUTES] [--note TEXT]',
      );
      return (ctx) =>
        correctEntry(
          ctx.db,
          id,
          { start: options.start, end: options.end, breakMinutes: options.break, note: options.note },
          ctx.now(),
        );
    }
    case 'delete-user': {
      const [email] = exactly(parseArgs(rest, []).positional, 1, 'the e-mail address: delete-user EMAIL');
      return (ctx) => deleteUser(ctx.db, email);
    }
    case 'compact': {
      exactly(parseArgs(rest, []).positional, 0, '');
      return (ctx) => compact(ctx.db);
    }
    case 'rates-import': {
      const [file] = exactly(parseArgs(rest, []).positional, 1, 'the file: rates-import FILE');
      return (ctx) => importRates(ctx.db, file, ctx.now());
    }
    case undefined:
    case 'help':
    case '--help':
    case '-h':
      return async () => [USAGE];
    default:
      throw new UsageError(`Unknown command "${command}".`);
  }
}

/** Runs one command; answers the lines to print. Throws `UsageError` or `Refusal`. */
export async function runCommand(argv: string[], ctx: CommandContext): Promise<string[]> {
  return prepareCommand(argv)(ctx);
}
