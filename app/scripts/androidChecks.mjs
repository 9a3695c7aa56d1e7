#!/usr/bin/env node
// Checks the Android build as far as this machine can without an Android SDK:
//   1. `expo install --check`: every native module at the version the SDK pins, and a single
//      expo-font in the lockfile;
//   2. `expo export -p android`: the JavaScript bundle for Android compiles;
//   3. `expo prebuild -p android` into a temporary copy of the app: the generated native project
//      has the splash screen with its light and dark background and image, and a manifest
//      without the overlay permission SYSTEM_ALERT_WINDOW.
// Prints one "ok"/"not ok" line per check and "# pass N" / "# fail M" at the end; exits 1 when
// any check fails.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROOT_DIR = join(APP_DIR, '..');
const ENV = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** The splash backgrounds are the palettes' screen backgrounds (lightColors.bg, darkColors.bg). */
const LIGHT_BG = '#F4F5F7';
const DARK_BG = '#0E1013';

const results = [];
function check(name, fn) {
  let problem;
  try {
    problem = fn();
  } catch (error) {
    problem = error instanceof Error ? error.message : String(error);
  }
  results.push({ name, ok: !problem });
  console.log(problem ? `not ok - ${name}\n  ${problem.replace(/\n/g, '\n  ')}` : `ok - ${name}`);
}

/** Runs a command; returns its output, or throws with the output's tail when it fails. */
function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, env: ENV, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const out = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} exited ${r.status}\n${out.split('\n').slice(-15).join('\n')}`);
  return out;
}

const work = mkdtempSync(join(tmpdir(), 'kolvar-android-'));
try {
  check('expo install --check: native modules match the SDK', () => {
    run('npx', ['expo', 'install', '--check'], APP_DIR);
  });

  // A native module installed twice is linked twice into the Android build; @expo/vector-icons
  // names expo-font only as a peer, so npm could hoist a newer major next to the SDK's.
  check('one copy of expo-font in the lockfile', () => {
    const lock = JSON.parse(readFileSync(join(ROOT_DIR, 'package-lock.json'), 'utf8'));
    const copies = Object.entries(lock.packages ?? {}).filter(([path]) => path.endsWith('node_modules/expo-font'));
    if (copies.length !== 1) return `expo-font ${copies.map(([path, p]) => `${p.version} at ${path}`).join(', ')}`;
  });

  check('expo export -p android: the Android bundle compiles', () => {
    const out = join(work, 'export');
    run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], APP_DIR);
    const bundles = readdirSync(join(out, '_expo', 'static', 'js', 'android'));
    if (!bundles.some((f) => f.endsWith('.hbc') || f.endsWith('.js'))) return `no Android bundle in ${out}`;
  });

  // Prebuild rewrites the project's package.json and writes android/: do it on a copy.
  const copy = join(work, 'app');
  const res = join(copy, 'android', 'app', 'src', 'main', 'res');
  check('expo prebuild -p android runs on a copy of the app', () => {
    for (const name of ['app.json', 'package.json', 'index.ts', 'tsconfig.json', 'assets', 'src']) {
      cpSync(join(APP_DIR, name), join(copy, name), { recursive: true });
    }
    symlinkSync(join(ROOT_DIR, 'node_modules'), join(copy, 'node_modules'), 'dir');
    run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], copy);
  });

  const read = (...parts) => readFileSync(join(res, ...parts), 'utf8');
  const splashColor = (xml) => /<color name="splashscreen_background">([^<]*)<\/color>/.exec(xml)?.[1];

  check(`splash background is ${LIGHT_BG} by day and ${DARK_BG} at night`, () => {
    const light = splashColor(read('values', 'colors.xml'));
    const dark = splashColor(read('values-night', 'colors.xml'));
    if (light?.toUpperCase() !== LIGHT_BG || dark?.toUpperCase() !== DARK_BG) return `found ${light} by day and ${dark} at night`;
  });

  check('splash image in the day and the night drawables, and the splash theme on the activity', () => {
    const folders = readdirSync(res);
    const day = folders.filter((f) => /^drawable-[a-z]+dpi$/.test(f) && existsSync(join(res, f, 'splashscreen_logo.png')));
    const night = folders.filter((f) => /^drawable-night-[a-z]+dpi$/.test(f) && existsSync(join(res, f, 'splashscreen_logo.png')));
    if (day.length === 0 || night.length === 0) return `splashscreen_logo.png in ${day.length} day and ${night.length} night folders`;
    const styles = read('values', 'styles.xml');
    if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(styles)) return 'the splash theme shows no splashscreen_logo';
    const manifest = readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    if (!/<activity[^>]*android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(manifest)) {
      return 'MainActivity does not start in the splash theme';
    }
  });

  check('the manifest grants no SYSTEM_ALERT_WINDOW', () => {
    const manifest = readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const lines = manifest.split('\n').filter((l) => l.includes('android.permission.SYSTEM_ALERT_WINDOW'));
    const granted = lines.filter((l) => !l.includes('tools:node="remove"'));
    if (granted.length > 0) return `still requested: ${granted.join(' ').trim()}`;
  });

  check('no hand-kept versionCode: EAS keeps the version remotely and counts it up for store builds', () => {
    const app = JSON.parse(readFileSync(join(APP_DIR, 'app.json'), 'utf8')).expo;
    const eas = JSON.parse(readFileSync(join(APP_DIR, 'eas.json'), 'utf8'));
    if (app.android?.versionCode !== undefined) return 'app.json sets android.versionCode';
    if (eas.cli?.appVersionSource !== 'remote') return 'eas.json cli.appVersionSource is not "remote"';
    if (eas.build?.production?.autoIncrement !== true) return 'the production profile does not auto-increment';
    if (eas.build?.development?.developmentClient !== true) return 'no development profile with a development client';
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}

const failed = results.filter((r) => !r.ok).length;
console.log(`# pass ${results.length - failed}`);
console.log(`# fail ${failed}`);
process.exitCode = failed ? 1 : 0;
