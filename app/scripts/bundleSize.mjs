#!/usr/bin/env node
// Builds the web export into a temporary folder and prints what a browser downloads: the
// JavaScript bundle raw and gzipped, and the fonts, each against its goal. Exits 1 when a
// figure is over its goal.
//
//   npm run bundle-size -w app              (build, measure, remove the build)
//   node scripts/bundleSize.mjs DIR         (measure an existing export in DIR)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const KIB = 1024;
const GOALS = { jsRaw: 1150, jsGzip: 330, fonts: 500 };
const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.woff', '.woff2']);

/** Every file below dir, as paths. */
function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesIn(path) : [path];
  });
}

function exportWeb(outDir) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: APP_DIR,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    console.error('expo export -p web failed');
    process.exit(2);
  }
}

/** Sizes in bytes of the export in dir: JS raw and gzipped (level 9, as servers send it at most), fonts. */
export function measure(dir) {
  const files = filesIn(dir);
  const js = files.filter((f) => extname(f) === '.js' && relative(dir, f).startsWith(join('_expo', 'static', 'js')));
  const fonts = files.filter((f) => FONT_EXTENSIONS.has(extname(f).toLowerCase()));
  const jsRaw = js.reduce((n, f) => n + statSync(f).size, 0);
  const jsGzip = js.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const fontBytes = fonts.reduce((n, f) => n + statSync(f).size, 0);
  return { jsFiles: js.length, fontFiles: fonts.map((f) => relative(dir, f)), jsRaw, jsGzip, fonts: fontBytes };
}

function line(label, bytes, goalKib) {
  const kib = bytes / KIB;
  const verdict = kib <= goalKib ? 'ok' : 'OVER';
  const share = ((kib / goalKib) * 100).toFixed(0);
  return `${label.padEnd(18)} ${kib.toFixed(1).padStart(8)} KiB   goal ≤ ${String(goalKib).padStart(5)} KiB   ${share.padStart(3)} % of goal   ${verdict}`;
}

const given = process.argv[2];
const dir = given ?? mkdtempSync(join(tmpdir(), 'kolvar-web-'));
try {
  if (!given) exportWeb(dir);
  const m = measure(dir);
  console.log(`web export in ${dir}: ${m.jsFiles} JS file(s), ${m.fontFiles.length} font file(s)`);
  for (const f of m.fontFiles) console.log(`  font ${f} ${(statSync(join(dir, f)).size / KIB).toFixed(1)} KiB`);
  console.log(line('JS bundle, raw', m.jsRaw, GOALS.jsRaw));
  console.log(line('JS bundle, gzip', m.jsGzip, GOALS.jsGzip));
  console.log(line('fonts', m.fonts, GOALS.fonts));
  const over = m.jsRaw / KIB > GOALS.jsRaw || m.jsGzip / KIB > GOALS.jsGzip || m.fonts / KIB > GOALS.fonts;
  process.exitCode = over ? 1 : 0;
} finally {
  if (!given) rmSync(dir, { recursive: true, force: true });
}
