#!/usr/bin/env node
// Builds the web export into a temporary folder and prints what a browser downloads: the
// JavaScript bundle raw and gzipped (every chunk), and the fonts, each against its goal; then,
// without a goal, what each side of a start loads before its first screen: the page's scripts
// and the chunks of the sign-in screen, or of the signed-in side (the tabs with the tracker).
// Exits 1 when a figure is over its goal.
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

/**
 * The files each side of a start loads, as paths below dir: the scripts index.html names, and
 * the start chunk of the side (its file name begins with `chunkBase`) with the chunks the entry
 * bundle lists beside it for that import; null when the export has no such chunk.
 */
export function startFiles(dir, chunkBase) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
  const code = entry.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
  // An import's chunks, as the bundle's loader holds them: ["/_expo/…/A-….js","/_expo/…/__shared-….js"].
  const lists = [...code.matchAll(/\[("\/_expo\/static\/js\/[^"]+\.js"(?:,"\/_expo\/static\/js\/[^"]+\.js")*)\]/g)].map((m) =>
    m[1].split(',').map((q) => q.slice(2, -1)),
  );
  const isOwn = (f) => new RegExp(`/${chunkBase}-[0-9a-f]+\\.js$`).test(`/${f}`);
  // The legacy chunking names one file per import ("392":"/_expo/…/A-….js").
  const single = [...code.matchAll(/"\/(_expo\/static\/js\/[^"]+\.js)"/g)].map((m) => m[1]).find(isOwn);
  const own = lists.find((files) => files.some(isOwn)) ?? (single ? [single] : null);
  return own ? [...new Set([...entry, ...own])] : null;
}

/** Raw and gzipped bytes of the files (paths below dir). */
function sizes(dir, files) {
  return {
    raw: files.reduce((n, f) => n + statSync(join(dir, f)).size, 0),
    gzip: files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0),
  };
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
  for (const [side, base] of [
    ['sign-in', 'AuthScreen'],
    ['signed in', 'SignedIn'],
    ['tracker', 'TrackerFrame'],
  ]) {
    const files = startFiles(dir, base);
    if (!files) {
      console.log(`start, ${side}: no ${base} chunk in this export`);
      continue;
    }
    const { raw, gzip } = sizes(dir, files);
    console.log(
      `start, ${side.padEnd(10)} ${(raw / KIB).toFixed(1).padStart(8)} KiB raw, ${(gzip / KIB).toFixed(1).padStart(6)} KiB gzip in ${files.length} file(s) (no goal)`,
    );
  }
  const over = m.jsRaw / KIB > GOALS.jsRaw || m.jsGzip / KIB > GOALS.jsGzip || m.fonts / KIB > GOALS.fonts;
  process.exitCode = over ? 1 : 0;
} finally {
  if (!given) rmSync(dir, { recursive: true, force: true });
}
