#!/usr/bin/env node
// Type-checks every TypeScript workspace (npm run typecheck -w NAME) and checks the import
// structure (scripts/importRules.mjs, with the tests of its rules); reports each as one
// check: "ok"/"not ok" lines, then "# pass N" / "# fail M". Exits 1 when any check fails.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHECKS = [
  ...['app', 'server', 'e2e'].map((name) => ({
    name: `${name} type check`,
    command: 'npm',
    args: ['run', 'typecheck', '-w', name],
  })),
  // The screenshot scripts under docs/ belong to no workspace: their own tsconfig.
  { name: 'docs type check', command: 'npx', args: ['tsc', '-p', 'docs/screenshots'] },
  { name: 'import rules', command: process.execPath, args: ['--test', 'scripts/importRules.test.mjs'] },
  { name: 'import structure', command: process.execPath, args: ['scripts/importRules.mjs'] },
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
