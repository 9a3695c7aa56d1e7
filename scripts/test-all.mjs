#!/usr/bin/env node
// Runs every suite (type checks, lint, app, server, Android build, end-to-end) one after another,
// shows their output as it comes, and ends with one summary line over all of them. Exits non-zero when any suite fails.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const SUITES = [
  { name: 'typecheck', args: ['run', 'typecheck'], count: nodeTestCounts },
  { name: 'lint', args: ['run', 'lint:suite'], count: nodeTestCounts },
  { name: 'app', args: ['test', '-w', 'app'], count: jestCounts },
  { name: 'server', args: ['test', '-w', 'server'], count: nodeTestCounts },
  // The Android bundle, the pinned native modules and the generated native project.
  { name: 'android', args: ['run', 'check:android', '-w', 'app'], count: nodeTestCounts },
  { name: 'e2e', args: ['test', '-w', 'e2e'], count: playwrightCounts },
];

function lastMatch(text, re) {
  const all = [...text.matchAll(re)];
  return all.length ? Number(all[all.length - 1][1]) : 0;
}

function jestCounts(out) {
  const line = [...out.matchAll(/^Tests:\s+(.*)$/gm)].pop()?.[1] ?? '';
  return {
    passed: lastMatch(line, /(\d+) passed/g),
    failed: lastMatch(line, /(\d+) failed/g),
    skipped: lastMatch(line, /(\d+) (?:skipped|todo)/g),
  };
}

function nodeTestCounts(out) {
  // The runner prints one summary per invocation; the server suite may run it more than once
  // (SQLite, then PostgreSQL), so add them up.
  const sum = (re) => [...out.matchAll(re)].reduce((n, m) => n + Number(m[1]), 0);
  return {
    passed: sum(/^[#ℹ] pass (\d+)$/gm),
    failed: sum(/^[#ℹ] fail (\d+)$/gm),
    skipped: sum(/^[#ℹ] (?:skipped|todo) (\d+)$/gm),
  };
}

function playwrightCounts(out) {
  return {
    // A flaky test failed once and passed on its retry: it counts as passed.
    passed: lastMatch(out, /^\s*(\d+) passed/gm) + lastMatch(out, /^\s*(\d+) flaky/gm),
    failed: lastMatch(out, /^\s*(\d+) failed/gm),
    skipped: lastMatch(out, /^\s*(\d+) skipped/gm),
  };
}

function run(suite) {
  return new Promise((resolve) => {
    console.log(`\n=== ${suite.name} tests ===`);
    const child = spawn('npm', suite.args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    child.on('close', (code) => {
      const counts = suite.count(out.replace(/\x1b\[[0-9;]*m/g, ''));
      // A suite that exits non-zero without reporting a failed test still failed as a whole.
      if (code !== 0 && counts.failed === 0) counts.failed = 1;
      resolve({ name: suite.name, code: code ?? 1, ...counts });
    });
  });
}

const only = process.argv.slice(2);
const results = [];
for (const suite of SUITES) {
  if (only.length && !only.includes(suite.name)) continue;
  results.push(await run(suite));
}

console.log('\n=== summary ===');
for (const r of results) {
  console.log(
    `${r.name}: ${r.passed} passed, ${r.failed} failed${r.skipped ? `, ${r.skipped} skipped` : ''}${r.code ? ` (exit ${r.code})` : ''}`,
  );
}
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
const skipped = results.reduce((n, r) => n + r.skipped, 0);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
