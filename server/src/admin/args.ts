// Splitting a command line into positional words and --options.
import { UsageError } from './errors.ts';

export interface ParsedArgs {
  positional: string[];
  options: Record<string, string>;
  flags: Set<string>;
}

/**
 * `valued` names the options that take a value (`--reason TEXT` or `--reason=TEXT`);
 * `switches` those that stand alone (`--json`). Anything else starting with "--" is refused.
 * A lone "--" ends the options.
 */
export function parseArgs(argv: string[], valued: readonly string[], switches: readonly string[] = []): ParsedArgs {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  const flags = new Set<string>();
  let onlyPositional = false;
  for (let i = 0; i < argv.length; i += 1) {
    const word = argv[i];
    if (onlyPositional || !word.startsWith('--') || word === '-') {
      positional.push(word);
      continue;
    }
    if (word === '--') {
      onlyPositional = true;
      continue;
    }
    const eq = word.indexOf('=');
    const name = word.slice(2, eq < 0 ? undefined : eq);
    if (switches.includes(name)) {
      if (eq >= 0) throw new UsageError(`--${name} takes no value.`);
      flags.add(name);
      continue;
    }
    if (!valued.includes(name)) throw new UsageError(`Unknown option --${name}.`);
    if (name in options) throw new UsageError(`--${name} is given twice.`);
    if (eq >= 0) {
      options[name] = word.slice(eq + 1);
    } else {
      const value = argv[i + 1];
      if (value === undefined) throw new UsageError(`--${name} needs a value.`);
      options[name] = value;
      i += 1;
    }
  }
  return { positional, options, flags };
}
