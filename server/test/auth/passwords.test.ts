/*
 * Tests scrypt password hashing at two levels: first the hashing functions and the SCRYPT_COST
 * setting by themselves, then the login route of a running server together with its users table. A
 * rehash is brought about in both parts the same way: a hash is made with the OLD factors and then
 * checked where NEW is the current cost. The tests rely on the stored text carrying its own
 * factors, as six fields parted by "$": scheme, N, r, p, salt and hash. The login part runs once
 * for each dialect that testDialects gives.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loadConfig } from '../../src/config.ts';
import { checkPassword, DEFAULT_SCRYPT_COST, hashPassword, type ScryptCost } from '../../src/auth/passwords.ts';
import { signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';

/**
 * Scrypt takes about 128 * N * r bytes, so these factors need 1 MiB and keep the many hashes made
 * here quick.
 */
const OLD: ScryptCost = { N: 1024, r: 8, p: 1 };
const NEW: ScryptCost = { N: 2048, r: 8, p: 2 };

/**
 * Cuts a stored hash down to its scheme and factors: "scrypt$2048$8$2$salt$hash" gives
 * "scrypt$2048$8$2". Null gives an empty text, so a missing hash fails the comparison instead of
 * throwing here.
 */
const factorsOf = (stored: string | null) => (stored ?? '').split('$').slice(0, 4).join('$');

describe('password hashes', () => {
  it("makes new hashes at OWASP's scrypt minimum by default, and checks them", async () => {
    assert.deepEqual(DEFAULT_SCRYPT_COST, { N: 16384, r: 8, p: 5 });
    const stored = await hashPassword('correct horse battery');
    // Unpadded base64url holds 6 bits a character, so 22 characters are a salt of 16 bytes and 86
    // are a hash of 64 bytes.
    assert.match(stored, /^scrypt\$16384\$8\$5\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{86}$/);
    assert.deepEqual(await checkPassword('correct horse battery', stored), { ok: true, rehash: false });
    assert.deepEqual(await checkPassword('correct horse batterY', stored), { ok: false, rehash: false });
  });

  it('reads the factors from the stored hash and asks for a new hash only after a right password', async () => {
    const old = await hashPassword('pässword', OLD);
    // The third column is the cost in force at the check; the stored hash is the OLD one in each
    // row. The last row differs in its factors too, yet must not ask for a rehash, since that
    // would store a hash of the wrong password.
    const cases: Array<[string, string, ScryptCost, { ok: boolean; rehash: boolean }]> = [
      ['the right password, current factors', 'pässword', OLD, { ok: true, rehash: false }],
      ['the right password, older factors', 'pässword', NEW, { ok: true, rehash: true }],
      // The same text in another Unicode form is the same password.
      ['the right password typed decomposed', 'pa\u0308ssword', NEW, { ok: true, rehash: true }],
      ['a wrong password, older factors', 'password', NEW, { ok: false, rehash: false }],
    ];
    for (const [name, password, cost, expected] of cases) {
      assert.deepEqual(await checkPassword(password, old, cost), expected, name);
    }
  });

  it('refuses damaged or planted hashes without throwing', async () => {
    const good = await hashPassword('pw', OLD);
    // A genuine salt and hash are reused below, so that a case fails for the one field it changes
    // and not for a malformed remainder.
    const [, , , , salt, hash] = good.split('$');
    const bad = [
      ['no account', null],
      ['another scheme', `bcrypt$1024$8$1$${salt}$${hash}`],
      ['N not a power of two', `scrypt$1000$8$1$${salt}$${hash}`],
      ['N of 2^21 (gigabytes)', `scrypt$2097152$8$1$${salt}$${hash}`],
      ['r of 33', `scrypt$1024$33$1$${salt}$${hash}`],
      ['p of 0', `scrypt$1024$8$0$${salt}$${hash}`],
      ['p of 17', `scrypt$1024$8$17$${salt}$${hash}`],
      ['a fraction', `scrypt$1024$8.5$1$${salt}$${hash}`],
      ['no salt', `scrypt$1024$8$1$$${hash}`],
      ['a member too many', `${good}$x`],
      ['a shortened hash', good.slice(0, -4)],
    ] as const;
    for (const [name, stored] of bad) {
      // The password is the right one and the cost equals that of the good hash, so the refusal
      // can only come from the stored text. A throw would reject here and fail the test.
      assert.deepEqual(await checkPassword('pw', stored, OLD), { ok: false, rehash: false }, name);
    }
  });

  it('reads SCRYPT_COST as "N,r,p" and refuses factors it could not use', () => {
    assert.deepEqual(loadConfig({}).scryptCost, DEFAULT_SCRYPT_COST);
    assert.deepEqual(loadConfig({ SCRYPT_COST: ' 131072, 8, 1 ' }).scryptCost, { N: 131072, r: 8, p: 1 });
    // In order: a factor missing, one too many, N not a power of two, r of zero, not a number, N
    // too large, N negative. The error must name the variable, so that whoever set it can find it.
    for (const value of ['16384,8', '16384,8,5,1', '10000,8,5', '16384,0,5', '16384,8,x', '2097152,8,1', '-16384,8,5']) {
      assert.throws(() => loadConfig({ SCRYPT_COST: value }), /SCRYPT_COST/, value);
    }
  });
});

for (const dialect of testDialects()) {
  describe(`renewing password hashes at login (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect, config: { scryptCost: NEW } });
    });
    after(() => server.close());

    // Reads the column straight from the database, because the test has to see the stored text
    // itself.
    const storedHash = async (email: string) =>
      (await server.db.selectFrom('users').select('passwordHash').where('email', '=', email).executeTakeFirstOrThrow())
        .passwordHash;

    it('stores a hash of older factors anew at the next successful login, and only then', async () => {
      const user = await signUp(server, { password: 'old hash password' });
      assert.equal(factorsOf(await storedHash(user.email)), 'scrypt$2048$8$2');
      const old = await hashPassword('old hash password', OLD);
      // Puts the older hash of the same password in place, so the account looks as if it had
      // signed up while OLD was the setting.
      await server.db.updateTable('users').set({ passwordHash: old }).where('email', '=', user.email).execute();

      const wrong = await server.call('POST', '/auth/login', { body: { email: user.email, password: 'not the password' } });
      assert.equal(wrong.status, 401);
      assert.equal(await storedHash(user.email), old, 'a failed login keeps the hash');

      const login = await server.call('POST', '/auth/login', { body: { email: user.email, password: 'old hash password' } });
      assert.equal(login.status, 200);
      const renewed = await storedHash(user.email);
      assert.equal(factorsOf(renewed), 'scrypt$2048$8$2');
      assert.notEqual(renewed, old);

      const again = await server.call('POST', '/auth/login', { body: { email: user.email, password: 'old hash password' } });
      assert.equal(again.status, 200, 'the new hash checks the same password');
      // The whole text is compared, not just the factors, so any rewrite that changes the stored
      // text would show.
      assert.equal(await storedHash(user.email), renewed, 'a current hash is left alone');
    });
  });
}
