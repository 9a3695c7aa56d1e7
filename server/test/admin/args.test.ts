// The moderation command line's words and options.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseArgs } from '../../src/admin/args.ts';
import { UsageError } from '../../src/admin/errors.ts';

// Each row of the two tables becomes its own test, so a failure names the exact spelling of the
// command line that broke.
describe('admin command-line arguments', () => {
  const accepted: Array<[string, string[], { positional: string[]; options: Record<string, string>; flags: string[] }]> = [
    [
      'a value after its option',
      ['a@b.org', '--reason', 'spam'],
      { positional: ['a@b.org'], options: { reason: 'spam' }, flags: [] },
    ],
    [
      'a value joined by "="',
      ['--reason=spam and more', 'a@b.org'],
      { positional: ['a@b.org'], options: { reason: 'spam and more' }, flags: [] },
    ],
    ['a negative value joined by "="', ['--break=-5'], { positional: [], options: { break: '-5' }, flags: [] }],
    ['a value that starts with "-"', ['--break', '-5', '-'], { positional: ['-'], options: { break: '-5' }, flags: [] }],
    ['a switch', ['--json'], { positional: [], options: {}, flags: ['json'] }],
    ['words after "--" as positional', ['--', '--reason', '-'], { positional: ['--reason', '-'], options: {}, flags: [] }],
  ];
  for (const [name, argv, expected] of accepted) {
    it(`reads ${name}`, () => {
      // `reason` and `break` are declared as taking a value and `json` as a switch. That is why
      // `--break -5` consumes the next word, dash and all, while the lone `-` after it stays
      // positional.
      const parsed = parseArgs(argv, ['reason', 'break'], ['json']);
      // `flags` is spread into an array because the strict comparison would not accept another
      // kind of collection as equal to the array in the row. An extra member in the parsed result
      // would fail the test too.
      assert.deepEqual({ ...parsed, flags: [...parsed.flags] }, expected);
    });
  }

  // The patterns are anchored at both ends, so the whole message is fixed. The repeated option
  // mixes the spaced and the `=` spelling, so duplicates must be noticed across both.
  const refused: Array<[string, string[], RegExp]> = [
    ['an unknown option', ['--why', 'x'], /^Unknown option --why\.$/],
    ['an unknown short option', ['-x'], /^Unknown option -x\.$/],
    ['an option without its value', ['a@b.org', '--reason'], /^--reason needs a value\.$/],
    ['a switch with a value', ['--json=yes'], /^--json takes no value\.$/],
    ['a repeated option', ['--reason', 'a', '--reason=b'], /^--reason is given twice\.$/],
  ];
  for (const [name, argv, message] of refused) {
    it(`refuses ${name}`, () => {
      assert.throws(
        () => parseArgs(argv, ['reason', 'break'], ['json']),
        (error: unknown) => {
          // `assert.throws` needs the validator to return true, hence the explicit return after
          // the checks on class and text.
          assert.ok(error instanceof UsageError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }
});
