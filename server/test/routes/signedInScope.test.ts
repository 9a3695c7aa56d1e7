// The signed-in scope's two guards: who may call at all, and what a blocked account may still do.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { entryInput, signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';

const ID = '00000000-0000-4000-8000-000000000000';

/** Every route of the signed-in scope, each with a body its schema would refuse. */
const SIGNED_IN: Array<[string, string, unknown]> = [
  ['GET', '/me/state', undefined],
  ['PUT', '/me', { name: 42 }],
  ['DELETE', '/me', {}],
  ['POST', '/me/finish-session', {}],
  ['POST', '/me/avatar', undefined],
  ['POST', '/me/logout-all', undefined],
  ['POST', '/me/deletion-code', undefined],
  ['GET', '/me/export.json', undefined],
  ['GET', '/me/export.csv?from=2026-05-01&to=2026-05-31', undefined],
  ['GET', '/me/report.pdf?month=2026-05', undefined],
  ['POST', '/shifts', {}],
  ['PUT', `/shifts/${ID}`, { baseRate: -1 }],
  ['DELETE', `/shifts/${ID}`, undefined],
  ['POST', '/history', {}],
  ['PUT', `/history/${ID}`, {}],
  ['DELETE', `/history/${ID}`, undefined],
  ['POST', `/history/${ID}/restore`, undefined],
];

for (const dialect of testDialects()) {
  describe(`the signed-in scope (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(async () => {
      await server.close();
    });

    for (const [method, path, body] of SIGNED_IN) {
      it(`${method} ${path} answers 401 without a token and with an unknown one, before reading the body`, async () => {
        for (const token of [null, 'not-a-token']) {
          const reply = await server.call(method, path, { token, body });
          assert.equal(reply.status, 401, String(token));
          assert.equal((reply.body as { error: string }).error, 'unauthorized');
        }
      });
    }

    it('lets a blocked account read its data and leave, and refuses its other writes after validation', async () => {
      const user = await signUp(server);
      await server.db.updateTable('users').set({ blocked: 1 }).where('email', '=', user.email).execute();
      const reads = [
        '/me/state',
        '/me/export.json',
        '/me/export.csv?from=2026-05-01&to=2026-05-31',
        '/me/report.pdf?month=2026-05',
      ];
      for (const path of reads) assert.equal((await server.call('GET', path, { token: user.token })).status, 200, path);
      // A malformed write is a 400 for everyone; a well-formed one is refused.
      assert.equal((await server.call('POST', '/history', { token: user.token, body: {} })).status, 400);
      assert.equal((await server.call('POST', '/history', { token: user.token, body: entryInput() })).status, 403);
      assert.equal((await server.call('POST', '/me/deletion-code', { token: user.token })).status, 204);
      assert.equal((await server.call('POST', '/me/logout-all', { token: user.token })).status, 204);
      assert.equal((await server.call('GET', '/me/state', { token: user.token })).status, 401, 'signed out everywhere');
    });
  });
}
