#!/usr/bin/env node
// Checks the Android build as far as this machine can without an Android SDK:
//   1. `expo install --check`: every native module at the version the SDK pins, and a single
//      expo-font in the lockfile;
//   2. `expo export -p android`: the JavaScript bundle for Android compiles;
//   3. `expo prebuild -p android` into a temporary copy of the app: the generated native project
//      has the splash screen with its light and dark background and image; its manifest asks
//      for exactly the permissions that the README's "Android permissions and backup" lists,
//      with the backup rules listed there (the secure store's token stays out of backups), the
//      notification icon and colour, and the kolvar:// links;
//   4. the EAS profiles: a development client, store builds from the "production" environment
//      submitted to the internal track.
// Prints one "ok"/"not ok" line per check and "# pass N" / "# fail M" at the end; exits 1 when
// any check fails.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROOT_DIR = join(APP_DIR, '..');
const README = join(ROOT_DIR, 'README.md');
const README_SECTION = '### Android permissions and backup';
/** The notification colour: the brand blue of the launcher icon. */
const NOTIFICATION_COLOR = '#2F5BEA';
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
    for (const name of ['app.json', 'app.config.js', 'package.json', 'index.ts', 'tsconfig.json', 'assets', 'scripts', 'src']) {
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
    const night = folders.filter(
      (f) => /^drawable-night-[a-z]+dpi$/.test(f) && existsSync(join(res, f, 'splashscreen_logo.png')),
    );
    if (day.length === 0 || night.length === 0)
      return `splashscreen_logo.png in ${day.length} day and ${night.length} night folders`;
    const styles = read('values', 'styles.xml');
    if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(styles))
      return 'the splash theme shows no splashscreen_logo';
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

  const manifest = () => readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const documented = readDocumented();

  check(`the manifest's permissions are exactly those the README lists under "${README_SECTION}"`, () => {
    const found = manifestPermissions(manifest());
    const want = documented.permissions.filter((p) => p.state !== 'library');
    const text = (list) => list.map((p) => `${p.name} ${p.state}${p.maxSdk ? ` ≤${p.maxSdk}` : ''}`).sort();
    const missing = text(want).filter((line) => !text(found).includes(line));
    const extra = text(found).filter((line) => !text(want).includes(line));
    if (missing.length || extra.length)
      return `not in the manifest: ${missing.join(', ') || 'none'}; not in the README: ${extra.join(', ') || 'none'}`;
  });

  check('the libraries add only the permissions that the README lists as theirs', () => {
    const removed = new Set(documented.permissions.filter((p) => p.state === 'removed').map((p) => p.name));
    const app = new Set(documented.permissions.filter((p) => p.state === 'requested').map((p) => p.name));
    const theirs = libraryPermissions();
    const added = new Set([...theirs.keys()].filter((name) => !removed.has(name) && !app.has(name)));
    const listed = new Set(documented.permissions.filter((p) => p.state === 'library').map((p) => p.name));
    const unlisted = [...added].filter((name) => !listed.has(name)).map((name) => `${name} (${theirs.get(name).join(', ')})`);
    const stale = [...listed].filter((name) => !added.has(name));
    if (unlisted.length || stale.length)
      return `added but not listed: ${unlisted.join(', ') || 'none'}; listed but added by none: ${stale.join(', ') || 'none'}`;
  });

  check('backup rules as the README lists them, and the secure store kept out of every backup', () => {
    const application = /<application\b[^>]*>/.exec(manifest())?.[0] ?? '';
    const wrong = Object.entries(documented.backup)
      .map(([attr, value]) => [attr, value, new RegExp(`android:${attr}="([^"]*)"`).exec(application)?.[1]])
      .filter(([, value, found]) => value !== found)
      .map(([attr, value, found]) => `android:${attr} is ${found ?? 'missing'}, not ${value}`);
    if (Object.keys(documented.backup).length === 0) wrong.push('the README lists no backup attributes');
    for (const file of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
      const rules = readFileSync(
        join(ROOT_DIR, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml', file),
        'utf8',
      );
      const sections = file.includes('extraction') ? ['cloud-backup', 'device-transfer'] : ['full-backup-content'];
      for (const section of sections) {
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
        if (!/<exclude domain="sharedpref" path="SecureStore"\/>/.test(body))
          wrong.push(`${file} ${section} does not exclude the secure store`);
        // Only what is included is backed up: the shared preferences, not the database holding the cache.
        const includes = [...body.matchAll(/<include domain="([^"]*)"/g)].map((m) => m[1]);
        if (includes.length === 0 || includes.some((domain) => domain !== 'sharedpref'))
          wrong.push(`${file} ${section} includes ${includes.join(', ') || 'everything'}`);
      }
    }
    if (wrong.length) return wrong.join('\n');
  });

  check(`notifications show the white mark tinted ${NOTIFICATION_COLOR}`, () => {
    const text = manifest();
    const problems = [];
    if (
      !text.includes(
        'android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"',
      )
    )
      problems.push('no default notification icon in the manifest');
    if (
      !text.includes(
        'android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"',
      )
    )
      problems.push('no default notification colour in the manifest');
    const color = /<color name="notification_icon_color">([^<]*)<\/color>/.exec(read('values', 'colors.xml'))?.[1];
    if (color?.toUpperCase() !== NOTIFICATION_COLOR) problems.push(`notification colour ${color}`);
    const icons = readdirSync(res).filter(
      (f) => /^drawable-[a-z]+dpi$/.test(f) && existsSync(join(res, f, 'notification_icon.png')),
    );
    if (icons.length < 5) problems.push(`notification_icon.png in ${icons.length} density folders`);
    if (problems.length) return problems.join('; ');
  });

  check('kolvar:// links open the app', () => {
    const filters = [...manifest().matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
    const link = filters.find((f) => f.includes('<data android:scheme="kolvar"/>'));
    if (!link) return 'no intent filter for the kolvar scheme';
    if (!link.includes('android.intent.action.VIEW') || !link.includes('android.intent.category.BROWSABLE'))
      return 'the kolvar intent filter is not a browsable VIEW';
  });

  check('EAS: a development client, store builds from the "production" environment, submitted to the internal track', () => {
    const eas = JSON.parse(readFileSync(join(APP_DIR, 'eas.json'), 'utf8'));
    const problems = [];
    if (eas.build?.development?.developmentClient !== true) problems.push('the development profile builds no development client');
    if (eas.build?.production?.environment !== 'production')
      problems.push('the production profile reads no "production" environment');
    if (eas.submit?.production?.android?.track !== 'internal')
      problems.push('submit.production does not go to the internal track');
    const dependencies = JSON.parse(readFileSync(join(APP_DIR, 'package.json'), 'utf8')).dependencies ?? {};
    for (const name of ['expo-dev-client', '@react-native-google-signin/google-signin'])
      if (!dependencies[name]) problems.push(`${name} is no dependency`);
    if (problems.length) return problems.join('; ');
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

/**
 * The README's lists: permission rows "| `NAME` | requested / requested up to API 32 /
 * removed / added by … |" and backup rows "| `android:attr` | `value` |".
 */
function readDocumented() {
  const text = readFileSync(README, 'utf8');
  const start = text.indexOf(`${README_SECTION}\n`);
  if (start < 0) throw new Error(`README.md has no section "${README_SECTION}"`);
  const end = text.indexOf('\n#', start + README_SECTION.length);
  const section = text.slice(start, end < 0 ? undefined : end);
  // Cells may be padded to line the table up.
  const permissions = [...section.matchAll(/^\| `([A-Z_]+)` *\| *([^|]+)\|/gm)].map(([, name, how]) => ({
    name: `android.permission.${name}`,
    state: how.startsWith('removed') ? 'removed' : how.startsWith('added by') ? 'library' : 'requested',
    maxSdk: /up to API (\d+)/.exec(how)?.[1] ?? null,
  }));
  const backup = Object.fromEntries(
    [...section.matchAll(/^\| `android:(\w+)` *\| `([^`]*)` *\|/gm)].map(([, attr, value]) => [attr, value]),
  );
  return { permissions, backup };
}

/** The permissions of a manifest: requested (with maxSdkVersion) or removed for good. */
function manifestPermissions(xml) {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]*)"/.exec(tag)[1],
    state: tag.includes('tools:node="remove"') ? 'removed' : 'requested',
    maxSdk: /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1] ?? null,
  }));
}

/** Permissions that installed packages' own manifests bring into the build, with who brings them. */
function libraryPermissions() {
  const found = new Map();
  const modules = join(ROOT_DIR, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  for (const name of packages) {
    const file = join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const { name: permission, state } of manifestPermissions(readFileSync(file, 'utf8'))) {
      if (state === 'requested') found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
}

const failed = results.filter((r) => !r.ok).length;
console.log(`# pass ${results.length - failed}`);
console.log(`# fail ${failed}`);
process.exitCode = failed ? 1 : 0;
