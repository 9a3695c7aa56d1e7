import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(14)]);

function form(bytes: Buffer, type: string, field = 'avatar', name = 'avatar.jpeg'): FormData {
  const data = new FormData();
  data.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return data;
}

for (const dialect of testDialects()) {
  describe(`avatars (${dialect})`, () => {
    let server: TestServer;
    let user: SignedUp;
    before(async () => {
      server = await startServer({ dialect });
      user = await signUp(server);
    });
    after(() => server.close());

    const upload = (data: FormData) => server.call('POST', '/me/avatar', { token: user.token, raw: data });

    const accepted: Array<[string, Buffer, string, string]> = [
      ['a PNG', PNG, 'image/png', 'image/png'],
      ['a JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
      ['a WebP', WEBP, 'image/webp', 'image/webp'],
      ['a PNG declared as JPEG', PNG, 'image/jpeg', 'image/png'],
      ['a JPEG declared as text', JPEG, 'text/plain', 'image/jpeg'],
    ];
    for (const [what, bytes, declared, served] of accepted) {
      it(`stores ${what} and serves it as ${served} with a long cache lifetime`, async () => {
        const reply = await upload(form(bytes, declared));
        assert.equal(reply.status, 200);
        assert.deepEqual(Object.keys(reply.body), ['avatarUrl']);
        assert.match(reply.body.avatarUrl, new RegExp(`^${server.url}/api/avatars/[0-9a-f-]{36}$`));
        const photo = await fetch(reply.body.avatarUrl);
        assert.equal(photo.status, 200);
        assert.equal(photo.headers.get('content-type'), served);
        assert.match(photo.headers.get('cache-control') ?? '', /max-age=31536000/);
        assert.deepEqual(Buffer.from(await photo.arrayBuffer()), bytes);
        const state = await server.call('GET', '/me/state', { token: user.token });
        assert.equal(state.body.user.avatarUrl, reply.body.avatarUrl);
      });
    }

    const refused: Array<[string, Buffer, string]> = [
      ['an HTML page declared as PNG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
      [
        'a RIFF file that is not WebP',
        Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]),
        'image/webp',
      ],
      ['an empty file', Buffer.alloc(0), 'image/jpeg'],
    ];
    for (const [what, bytes, declared] of refused) {
      it(`refuses ${what} by its content and keeps the photo`, async () => {
        const before = (await server.call('GET', '/me/state', { token: user.token })).body.user.avatarUrl;
        const reply = await upload(form(bytes, declared));
        assert.equal(reply.status, 415);
        assert.equal(reply.body.error, 'unsupported_image');
        assert.equal((await server.call('GET', '/me/state', { token: user.token })).body.user.avatarUrl, before);
      });
    }

    it('refuses a photo over 5 MB', async () => {
      const big = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(5 * 1024 * 1024 + 10)]);
      const reply = await upload(form(big, 'image/jpeg'));
      assert.equal(reply.status, 413);
      assert.equal(reply.body.error, 'file_too_large');
    });

    it('refuses a form without the avatar field, and a JSON body', async () => {
      const wrongField = await upload(form(PNG, 'image/png', 'photo'));
      assert.equal(wrongField.body.error, 'validation_error');
      assert.match(wrongField.body.message, /avatar/);
      const json = await server.call('POST', '/me/avatar', { token: user.token, body: { avatar: 'x' } });
      assert.equal(json.body.error, 'validation_error');
    });

    it('removes the old photo when a new one arrives', async () => {
      const first = (await upload(form(PNG, 'image/png'))).body.avatarUrl;
      const second = (await upload(form(JPEG, 'image/jpeg'))).body.avatarUrl;
      assert.notEqual(first, second);
      const old = await fetch(first);
      assert.equal(old.status, 404);
      assert.equal((await old.json()).error, 'not_found');
      assert.equal((await fetch(second)).status, 200);
      const rows = await server.db.selectFrom('avatars').select('id').execute();
      assert.equal(rows.length, 1);
    });

    it("finds the account's photos by an index, not by reading every photo", async () => {
      if (dialect === 'sqlite') {
        const plan = await sql<{ detail: string }>`
          explain query plan delete from avatars where "userId" = ${'someone'} and id != ${'new'}`.execute(server.db);
        assert.match(plan.rows.map((row) => row.detail).join('; '), /USING (COVERING )?INDEX \w+ \("?userId/);
      } else {
        const { rows } = await sql<{ indexdef: string }>`
          select indexdef from pg_indexes where schemaname = current_schema() and tablename = 'avatars'`.execute(server.db);
        assert.ok(
          rows.some((row) => /\("userId"/.test(row.indexdef)),
          rows.map((row) => row.indexdef).join('; '),
        );
      }
    });

    it('needs a signed-in user to upload', async () => {
      const reply = await server.call('POST', '/me/avatar', { raw: form(PNG, 'image/png') });
      assert.equal(reply.status, 401);
    });
  });
}
