#!/usr/bin/env node
// `npm start`: builds the web app (with its service worker and compressed copies) when the build
// is missing, older than the app's sources or made with other EXPO_PUBLIC_ settings, then starts the server, which answers the API under /api and serves
// the web app from /.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const env = { ...process.env };
env.PORT ??= '8080';
env.HOST ??= '127.0.0.1';
env.PUBLIC_URL ??= `http://localhost:${env.PORT}`;
env.DATA_DIR = resolve(root, env.DATA_DIR ?? 'data');
env.WEB_DIR = resolve(root, env.WEB_DIR ?? join('app', 'dist'));
env.MAIL_OUTBOX ??= join(env.DATA_DIR, 'outbox');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
// The web app served here calls the API on the address it was opened at (its own origin,
// under /api), so PUBLIC_URL is not part of the build: a new address needs no new build. An
// EXPO_PUBLIC_API_URL given in the environment still fixes the address in the bundle.
const apiUrl = env.EXPO_PUBLIC_API_URL?.trim() || null;
const stampFile = join(env.WEB_DIR, 'kolvar-build.json');
// Every EXPO_PUBLIC_ value is written into the bundle at build time (a fixed server address,
// the Google client ids, the map settings), so a change of any of them calls for a new build.
const buildSettings = Object.fromEntries(
  Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b)),
);
const sameSettings = (stamp) => JSON.stringify(stamp?.settings ?? null) === JSON.stringify(buildSettings);

/** The newest modification time among the files that go into the web build. */
function newestSource() {
  let newest = 0;
  const visit = (path) => {
    const st = statSync(path);
    if (st.isDirectory()) {
      for (const name of readdirSync(path))
        if (name !== 'node_modules' && !name.endsWith('.test.ts') && !name.endsWith('.test.tsx')) visit(join(path, name));
    } else if (st.mtimeMs > newest) newest = st.mtimeMs;
  };
  for (const p of ['src', 'assets', 'public', 'scripts', 'index.ts', 'app.json', 'package.json']) {
    const full = join(appDir, p);
    if (existsSync(full)) visit(full);
  }
  return newest;
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

const complete = ['index.html', 'sw.js'].every((name) => existsSync(join(env.WEB_DIR, name)));
const stamp = complete ? readStamp() : null;
if (stamp && sameSettings(stamp) && stamp.builtAt >= newestSource()) {
  console.log(`Web app is up to date in ${env.WEB_DIR}`);
} else {
  console.log(`Building the web app for ${apiUrl ?? 'the API on its own address'} (about half a minute on a first start)…`);
  const builtAt = Date.now();
  // Metro's transform cache keeps the EXPO_PUBLIC_ values a module was first built with. It
  // lives in the temp folder, which other builds on this machine share, so this instance keeps
  // a cache of its own, and a build with other settings starts from a clear one.
  const clear = sameSettings(stamp) ? [] : ['--clear'];
  const cacheDir = join(env.DATA_DIR, 'build-cache');
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', env.WEB_DIR, ...clear], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...env, ...buildSettings, TMPDIR: cacheDir, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed (see above). Fix the error and run `npm start` again.');
    process.exit(result.status ?? 1);
  }
  // The service worker precaches the finished build, so that the app opens without its server;
  // the same step writes the brotli and gzip copies the server sends.
  const worker = spawnSync(tsx, [join(appDir, 'scripts', 'buildServiceWorker.ts'), env.WEB_DIR], {
    cwd: appDir,
    stdio: 'inherit',
    env,
  });
  if (worker.status !== 0) {
    console.error('The service worker could not be built (see above). Fix the error and run `npm start` again.');
    process.exit(worker.status ?? 1);
  }
  writeFileSync(stampFile, JSON.stringify({ settings: buildSettings, builtAt }));
}

console.log(
  `Starting the server… mails (confirmation and reset codes) are written to ${env.SMTP_URL ? 'SMTP' : env.MAIL_OUTBOX}`,
);
const server = spawn(tsx, [join(root, 'server', 'src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env,
});
const probeHost = ['0.0.0.0', '::', ''].includes(env.HOST) ? '127.0.0.1' : env.HOST;
const healthUrl = `http://${probeHost.includes(':') ? `[${probeHost}]` : probeHost}:${env.PORT}/api/health`;
(async () => {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(healthUrl)).ok) {
        console.log(`\nKolvar is running: open ${env.PUBLIC_URL} in a browser.`);
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  console.error(`The server did not answer at ${healthUrl} within a minute; see its output above.`);
})();
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
