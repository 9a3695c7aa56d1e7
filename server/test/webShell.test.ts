/*
 * Checks the caching headers of the web build twice: over HTTP against a small build written to a
 * temporary folder, and directly on the function that picks the header. The worker and the app's
 * pages must be revalidated, other build files keep their default, and answers marked no-store
 * stay so.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type TestServer } from './helpers.ts';
import { webCacheControl } from '../src/webCacheControl.ts';

describe('the web build offline: worker, page and manifest headers', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    // A minimal build: page, worker, manifest and one bundle. It is complete before its folder is
    // handed to the server.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-shell-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kolvar</title>');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), JSON.stringify({ name: 'Kolvar', start_url: '/' }));
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'index-0123.js'), 'console.log(1)');
    server = await startServer({ config: { webDir } });
  });
  // The server stops before the folder it serves from is deleted.
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The last column is the expected Cache-Control. Null means anything except no-cache, a missing
  // header included. The unknown path with a query expects the page itself, since the app does its
  // own routing.
  const cases: Array<[string, string, RegExp, string | null]> = [
    ['the service worker', '/sw.js', /^(text|application)\/javascript/, 'no-cache'],
    ['the page at /', '/', /^text\/html/, 'no-cache'],
    ['the page by its name', '/index.html', /^text\/html/, 'no-cache'],
    ['the page for a path of the app', '/anything/else?x=1', /^text\/html/, 'no-cache'],
    ['the manifest', '/manifest.webmanifest', /^application\/manifest\+json/, null],
    ['the bundle', '/_expo/index-0123.js', /^(text|application)\/javascript/, null],
  ];
  for (const [what, url, type, cacheControl] of cases) {
    it(`serves ${what} (${url}) as ${type.source}${cacheControl ? ` with Cache-Control ${cacheControl}` : ''}`, async () => {
      const reply = await fetch(`${server.url}${url}`);
      assert.equal(reply.status, 200);
      // A missing header becomes an empty string, which none of the patterns match, so it fails as
      // a plain mismatch.
      assert.match(reply.headers.get('content-type') ?? '', type);
      if (cacheControl) assert.equal(reply.headers.get('cache-control'), cacheControl);
      else assert.notEqual(reply.headers.get('cache-control'), 'no-cache');
      // Reading the body to its end frees the connection, which could otherwise stay busy when the
      // server closes.
      await reply.arrayBuffer();
    });
  }

  it('keeps no-store on the API and on the pages the server draws itself', async () => {
    // Only the header is checked here, not the status, so the rule has to hold whatever the link
    // page answers to this code.
    for (const url of ['/api/health', '/api/auth/verify-link?email=a%40example.com&code=000000', '/account-deletion']) {
      const reply = await fetch(`${server.url}${url}`);
      assert.equal(reply.headers.get('cache-control'), 'no-store', url);
      await reply.arrayBuffer();
    }
  });
});

describe('webCacheControl', () => {
  // Undefined means that the function sets nothing and the default stands. The rows fix the edges:
  // a query on the worker's path is ignored, HTML under /api is left alone, and a script called
  // sw.js in another folder is not the worker.
  const cases: Array<[string, string, string | undefined]> = [
    ['/sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
    ['/sw.js?v=2', 'application/javascript', 'no-cache'],
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/history', 'text/html', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', undefined],
    ['/assets/logo.0cee.png', 'image/png', undefined],
    ['/api/auth/verify-link?code=1', 'text/html; charset=utf-8', undefined],
    ['/api', 'application/json', undefined],
    ['/apidocs/sw.js', 'application/javascript', undefined],
  ];
  for (const [url, type, expected] of cases) {
    it(`${url} as ${type}: ${expected ?? 'the default'}`, () => {
      assert.equal(webCacheControl(url, type), expected);
      // A header that is already there but lacks no-store must not change the answer.
      assert.equal(webCacheControl(url, type, 'public, max-age=0'), expected);
    });
  }

  it('leaves a page that its route marked no-store as it is', () => {
    assert.equal(webCacheControl('/account-deletion', 'text/html; charset=utf-8', 'no-store'), undefined);
    // no-store has to be found among other directives too, and it wins even for the worker.
    assert.equal(webCacheControl('/sw.js', 'application/javascript', 'private, no-store'), undefined);
  });
});
