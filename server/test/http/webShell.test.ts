/*
 * Starts test servers over temporary web directories and checks which status, type, cache and
 * encoding headers the files, pages and API replies come back with. The suites that need a server
 * share one life cycle: `before` writes the files and then starts the server on them, `after`
 * closes it and deletes the directory. The rule for Cache-Control is also called directly, with no
 * server, over a table of paths and types. Tables of cases are looped into one test per row. Where
 * the encoding matters, `rawGet` fetches the bytes undecoded and `decode` unpacks them for
 * comparison with the expected content.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { entryInput, signUp, startServer, type TestServer } from '../helpers/index.ts';
import http from 'node:http';
import zlib from 'node:zlib';
import { IMMUTABLE, webCacheControl } from '../../src/http/webCacheControl.ts';

describe('the web build offline: worker, page and manifest headers', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    // mkdtempSync adds a random suffix, so suites or runs going on at the same time do not write
    // into each other's directory.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-shell-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kolvar</title>');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), JSON.stringify({ name: 'Kolvar', start_url: '/' }));
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'index-0123.js'), 'console.log(1)');
    // The files exist before the server starts, so the result does not depend on whether it looks
    // at the directory at startup or at each request.
    server = await startServer({ config: { webDir } });
  });
  after(async () => {
    // The server is closed first, so it is no longer serving from the directory while that is
    // being deleted.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Each row holds a label, the URL, a pattern for Content-Type and the expected Cache-Control. A
  // null in the last place asks only that the header is not `no-cache`. The patterns accept both
  // `text/javascript` and `application/javascript`, because either is a valid type for a script.
  // No file exists for `/anything/else`, so its row shows the page being served in place of a 404.
  const cases: Array<[string, string, RegExp, string | null]> = [
    ['the service worker', '/sw.js', /^(text|application)\/javascript/, 'no-cache'],
    ['the page at /', '/', /^text\/html/, 'no-cache'],
    ['the page by its name', '/index.html', /^text\/html/, 'no-cache'],
    ['the page for a path of the app', '/anything/else?x=1', /^text\/html/, 'no-cache'],
    ['the manifest', '/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['the bundle', '/_expo/index-0123.js', /^(text|application)\/javascript/, null],
  ];
  for (const [what, url, type, cacheControl] of cases) {
    it(`serves ${what} (${url}) as ${type.source}${cacheControl ? ` with Cache-Control ${cacheControl}` : ''}`, async () => {
      const reply = await fetch(`${server.url}${url}`);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', type);
      if (cacheControl) assert.equal(reply.headers.get('cache-control'), cacheControl);
      else assert.notEqual(reply.headers.get('cache-control'), 'no-cache');
      // The body is read to its end even though it is not checked: an unread fetch body can keep
      // its connection occupied, which would get in the way of closing the server.
      await reply.arrayBuffer();
    });
  }

  it('keeps no-store on the API and on the pages the server draws itself', async () => {
    for (const url of ['/api/health', '/api/auth/verify-link?email=a%40example.com&code=000000', '/account-deletion']) {
      const reply = await fetch(`${server.url}${url}`);
      // The URL is passed as the message because one test covers several URLs and a failure would
      // not otherwise say which.
      assert.equal(reply.headers.get('cache-control'), 'no-store', url);
      await reply.arrayBuffer();
    }
  });
});

describe('webCacheControl', () => {
  // Each row holds a URL, a content type and the expected answer, where undefined means the rule
  // leaves the header to the default. The type can outweigh the name: the same hashed bundle path
  // gives IMMUTABLE as JavaScript but `no-cache` as `text/html`, since HTML under that name is the
  // page standing in for a file. A hash under `/api/` does not count, nor does one as short as
  // `0cee`, and `/apidocs/sw.js` is not taken for the worker at `/sw.js`.
  const cases: Array<[string, string, string | undefined]> = [
    ['/sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
    ['/sw.js?v=2', 'application/javascript', 'no-cache'],
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/history', 'text/html', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/_expo/static/js/web/index-e750adaeba872f35cb05c0528dfbad0b.js', 'application/javascript', IMMUTABLE],
    ['/_expo/static/css/web-0123456789abcdef0123456789abcdef.css', 'text/css', IMMUTABLE],
    ['/assets/_node_modules/@expo/vector-icons/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', 'font/ttf', IMMUTABLE],
    ['/assets/lib/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png?platform=web', 'image/png', IMMUTABLE],
    ['/_expo/static/js/web/index-e750adaeba872f35cb05c0528dfbad0b.js', 'text/html; charset=utf-8', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', undefined],
    ['/metadata.json', 'application/json', undefined],
    ['/api/files/report-0123456789abcdef0123.pdf', 'application/pdf', undefined],
    ['/assets/logo.0cee.png', 'image/png', undefined],
    ['/api/auth/verify-link?code=1', 'text/html; charset=utf-8', undefined],
    ['/api', 'application/json', undefined],
    ['/apidocs/sw.js', 'application/javascript', undefined],
  ];
  for (const [url, type, expected] of cases) {
    it(`${url} as ${type}: ${expected ?? 'the default'}`, () => {
      assert.equal(webCacheControl(url, type), expected);
      // The third argument is the Cache-Control already on the reply. A plain `public, max-age=0`
      // must not change the outcome, unlike the `no-store` tested further down.
      assert.equal(webCacheControl(url, type, 'public, max-age=0'), expected);
    });
  }

  it('keeps the default for a hashed name that answers an error', () => {
    const bundle = '/_expo/static/js/web/index-e750adaeba872f35cb05c0528dfbad0b.js';
    // An error under a hashed name must not become immutable, or a browser could go on using the
    // failure after the file is available.
    for (const status of [403, 404, 500]) {
      assert.equal(webCacheControl(bundle, 'application/json', '', status), undefined);
    }
    // A 304 refreshes the headers of the copy the browser already holds, so it needs the long
    // lifetime just as the full reply does.
    assert.equal(webCacheControl(bundle, 'application/javascript', 'public, max-age=0', 304), IMMUTABLE);
  });

  it('leaves a page that its route marked no-store as it is', () => {
    // The route's `no-store` wins over the HTML rule here and over the worker rule in the next
    // line, where it is one directive among others in the list.
    assert.equal(webCacheControl('/account-deletion', 'text/html; charset=utf-8', 'no-store'), undefined);
    assert.equal(webCacheControl('/sw.js', 'application/javascript', 'private, no-store'), undefined);
  });
});

describe('the web build compressed and cached', () => {
  let server: TestServer;
  let webDir: string;
  const bundleName = '/_expo/static/js/web/index-e750adaeba872f35cb05c0528dfbad0b.js';
  // This comes to 2817 characters of repeated text, which compresses to far less than the half
  // that the size check below allows.
  const bundle = `console.log(${JSON.stringify('Kolvar '.repeat(400))});\n`;
  // Not an image a browser could show, but the bytes of one do not compress and must go as they are.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]);
  const pngName = '/assets/assets/brand/logo-mark.0cee4001e8043cdc122c3ad05257246c.png';
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-static-'));
    // The padding makes the page big enough to be worth compressing; the bare title alone would be
    // a very short file.
    fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><title>Kolvar</title><!-- ${'x'.repeat(2000)} -->`);
    // Font files of this kind are compressed already; so may be anything of an unknown type.
    fs.writeFileSync(path.join(webDir, 'font.woff2'), Buffer.alloc(3000, 1));
    // A run of one repeated byte would shrink well, so an unencoded reply shows that the file's
    // type decided, not its size or content.
    fs.writeFileSync(path.join(webDir, 'data.bin'), Buffer.alloc(3000, 1));
    for (const [name, content] of [
      [bundleName, bundle],
      [pngName, png],
    ] as const) {
      // The names start with a slash because they double as URLs. path.join still puts them under
      // webDir, while path.resolve would treat them as absolute and leave it.
      fs.mkdirSync(path.join(webDir, path.dirname(name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), content);
    }
    fs.writeFileSync(path.join(webDir, 'small.js'), 'console.log(1)');
    server = await startServer({ config: { webDir } });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The last two columns are the Accept-Encoding sent and the Content-Encoding expected. Undefined
  // means no such header in either place. The first row lists `br` last and still expects it, so
  // the order in the client's header does not decide.
  const cases: Array<[string, string, string | undefined, string | undefined]> = [
    ['the hashed bundle', bundleName, 'gzip, deflate, br', 'br'],
    ['the hashed bundle', bundleName, 'gzip', 'gzip'],
    ['the hashed bundle', bundleName, undefined, undefined],
    ['the page', '/', 'gzip', 'gzip'],
    ['a hashed image', pngName, 'gzip, br', undefined],
    ['a woff2 font', '/font.woff2', 'gzip, br', undefined],
    ['a file of an unknown type', '/data.bin', 'gzip, br', undefined],
  ];
  for (const [what, url, accept, encoding] of cases) {
    it(`sends ${what} (${url}) ${encoding ? `as ${encoding}` : 'as it is'} to a client accepting ${accept ?? 'nothing'}`, async () => {
      // The URL `/` has no file of its own name; its reply is compared with index.html.
      const file = url === '/' ? 'index.html' : url;
      // With no encoding to offer, the header is left out altogether, since Node rejects a header
      // whose value is undefined. http.get adds no Accept-Encoding by itself.
      const reply = await rawGet(server.url, url, accept === undefined ? {} : { 'accept-encoding': accept });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      if (encoding) {
        assert.ok(reply.body.length < fs.statSync(path.join(webDir, file)).size / 2, `${reply.body.length} bytes`);
        // Without Vary, a shared cache could hand a compressed copy to a client that cannot read
        // it.
        assert.match(String(reply.headers.vary), /accept-encoding/i);
      }
      // Unpacking must give back the exact bytes on disk, so a truncated or doubly compressed body
      // fails even when the headers look right.
      assert.deepEqual(decode(reply.body, encoding), fs.readFileSync(path.join(webDir, file)));
    });
  }

  it('lets a browser keep hashed files for a year and asks it to check the page, the worker and the rest', async () => {
    const expected: Array<[string, string | RegExp]> = [
      [bundleName, IMMUTABLE],
      [pngName, IMMUTABLE],
      ['/', 'no-cache'],
      ['/small.js', /^public, max-age=0$/],
      // A hashed name that is not there is answered by the page, which must not be kept.
      ['/_expo/static/js/web/index-00000000000000000000000000000000.js', 'no-cache'],
    ];
    for (const [url, cacheControl] of expected) {
      const reply = await rawGet(server.url, url, {});
      // Strings are compared whole and patterns are matched, so one table can hold both kinds of
      // expectation.
      if (typeof cacheControl === 'string') assert.equal(reply.headers['cache-control'], cacheControl, url);
      else assert.match(String(reply.headers['cache-control']), cacheControl, url);
    }
  });

  it('compresses a JSON answer above the threshold and leaves a small one alone', async () => {
    const user = await signUp(server);
    // The note is 27 characters repeated 40 times, 1080 in all, so the three entries below bring
    // more than 3000 characters of repetitive text into the state.
    const note = 'Nocna zmiana na magazynie. '.repeat(40);
    for (const day of ['2026-05-25', '2026-05-26', '2026-05-27']) {
      const body = entryInput({ startAt: `${day}T06:00:00.000Z`, endAt: `${day}T14:00:00.000Z`, note });
      assert.equal((await server.call('POST', '/history', { token: user.token, body })).status, 201);
    }
    const big = await rawGet(server.url, '/api/me/state', { 'accept-encoding': 'gzip', authorization: `Bearer ${user.token}` });
    // The body is decoded by whatever encoding the reply names, so the content checks work before
    // the encoding itself is asserted.
    const state = JSON.parse(decode(big.body, big.headers['content-encoding'] as string | undefined).toString('utf8'));
    assert.ok(Array.isArray(state.shifts));
    assert.equal(state.history.length, 3);
    assert.equal(big.headers['content-encoding'], 'gzip');
    // The size is measured against the state serialized again, as the uncompressed length is not
    // in the reply.
    assert.ok(big.body.length < Buffer.byteLength(JSON.stringify(state)) / 4, `${big.body.length} bytes`);
    const small = await rawGet(server.url, '/api/health', { 'accept-encoding': 'gzip' });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(small.body.toString('utf8')), { ok: true });
  });
});

describe('the web build pre-compressed at build time', () => {
  let server: TestServer;
  let webDir: string;
  const bundleName = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const bundle = `console.log(${JSON.stringify('Kolvar '.repeat(400))});\n`;
  const page = `<!doctype html><title>Kolvar</title><!-- ${'x'.repeat(2000)} -->`;
  // The copies on disk say which one went out: a copy compressed on the fly would decode to the file itself.
  const onDisk = (text: string, encoding: string) => `/* ${encoding} copy */${text}`;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-precompressed-'));
    fs.mkdirSync(path.join(webDir, path.dirname(bundleName)), { recursive: true });
    for (const [name, text] of [
      [bundleName, bundle],
      ['/index.html', page],
    ] as const) {
      // The copies sit beside the original with the suffix added, for example `index.html.br` and
      // `index.html.gz`.
      const file = path.join(webDir, name);
      fs.writeFileSync(file, text);
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(onDisk(text, 'br')));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(onDisk(text, 'gzip')));
    }
    server = await startServer({ config: { webDir } });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The columns are label, URL, Accept-Encoding, expected encoding, type pattern and
  // Cache-Control. Type and caching must follow the original file, so a `.br` copy of the bundle
  // is still JavaScript and still immutable. One row uses quality values, where `br;q=1` beats
  // `gzip;q=0.5`.
  const cases: Array<[string, string, string, string, RegExp, string]> = [
    ['the hashed bundle', bundleName, 'gzip, deflate, br', 'br', /^(text|application)\/javascript/, IMMUTABLE],
    ['the hashed bundle', bundleName, 'gzip', 'gzip', /^(text|application)\/javascript/, IMMUTABLE],
    ['the page', '/', 'br', 'br', /^text\/html/, 'no-cache'],
    ['the page by its name', '/index.html', 'br;q=1, gzip;q=0.5', 'br', /^text\/html/, 'no-cache'],
    ['the page for a path of the app', '/history', 'gzip, br', 'br', /^text\/html/, 'no-cache'],
  ];
  for (const [what, url, accept, encoding, type, cacheControl] of cases) {
    it(`sends the ${encoding} file of ${what} (${url}) to a client accepting ${accept}`, async () => {
      const text = url === bundleName ? bundle : page;
      const reply = await rawGet(server.url, url, { 'accept-encoding': accept });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.match(String(reply.headers['content-type']), type);
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      assert.equal(reply.headers['cache-control'], cacheControl);
      assert.equal(decode(reply.body, encoding).toString('utf8'), onDisk(text, encoding));
    });
  }

  it('sends the file itself to a client that accepts no encoding', async () => {
    const reply = await rawGet(server.url, bundleName, {});
    assert.equal(reply.headers['content-encoding'], undefined);
    // The missing marker shows that the original was sent, not an unpacked copy.
    assert.equal(reply.body.toString('utf8'), bundle);
  });
});

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body comes back as it was on the wire (fetch would decode it). */
function rawGet(base: string, url: string, headers: Record<string, string>): Promise<RawReply> {
  // The promise rejects both when the request fails to connect and when the response breaks off,
  // so a test fails instead of waiting for an end that does not come.
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${url}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as buffers, not strings, because compressed bytes would be damaged
        // by text decoding. A missing status becomes 0, which fails the checks for 200.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * An absent or unexpected encoding returns the bytes unchanged, so the comparison that follows
 * decides. A body that is not really in the named encoding makes zlib throw, which fails the test
 * too.
 */
function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}
