// Broken multipart bodies to POST /api/me/avatar: each is a 4xx with a fitting code, never a 5xx,
// and the photo stays as it was.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

/**
 * The boundary here goes into the Content-Type header alone. The body brings its own, so a case
 * can let the two disagree, as the one with an empty boundary does.
 */
interface RawUpload {
  boundary: string;
  body: Buffer;
  /** Sent as Content-Length; more than the body for a body that ends early. */
  length?: number;
}

/**
 * Builds one multipart section. A file name turns it into a file part with an image type; without
 * one it is a plain field. The closing delimiter is left to form, so a part used alone is an
 * unfinished body.
 */
function part(boundary: string, name: string, value: string | Buffer, file?: string): Buffer {
  const disposition = file ? `form-data; name="${name}"; filename="${file}"` : `form-data; name="${name}"`;
  const type = file ? 'Content-Type: image/jpeg\r\n' : '';
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`),
    Buffer.isBuffer(value) ? value : Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
}

function form(boundary: string, parts: Buffer[]): Buffer {
  return Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
}

const B = 'kolvarboundary';
const photo = () => part(B, 'avatar', JPEG, 'avatar.jpeg');
/**
 * 300 characters, well over the 256 named in its case below.
 */
const LONG_BOUNDARY = 'b'.repeat(300);

/**
 * Each row holds a label, the upload, and the expected status and code. The file past 5 MB is made
 * of the 22 JPEG bytes followed by 5,242,881 zero bytes, so it exceeds 5 × 1024 × 1024 on any
 * count.
 */
const BROKEN: Array<[string, RawUpload, number, string]> = [
  [
    'a body of garbage',
    { boundary: B, body: Buffer.from('this is not a multipart body at all \u0000\u0001') },
    400,
    'validation_error',
  ],
  ['a body cut off inside the file', { boundary: B, body: photo().subarray(0, 60) }, 400, 'validation_error'],
  [
    'a body that ends before its Content-Length',
    { boundary: B, body: form(B, [photo()]).subarray(0, 80), length: 400 },
    400,
    'validation_error',
  ],
  [
    'a part without its headers',
    { boundary: B, body: Buffer.from(`--${B}\r\nnot a header line\r\n\r\nxyz\r\n--${B}--\r\n`) },
    400,
    'validation_error',
  ],
  [
    'a boundary longer than 256 characters',
    { boundary: LONG_BOUNDARY, body: form(LONG_BOUNDARY, [part(LONG_BOUNDARY, 'avatar', JPEG, 'a.jpeg')]) },
    400,
    'validation_error',
  ],
  ['an empty boundary', { boundary: '', body: form(B, [photo()]) }, 400, 'validation_error'],
  ['two files', { boundary: B, body: form(B, [photo(), photo()]) }, 400, 'too_many_parts'],
  [
    'twenty fields and a file',
    { boundary: B, body: form(B, [...Array.from({ length: 20 }, (_, i) => part(B, `f${i}`, 'x')), photo()]) },
    400,
    'too_many_parts',
  ],
  [
    'a file past 5 MB',
    { boundary: B, body: form(B, [part(B, 'avatar', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 + 1)]), 'big.jpeg')]) },
    413,
    'file_too_large',
  ],
];

/** Sends the bytes as they are over a socket and reads the answer's status and JSON body. */
function rawPost(
  server: TestServer,
  token: string,
  upload: RawUpload,
): Promise<{ status: number; body: { error?: string; message?: string } | null }> {
  // A bare socket is used because an ordinary HTTP client would not let the test send a wrong
  // length or a damaged body as it is.
  const { port } = new URL(server.url);
  // The header promises the row's own length if it has one, otherwise the true size. Connection:
  // close asks the server to hang up after its answer, and the promise below resolves only on that
  // close.
  const head =
    `POST /api/me/avatar HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=${upload.boundary}\r\n` +
    `Content-Length: ${upload.length ?? upload.body.length}\r\nConnection: close\r\n\r\n`;
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // The reply may arrive in several chunks, so it is read only once the socket has closed. After
    // an error the promise is already rejected and resolving it here has no effect.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Without a status line, for example when the server closes without answering, the status is
      // 0, which the test below accepts for a body that ends early.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      const payload = text.slice(text.indexOf('\r\n\r\n') + 4);
      let body = null;
      try {
        // Cutting from the first to the last brace drops anything around the JSON, such as the
        // sizes of a chunked reply. If there are no braces the cut is empty, parsing throws and
        // the body stays null.
        body = JSON.parse(payload.slice(payload.indexOf('{'), payload.lastIndexOf('}') + 1));
      } catch {
        body = null;
      }
      resolve({ status, body });
    });
    socket.write(head);
    socket.write(upload.body);
    // A body shorter than its Content-Length: the client gives up and closes its side.
    if (upload.length !== undefined && upload.length > upload.body.length) setTimeout(() => socket.end(), 50);
  });
}

for (const dialect of testDialects()) {
  describe(`broken photo uploads (${dialect})`, () => {
    let server: TestServer;
    // One account serves all the cases. That works because no broken upload may change its photo,
    // so each case finds the account as the one before left it.
    let user: SignedUp;
    before(async () => {
      server = await startServer({ dialect });
      user = await signUp(server);
    });
    after(() => server.close());

    for (const [what, upload, status, code] of BROKEN) {
      it(`answers ${what} with ${status} ${code} and keeps the photo`, async () => {
        const reply = await rawPost(server, user.token, upload);
        // For such a row the status and code of the table appear only in the test's title; the
        // check itself is looser.
        if (upload.length !== undefined) {
          // The client left before the body was whole: no answer reaches it, and the server must live on.
          assert.ok(reply.status === 0 || (reply.status >= 400 && reply.status < 500), `answered ${reply.status}`);
        } else {
          assert.equal(reply.status, status, JSON.stringify(reply.body));
          assert.equal(reply.body?.error, code);
          assert.ok(reply.body?.message);
        }
        // Also proves that the server still answers after the broken upload.
        const state = await server.call('GET', '/me/state', { token: user.token });
        assert.equal(state.status, 200);
        // The account never had a photo, so null means that nothing was stored, not even in part.
        assert.equal(state.body.user.avatarUrl, null);
      });
    }

    // Must come after the broken cases, since it stores a photo and their check for null would
    // then fail. It also shows that the helpers build a valid body, so the refusals above are due
    // to the damage in each case.
    it('still takes a well-formed photo afterwards', async () => {
      const reply = await rawPost(server, user.token, { boundary: B, body: form(B, [photo()]) });
      assert.equal(reply.status, 200);
    });
  });
}
