#!/usr/bin/env node
// The lint suite: ESLint over the whole tree (a failure names the file, the line and the rule),
// Prettier's check of the formatting, and the tests of the lint rules themselves; reports each as one check: "ok"/"not ok" lines,
// then "# pass N" / "# fail M". Exits 1 when any check fails. `npm run lint -- --fix` mends
// what ESLint can mend.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHECKS = [
  { name: 'eslint', command: 'npx', args: ['eslint', '.'] },
  // Names each file whose formatting differs; `npm run format` rewrites them.
  { name: 'prettier', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'lint rules', command: process.execPath, args: ['--test', 'scripts/lintRules.test.mjs'] },
];

let failed = 0;
for (const check of CHECKS) {
  const r = spawnSync(check.command, check.args, { cwd: root, encoding: 'utf8', env: process.env });
  if (r.status === 0) {
    console.log(`ok - ${check.name}`);
  } else {
    failed++;
    console.log(`not ok - ${check.name}\n${(r.stdout ?? '') + (r.stderr ?? '')}`);
  }
}
console.log(`# pass ${CHECKS.length - failed}`);
console.log(`# fail ${failed}`);
process.exitCode = failed ? 1 : 0;
