#!/usr/bin/env node
// Type-checks every TypeScript workspace (npm run typecheck -w NAME) and reports each as one
// check: "ok"/"not ok" lines, then "# pass N" / "# fail M". Exits 1 when any check fails.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const WORKSPACES = ['app', 'server'];

let failed = 0;
for (const name of WORKSPACES) {
  const r = spawnSync('npm', ['run', 'typecheck', '-w', name], { cwd: root, encoding: 'utf8', env: process.env });
  if (r.status === 0) {
    console.log(`ok - ${name} type check`);
  } else {
    failed++;
    console.log(`not ok - ${name} type check\n${(r.stdout ?? '') + (r.stderr ?? '')}`);
  }
}
console.log(`# pass ${WORKSPACES.length - failed}`);
console.log(`# fail ${failed}`);
process.exitCode = failed ? 1 : 0;
