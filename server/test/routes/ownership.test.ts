/*
 * Checks that one account can neither read, change nor attach to what another account owns, once
 * for each database dialect. The setup signs up two users and gives the first a set of records,
 * whose ids the tests then use with the second user's token. The tests share this data and run in
 * order, so each one relies on the earlier attempts having changed nothing. Proof comes from
 * comparing both users' full state before and after an attempt, not from the reply alone.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { entryInput, signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

for (const dialect of testDialects()) {
  describe(`ownership (${dialect})`, () => {
    let server: TestServer;
    let alice: SignedUp;
    let bob: SignedUp;
    // Filled in by the before hook, so still unset while the describe body registers the tests.
    // That is why the attempts below take the ids as a parameter instead of reading them directly.
    let ids: { shift: string; spareShift: string; entry: string; deletedEntry: string };

    const state = async (user: SignedUp) => (await server.call('GET', '/me/state', { token: user.token })).body;

    before(async () => {
      server = await startServer({ dialect });
      alice = await signUp(server);
      bob = await signUp(server);
      const shift = (await state(alice)).shifts[0].id;
      const spareShift = (await server.call('POST', '/shifts', { token: alice.token, body: { name: 'Spare' } })).body.id;
      const entry = (await server.call('POST', '/history', { token: alice.token, body: entryInput({ shiftId: shift }) })).body.id;
      const deletedEntry = (await server.call('POST', '/history', { token: alice.token, body: entryInput() })).body.id;
      // Deleting over the API leaves an entry that only a restore could bring back, which gives
      // the restore attempt a real target.
      await server.call('DELETE', `/history/${deletedEntry}`, { token: alice.token });
      ids = { shift, spareShift, entry, deletedEntry };
    });
    after(() => server.close());

    // Every verb on every resource of Alice's, tried by Bob.
    const attempts: Array<[string, string, (i: typeof ids) => string, () => Record<string, unknown>]> = [
      ['change', 'PUT', (i) => `/shifts/${i.shift}`, () => ({ body: { baseRate: 99 } })],
      ['delete', 'DELETE', (i) => `/shifts/${i.spareShift}`, () => ({})],
      ['change', 'PUT', (i) => `/history/${i.entry}`, () => ({ body: entryInput({ note: 'mine now' }) })],
      ['delete', 'DELETE', (i) => `/history/${i.entry}`, () => ({})],
      ['restore', 'POST', (i) => `/history/${i.deletedEntry}/restore`, () => ({})],
      ['restore a live entry of', 'POST', (i) => `/history/${i.entry}/restore`, () => ({})],
    ];
    for (const [verb, method, path, options] of attempts) {
      // The title is built at registration, before real ids exist, so it gets placeholders; both
      // shift ids print as ":shift".
      it(`lets another user ${verb} nothing: ${method} ${path({ shift: ':shift', spareShift: ':shift', entry: ':entry', deletedEntry: ':deleted' })}`, async () => {
        const aliceBefore = await state(alice);
        const bobBefore = await state(bob);
        const reply = await server.call(method, path(ids), { token: bob.token, ...options() });
        // The status is 404, which does not reveal to Bob that the record exists.
        assert.equal(reply.status, 404);
        assert.deepEqual(reply.body, { error: 'not_found', message: 'Not found.' });
        // A write that went through before the error reply would show up here.
        assert.deepEqual(await state(alice), aliceBefore);
        assert.deepEqual(await state(bob), bobBefore);
      });
    }

    it('answers another user the same as an id that does not exist', async () => {
      const foreign = await server.call('PUT', `/shifts/${ids.shift}`, { token: bob.token, body: { baseRate: 1 } });
      const missing = await server.call('PUT', '/shifts/no-such-shift', { token: bob.token, body: { baseRate: 1 } });
      // Compares the two replies with each other, so any difference in wording between a foreign
      // id and an unknown one fails.
      assert.deepEqual(foreign.body, missing.body);
      assert.equal(foreign.status, missing.status);
    });

    it('shows nobody else the records of a user', async () => {
      const bobState = await state(bob);
      const text = JSON.stringify(bobState);
      // Searching the serialized state finds an id at any depth, including the id of the deleted
      // entry.
      for (const id of Object.values(ids)) assert.ok(!text.includes(id));
    });

    it('does not let a finish or an entry point at another user’s shift', async () => {
      const reply = await server.call('POST', '/history', { token: bob.token, body: entryInput({ shiftId: ids.shift }) });
      assert.equal(reply.status, 201);
      // The entry is still created for Bob; only the reference to Alice's shift is dropped.
      assert.equal(reply.body.shiftId, null);
    });

    it('replaces only the own photo', async () => {
      const form = new FormData();
      form.append('avatar', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'avatar.png');
      const aliceUpload = await server.call('POST', '/me/avatar', { token: alice.token, raw: form });
      assert.equal(aliceUpload.status, 200);
      const form2 = new FormData();
      form2.append('avatar', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'avatar.png');
      await server.call('POST', '/me/avatar', { token: bob.token, raw: form2 });
      // Bob uploads identical bytes after Alice, so her address must survive both a second upload
      // and equal content.
      assert.equal((await state(alice)).user.avatarUrl, aliceUpload.body.avatarUrl);
      assert.equal((await fetch(aliceUpload.body.avatarUrl)).status, 200);
    });
  });
}
