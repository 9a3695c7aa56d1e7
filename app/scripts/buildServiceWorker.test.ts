/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import zlib from 'node:zlib';
import { buildServiceWorker, missingEssentials, shellManifest } from './buildServiceWorker';
import { preloadStartChunks, startChunks, withStartPreload } from './startChunks';
import { APP_NAVIGATIONS, HASHED_FILE, LARGEST_SHELL_FILE } from './serviceWorkerOptions';

/** A web build as `expo export -p web` leaves it, plus what the build step and the server add. */
function fakeBuild(extra: Record<string, string | Buffer> = {}): string {
  // Every call gets its own temporary directory, so tests can rewrite the page or the worker
  // without seeing each other's files. The function doesn't register the directory for removal;
  // the caller has to push it to `made`.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-shell-'));
  // Paths are relative to the build's root. `extra` is spread last, so an entry under an existing
  // name replaces the default: the start chunk tests swap in an index.html with a head this way.
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>Kolvar</title>',
    '_expo/static/js/web/index-0123abcd.js': 'console.log(1)',
    '_expo/static/js/web/index-0123abcd.js.map': '{}',
    'assets/_node_modules/Fonts/Ionicons.b4eb.ttf': 'font',
    'assets/assets/brand/logo-mark.0cee.png': 'png',
    'assets/_node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png': 'png',
    'icons/icon-192.png': 'png',
    'favicon.ico': 'ico',
    'manifest.webmanifest': '{}',
    'metadata.json': '{}',
    'kolvar-build.json': '{}',
    'sw.js': 'old worker',
    'api/me/state': '{"user":{}}',
    'api/cached.json': '{}',
    ...extra,
  };
  // The names contain slashes, so each file's parent folders are created first; `writeFileSync`
  // would throw on a folder that doesn't exist.
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

/**
 * Shared by all tests below. Each test pushes its directory right after creating it and before the
 * first expectation, so a failing test's files are removed as well.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the precached app shell', () => {
  it('holds the page, bundle, fonts, images and manifest, and no API path, map, worker or bookkeeping', async () => {
    const dir = fakeBuild();
    made.push(dir);
    const shell = await shellManifest(dir);
    // `toEqual` compares arrays in order, so the list has to come back sorted as well as complete.
    // The navigation library's back-icon is an ordinary PNG under assets/, yet it is expected to
    // stay out.
    expect(shell.files).toEqual([
      '_expo/static/js/web/index-0123abcd.js',
      'assets/_node_modules/Fonts/Ionicons.b4eb.ttf',
      'assets/assets/brand/logo-mark.0cee.png',
      'favicon.ico',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // The total is the plain size on disk of exactly the listed files, not a compressed size.
    expect(shell.bytes).toBe(shell.files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0));
  });

  it('refuses a build with a file too large to precache instead of leaving it out', async () => {
    // One byte over the limit, the smallest size that has to be refused. The error must name the
    // file, so that whoever runs the build knows which one to shrink.
    const dir = fakeBuild({ 'assets/huge.ttf': Buffer.alloc(LARGEST_SHELL_FILE + 1) });
    made.push(dir);
    await expect(shellManifest(dir)).rejects.toThrow(/huge\.ttf/);
  });

  // Each of the first three rows leaves out one essential, and the last has them all. The page and
  // the manifest are reported by file name, but the bundle by a description, since its name
  // changes with its content.
  it.each([
    [['index.html', 'manifest.webmanifest'], ['the JavaScript bundle']],
    [['_expo/static/js/web/index-1.js', 'manifest.webmanifest'], ['index.html']],
    [['index.html', '_expo/static/js/web/index-1.js'], ['manifest.webmanifest']],
    [['index.html', '_expo/static/js/web/index-1.js', 'manifest.webmanifest'], []],
  ])('a shell of %j lacks %j', (files, missing) => {
    expect(missingEssentials(files)).toEqual(missing);
  });
});

describe('navigations answered from the cached page', () => {
  // One matching pattern is enough. The addresses below include the query, because Workbox tests a
  // navigation's path and search together.
  const fromCache = (url: string): boolean => APP_NAVIGATIONS.some((re) => re.test(url));
  // The false rows guard against loose patterns: /historyx only begins like a tab, and
  // /profile/photo.png lies below one. Answering those, or an /api address, with the cached page
  // would hide the server's real reply.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?state=abc&code=1', true],
    ['/history', true],
    ['/plan', true],
    ['/profile', true],
    ['/history?year=2026', true],
    ['/historyx', false],
    ['/profile/photo.png', false],
    ['/api', false],
    ['/api/me/state', false],
    ['/api/auth/verify-link?code=1', false],
    ['/account-deletion', false],
    ['/robots.txt', false],
    ['/sw.js', false],
  ])('%s: %s', (url, expected) => {
    expect(fromCache(url)).toBe(expected);
  });
});

describe('the finished build', () => {
  // Workbox bundles its runtime into the worker with Rollup: seconds, not milliseconds.
  jest.setTimeout(60_000);
  const bundle = '_expo/static/js/web/index-44403f1597cccb03132608bf0a068ae2.js';
  // 500 × 7 characters plus the call around them make 3516 bytes, so repetitive that the brotli
  // copy must come out below a tenth, about 351 bytes.
  const text = `console.log(${JSON.stringify('Kolvar '.repeat(500))});`;

  it('precaches hashed files under their own address and the rest with a revision', async () => {
    // The logo is now there twice, with a 32-digit hash and with the default build's four digits,
    // so both kinds of entry appear for the same sort of file.
    const dir = fakeBuild({ [bundle]: text, 'assets/assets/brand/logo-mark.0cee4001e8043cdc122c3ad05257246c.png': 'png' });
    made.push(dir);
    await buildServiceWorker(dir);
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Reads the precache list out of the generated worker's text. A string revision is captured
    // with its quotes, so only a literal null equals 'null'. The pattern expects url before
    // revision without spaces; another layout would give no entries and fail below.
    const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)].map(([, url, revision]) => [
      url,
      revision === 'null',
    ]);
    // True means no revision: Workbox then takes the address itself as the version and won't fetch
    // it again. A file whose name can stay the same while its content changes needs a revision, or
    // browsers would keep the old copy.
    expect(Object.fromEntries(entries)).toEqual({
      [bundle]: true,
      'assets/assets/brand/logo-mark.0cee4001e8043cdc122c3ad05257246c.png': true,
      '_expo/static/js/web/index-0123abcd.js': false,
      'assets/_node_modules/Fonts/Ionicons.b4eb.ttf': false,
      'assets/assets/brand/logo-mark.0cee.png': false,
      'favicon.ico': false,
      'icons/icon-192.png': false,
      'index.html': false,
      'manifest.webmanifest': false,
    });
  });

  it('writes a brotli and a gzip copy beside each large text file, and drops copies of an earlier build', async () => {
    // Two kinds of leftovers: the stale .br must be overwritten, or decompressing it below would
    // throw, while gone.js.gz has no source file beside it and can only disappear by being
    // deleted.
    const dir = fakeBuild({ [bundle]: text, [`${bundle}.br`]: 'stale', 'gone.js.gz': 'stale' });
    made.push(dir);
    await buildServiceWorker(dir);
    const original = fs.readFileSync(path.join(dir, bundle));
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${bundle}.br`)))).toEqual(original);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${bundle}.gz`)))).toEqual(original);
    expect(fs.statSync(path.join(dir, `${bundle}.br`)).size).toBeLessThan(original.length / 10);
    // The worker is compressed too; small files, images and stale copies are not there.
    expect(fs.existsSync(path.join(dir, 'sw.js.br'))).toBe(true);
    expect(fs.existsSync(path.join(dir, 'index.html.br'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'assets/assets/brand/logo-mark.0cee.png.br'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'gone.js.gz'))).toBe(false);
  });

  it.each([
    ['_expo/static/js/web/index-44403f1597cccb03132608bf0a068ae2.js', true],
    ['_expo/static/js/web/pl-0123456789abcdef.js', true],
    ['assets/lib/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['index.html', false],
    ['manifest.webmanifest', false],
    ['assets/assets/brand/logo-mark.0cee.png', false],
  ])('%s counts as hashed: %s', (file, hashed) => {
    expect(HASHED_FILE.test(file)).toBe(hashed);
  });
});

describe('the start chunks the page preloads', () => {
  // These are addresses as the page requests them, with a leading slash, while the files given to
  // `fakeBuild` are relative paths without one.
  const chunks = {
    signIn: ['/_expo/static/js/web/AuthScreen-0a1b.js'],
    signedIn: ['/_expo/static/js/web/SignedIn-2c3d.js'],
    tracker: ['/_expo/static/js/web/TrackerFrame-7e8f.js'],
  };

  it('finds both sides in the build and writes one script that picks by the stored token, once', () => {
    const dir = fakeBuild({
      '_expo/static/js/web/AuthScreen-0a1b.js': 'a',
      '_expo/static/js/web/SignedIn-2c3d.js': 'b',
      '_expo/static/js/web/TrackerFrame-7e8f.js': 'c',
      'index.html': '<!doctype html><head><title>Kolvar</title></head><body></body>',
    });
    made.push(dir);
    expect(startChunks(dir)).toEqual(chunks);
    // The second run finds the script already in the page: it must still report true, yet leave a
    // single script tag.
    expect(preloadStartChunks(dir)).toBe(true);
    expect(preloadStartChunks(dir)).toBe(true);
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(page.match(/<script>/g)).toHaveLength(1);
    expect(page).toContain('localStorage.getItem("kolvar:token")?');
    expect(page).toContain(JSON.stringify([chunks.signIn, chunks.signedIn, chunks.tracker]));
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('</head>'));
  });

  it('takes with each side the chunks the entry bundle lists beside it for its import, and only those', () => {
    const shared = '/_expo/static/js/web/__shared-77aa-5e6f.js';
    const history = '/_expo/static/js/web/HistoryScreen-8a9b.js';
    // SignedIn's own text also lists chunks, history and shared, but those belong to imports it
    // makes later. Only the lists in the index bundle count, so shared goes with the sign-in side
    // alone.
    const dir = fakeBuild({
      '_expo/static/js/web/AuthScreen-0a1b.js': 'a',
      '_expo/static/js/web/SignedIn-2c3d.js': `var m={"12":["${history}","${shared}"]}`,
      '_expo/static/js/web/index-4e5f.js': `var p={"7":["/_expo/static/js/web/SignedIn-2c3d.js"],"9":["/_expo/static/js/web/AuthScreen-0a1b.js","${shared}"]}`,
      'index.html': '<!doctype html><head></head><body></body>',
    });
    made.push(dir);
    // This build has no TrackerFrame chunk, so the tracker falls back to the signed-in side.
    expect(startChunks(dir)).toEqual({ signIn: [...chunks.signIn, shared], signedIn: chunks.signedIn, tracker: chunks.signedIn });
  });

  it('takes the light frame of the tracker with the chunks the entry bundle lists beside it', () => {
    const shared = '/_expo/static/js/web/__shared-77aa-5e6f.js';
    const dir = fakeBuild({
      '_expo/static/js/web/AuthScreen-0a1b.js': 'a',
      '_expo/static/js/web/SignedIn-2c3d.js': 'b',
      '_expo/static/js/web/TrackerFrame-7e8f.js': 'c',
      '_expo/static/js/web/index-4e5f.js': `var p={"7":["/_expo/static/js/web/SignedIn-2c3d.js","${shared}"],"8":["/_expo/static/js/web/TrackerFrame-7e8f.js","${shared}"]}`,
      'index.html': '<!doctype html><head></head><body></body>',
    });
    made.push(dir);
    expect(startChunks(dir)).toEqual({
      signIn: chunks.signIn,
      signedIn: [...chunks.signedIn, shared],
      tracker: [...chunks.tracker, shared],
    });
  });

  it('leaves a build without the two chunks as it is', () => {
    const dir = fakeBuild();
    made.push(dir);
    const before = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(preloadStartChunks(dir)).toBe(false);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
  });

  const shared = '/_expo/static/js/web/__shared-77aa-5e6f.js';
  // The shared chunk is in both lists here. On the tracker it is preloaded with the frame, so the
  // later prefetch must leave it out and fetch only SignedIn.
  const sharing = { ...chunks, signedIn: [...chunks.signedIn, shared], tracker: [...chunks.tracker, shared] };

  it.each([
    ['no token', null, '/', chunks, chunks.signIn, []],
    ['no token on another tab', null, '/history', chunks, chunks.signIn, []],
    ['a token on the tracker', 'tok', '/', chunks, chunks.tracker, chunks.signedIn],
    ['a token on the tracker, a trailing slash', 'tok', '//', chunks, chunks.tracker, chunks.signedIn],
    ['a token on the tracker, a chunk shared with the tabs', 'tok', '/', sharing, sharing.tracker, chunks.signedIn],
    ['a token on another tab', 'tok', '/history', chunks, chunks.signedIn, []],
    ['a token on a nested address', 'tok', '/profile/', chunks, chunks.signedIn, []],
    ['no token, a side of two files', null, '/', { ...chunks, signIn: ['/a-1.js', '/b-2.js'] }, ['/a-1.js', '/b-2.js'], []],
  ])(
    'with %s (%s) the page preloads the side and, once loaded, fetches ahead only the tabs',
    (_what, token, pathname, sides, preloaded, fetchedAhead) => {
      // Runs the script really written into the page, taken out of the tag as text, rather than a
      // copy of its logic.
      const html = withStartPreload('<head></head>', sides);
      const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
      const links: { rel?: string; as?: string; href?: string }[] = [];
      const onLoad: (() => void)[] = [];
      const fakeDocument = {
        // Links are plain objects, so the script has to set rel, as and href as properties; a call
        // to `setAttribute` would throw here.
        createElement: () => ({}) as (typeof links)[number],
        head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
      };
      const addEventListener = (event: string, listener: () => void) => {
        if (event === 'load') onLoad.push(listener);
      };
      // The parameters stand in for the browser's globals, which the node environment lacks, so
      // each row can choose its own token and path.
      new Function('document', 'localStorage', 'location', 'addEventListener', script)(
        fakeDocument,
        { getItem: () => token },
        { pathname },
        addEventListener,
      );
      // Checked before any load listener runs: up to this point nothing but the preloads may be in
      // the head, in the order of the side's list.
      expect(links).toEqual(preloaded.map((href) => ({ rel: 'preload', as: 'script', href })));
      for (const listener of onLoad) listener();
      // Whatever follows the preloads was added by the load listeners. For rows with an empty list
      // this proves that loading adds nothing.
      expect(links.slice(preloaded.length)).toEqual(fetchedAhead.map((href) => ({ rel: 'prefetch', href })));
    },
  );
});
