// Splitting a command line into positional words and --options, through node:util's parseArgs.
import { parseArgs as parseNodeArgs } from 'node:util';
import { UsageError } from './errors.ts';

export interface ParsedArgs {
  positional: string[];
  options: Record<string, string>;
  flags: Set<string>;
}

type OptionSpec = Record<string, { type: 'string' | 'boolean' }>;

/** The message of parseArgs' own refusal, in the command line's words. */
function usageMessage(error: unknown, valued: readonly string[]): string {
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  const written = /'(-[^' ]*)/.exec(message)?.[1] ?? '';
  const name = written.replace(/^-+/, '');
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `Unknown option ${written}.`;
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    return valued.includes(name) ? `--${name} needs a value.` : `--${name} takes no value.`;
  }
  return message;
}

/**
 * `valued` names the options that take a value (`--reason TEXT` or `--reason=TEXT`);
 * `switches` those that stand alone (`--json`). Any other option is refused, and so is an option
 * given twice. A lone "--" ends the options.
 */
export function parseArgs(argv: string[], valued: readonly string[], switches: readonly string[] = []): ParsedArgs {
  const options: OptionSpec = {};
  for (const name of valued) options[name] = { type: 'string' };
  for (const name of switches) options[name] = { type: 'boolean' };
  // The word after a valued option is its value even when it starts with "-" (`--break -5`):
  // parseArgs would call that ambiguous, so it is joined to its option first.
  const args: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const word = argv[i];
    if (word === '--') {
      args.push(...argv.slice(i));
      break;
    }
    const next = argv[i + 1];
    if (word.startsWith('--') && valued.includes(word.slice(2)) && next !== undefined && next.startsWith('-')) {
      args.push(`${word}=${next}`);
      i += 1;
    } else {
      args.push(word);
    }
  }
  let parsed;
  try {
    parsed = parseNodeArgs({ args, options, strict: true, allowPositionals: true, tokens: true });
  } catch (error) {
    throw new UsageError(usageMessage(error, valued));
  }
  const seen = new Set<string>();
  const values: Record<string, string> = {};
  const flags = new Set<string>();
  for (const token of parsed.tokens) {
    if (token.kind !== 'option') continue;
    if (seen.has(token.name)) throw new UsageError(`--${token.name} is given twice.`);
    seen.add(token.name);
    if (typeof token.value === 'string') values[token.name] = token.value;
    else flags.add(token.name);
  }
  return { positional: parsed.positionals, options: values, flags };
}
