/*
 * Drives the HTTP routes that confirm an address, resend a code and reset a password, once per
 * database dialect, and checks answers, mails and rate limits. The first group shares one server,
 * whose recorded mail supplies the codes and whose clock the tests push forward, so most tests
 * take a fresh address from a counter. The second group swaps in a mailer that can be held back or
 * made to fail, showing that answers do not depend on delivery. The rate-limit tests each start
 * their own server, because they need different limits and unused counts.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { lastCode, startServer, testDialects, type TestServer } from '../helpers/index.ts';
import type { MailMessage, Mailer } from '../../src/adapters/mail.ts';

const MINUTE = 60_000;

for (const dialect of testDialects()) {
  describe(`e-mail confirmation and password reset (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect, config: { requireEmailVerification: true } });
    });
    after(() => server.close());

    let n = 0;
    const address = () => `confirm${++n}@example.com`;
    // Counts from the start of the server, not of the test, which works because each address
    // belongs to one test. The comparison is exact, so the mail must carry the address as it was
    // registered.
    const mailsTo = (email: string) => server.mail.filter((m) => m.to === email).length;
    const register = (email: string, password = 'first password', name = 'First') =>
      server.call('POST', '/auth/register', { body: { email, password, name, language: 'en' } });

    it('answers the address and mails a six-digit code; the code signs in once', async () => {
      const email = address();
      const reg = await register(email);
      assert.equal(reg.status, 200);
      assert.deepEqual(reg.body, { email });
      assert.equal(mailsTo(email), 1);
      const code = lastCode(server, email);
      assert.match(code, /^\d{6}$/);
      // The address goes in upper case with a space on both sides, so the route has to normalise
      // it before it looks up the account.
      const verified = await server.call('POST', '/auth/verify-email', { body: { email: ` ${email.toUpperCase()} `, code } });
      assert.equal(verified.status, 200);
      assert.equal(typeof verified.body.token, 'string');
      // A string alone would prove little; reading the state with the token shows that confirming
      // really opened a session.
      assert.equal((await server.call('GET', '/me/state', { token: verified.body.token })).status, 200);
      // The code was right a moment ago, yet the answer is not invalid_code: once the account is
      // confirmed, its state decides the reply.
      const again = await server.call('POST', '/auth/verify-email', { body: { email, code } });
      assert.equal(again.status, 409);
      assert.equal(again.body.error, 'already_verified');
      const login = await server.call('POST', '/auth/login', { body: { email, password: 'first password' } });
      assert.equal(login.status, 200);
    });

    it('refuses the login of an unconfirmed account with email_not_verified and mails a fresh code at most once a minute', async () => {
      const email = address();
      await register(email);
      const first = lastCode(server, email);
      const login = () => server.call('POST', '/auth/login', { body: { email, password: 'first password' } });
      // The password is right, so this login would be entitled to a fresh code. None goes out
      // because the registration mailed one at the same clock time, and the count stays at 1.
      const refused = await login();
      assert.equal(refused.status, 403);
      assert.equal(refused.body.error, 'email_not_verified');
      assert.equal(mailsTo(email), 1, 'no second mail within 60 s');
      // 61 s is just past the 60 s pause, so the next refused login mails again and the count
      // rises to 2.
      server.clock.advance(61_000);
      await login();
      assert.equal(mailsTo(email), 2);
      const second = lastCode(server, email);
      // The fresh code replaces the earlier one.
      if (first !== second) {
        // Two random codes can turn out equal. In that case this call would confirm the account
        // instead of failing, which is why it runs only when they differ.
        const old = await server.call('POST', '/auth/verify-email', { body: { email, code: first } });
        assert.equal(old.body.error, 'invalid_code');
      }
      const ok = await server.call('POST', '/auth/verify-email', { body: { email, code: second } });
      assert.equal(ok.status, 200);
    });

    it('does not sign in with a wrong password of an unconfirmed account, and mails nothing', async () => {
      const email = address();
      await register(email);
      // With the minute over, a mail would be allowed again. The unchanged count below is
      // therefore due to the wrong password and not to the pause between mails.
      server.clock.advance(61_000);
      const reply = await server.call('POST', '/auth/login', { body: { email, password: 'wrong password' } });
      // The wrong password is reported before the missing confirmation, so someone without the
      // password does not learn that the account is unconfirmed.
      assert.equal(reply.body.error, 'invalid_credentials');
      assert.equal(mailsTo(email), 1);
    });

    it('lets a code live 30 minutes', async () => {
      const email = address();
      await register(email);
      const code = lastCode(server, email);
      // One millisecond past the 30 minutes. The second half of the test stops one second short of
      // them, so the two cases close in on the limit from both sides.
      server.clock.advance(30 * MINUTE + 1);
      const late = await server.call('POST', '/auth/verify-email', { body: { email, code } });
      assert.equal(late.status, 400);
      assert.equal(late.body.error, 'invalid_code');

      const email2 = address();
      await register(email2);
      server.clock.advance(30 * MINUTE - 1000);
      const inTime = await server.call('POST', '/auth/verify-email', { body: { email: email2, code: lastCode(server, email2) } });
      assert.equal(inTime.status, 200);
    });

    it('spends a code after 5 wrong tries: too_many_attempts, also for the right code', async () => {
      const email = address();
      await register(email);
      const code = lastCode(server, email);
      // Has to differ from the real code whatever that is: 123456 gives 000000, and 000000 itself
      // gives 111111. A fixed wrong code would confirm the account on the rare run that drew it.
      const wrong = code === '000000' ? '111111' : '000000';
      const answers: string[] = [];
      for (let i = 0; i < 5; i += 1) {
        answers.push((await server.call('POST', '/auth/verify-email', { body: { email, code: wrong } })).body.error);
      }
      // The fifth wrong try already reports the spent code; the limit does not wait for a sixth.
      // Tries one to four still answer invalid_code.
      assert.deepEqual(answers, ['invalid_code', 'invalid_code', 'invalid_code', 'invalid_code', 'too_many_attempts']);
      const right = await server.call('POST', '/auth/verify-email', { body: { email, code } });
      assert.equal(right.body.error, 'too_many_attempts');
      // A new code starts a new count.
      server.clock.advance(61_000);
      // The resend needs the minute that was just added, otherwise no new mail would go out and
      // the spent code would still be the latest one.
      await server.call('POST', '/auth/resend-verification', { body: { email } });
      const fresh = await server.call('POST', '/auth/verify-email', { body: { email, code: lastCode(server, email) } });
      assert.equal(fresh.status, 200);
    });

    it('counts wrong tries that arrive together', async () => {
      const email = address();
      await register(email);
      const code = lastCode(server, email);
      const wrong = code === '000000' ? '111111' : '000000';
      // Six tries at once, one more than the limit. If the server read the count and wrote it back
      // in separate steps, parallel tries could overwrite each other's increments, the count could
      // stay below 5 and the right code would still pass. The single answers are not checked,
      // since their order is not fixed.
      await Promise.all(
        Array.from({ length: 6 }, () => server.call('POST', '/auth/verify-email', { body: { email, code: wrong } })),
      );
      const right = await server.call('POST', '/auth/verify-email', { body: { email, code } });
      assert.equal(right.body.error, 'too_many_attempts');
    });

    it('answers invalid_code for an address without an account', async () => {
      // Status and error are the same as for an expired code of a real account, so the reply does
      // not tell whether the address is registered.
      const reply = await server.call('POST', '/auth/verify-email', { body: { email: 'ghost@example.com', code: '123456' } });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.error, 'invalid_code');
    });

    it('lets an unconfirmed address be registered again, replacing its password and name, with a new code', async () => {
      const email = address();
      await register(email, 'first password', 'First');
      // Without this step the second registration would fall into the pause after the first mail,
      // and there would be no new code to confirm with.
      server.clock.advance(61_000);
      const again = await register(email, 'second password', 'Second');
      assert.deepEqual(again.body, { email });
      assert.equal(mailsTo(email), 2);
      const verified = await server.call('POST', '/auth/verify-email', { body: { email, code: lastCode(server, email) } });
      assert.equal(verified.status, 200);
      const state = await server.call('GET', '/me/state', { token: verified.body.token });
      assert.equal(state.body.user.name, 'Second');
      // Reads the table directly: one row shows that the second registration changed the existing
      // account instead of adding another with the same address.
      const accounts = await server.db.selectFrom('users').select('id').where('email', '=', email).execute();
      assert.equal(accounts.length, 1);
      // The account is confirmed by now, so invalid_credentials can only come from the password,
      // which the second registration replaced.
      const oldPassword = await server.call('POST', '/auth/login', { body: { email, password: 'first password' } });
      assert.equal(oldPassword.body.error, 'invalid_credentials');
      const newPassword = await server.call('POST', '/auth/login', { body: { email, password: 'second password' } });
      assert.equal(newPassword.status, 200);
    });

    for (const path of ['/auth/forgot-password', '/auth/resend-verification']) {
      it(`answers ${path} identically for known and unknown addresses, mailing only the known`, async () => {
        const email = address();
        await register(email);
        server.clock.advance(61_000);
        // Hides the imported before hook inside this test. It marks where the mail list stood, so
        // that the slice below holds just the mails caused by the two requests.
        const before = server.mail.length;
        const known = await server.call('POST', path, { body: { email } });
        const unknown = await server.call('POST', path, { body: { email: 'stranger@example.com' } });
        assert.equal(known.status, 200);
        // Status and body must match those of the known address; a difference in either would
        // reveal which addresses have an account.
        assert.equal(unknown.status, known.status);
        assert.deepEqual(unknown.body, known.body);
        assert.deepEqual(
          server.mail.slice(before).map((m) => m.to),
          [email],
        );
        // At most one mail per address per minute.
        await server.call('POST', path, { body: { email } });
        assert.equal(server.mail.length, before + 1);
      });
    }

    it('mails no confirmation code to a confirmed address on resend', async () => {
      const email = address();
      await register(email);
      await server.call('POST', '/auth/verify-email', { body: { email, code: lastCode(server, email) } });
      // Takes the pause between mails out of play, so the count of 1, the registration's own mail,
      // shows that confirmed addresses are passed over.
      server.clock.advance(61_000);
      const reply = await server.call('POST', '/auth/resend-verification', { body: { email } });
      assert.equal(reply.status, 200);
      assert.equal(mailsTo(email), 1);
    });

    it('resets the password with the mailed code, which also confirms the address', async () => {
      const email = address();
      await register(email);
      server.clock.advance(61_000);
      await server.call('POST', '/auth/forgot-password', { body: { email } });
      // Two mails have gone to this address by now, the confirmation and the reset. The code
      // needed here is the one from the later mail.
      const code = lastCode(server, email);
      const wrong = await server.call('POST', '/auth/reset-password', {
        body: { email, code: code === '999999' ? '000000' : '999999', password: 'new password' },
      });
      assert.equal(wrong.body.error, 'invalid_code');
      // The code is right and only the password is refused. The next request succeeds with the
      // same code, so a failed validation must not use it up.
      const short = await server.call('POST', '/auth/reset-password', { body: { email, code, password: 'short' } });
      assert.equal(short.body.error, 'validation_error');
      assert.match(short.body.message, /password/);
      const reset = await server.call('POST', '/auth/reset-password', { body: { email, code, password: 'new password' } });
      assert.equal(reset.status, 200);
      assert.equal(typeof reset.body.token, 'string');
      // This account never went through verify-email, and the server demands confirmation. A
      // successful login therefore shows that the reset confirmed the address as well.
      const login = await server.call('POST', '/auth/login', { body: { email, password: 'new password' } });
      assert.equal(login.status, 200, 'the address is confirmed');
      const reuse = await server.call('POST', '/auth/reset-password', { body: { email, code, password: 'third password' } });
      assert.equal(reuse.body.error, 'invalid_code');
    });

    it('follows the attempt limit and the expiry for reset codes too', async () => {
      const email = address();
      await register(email);
      server.clock.advance(61_000);
      await server.call('POST', '/auth/forgot-password', { body: { email } });
      const code = lastCode(server, email);
      const wrong = code === '000000' ? '111111' : '000000';
      // Keeps just the latest answer, so after the loop it holds the reply to the fifth wrong try,
      // the one that reports the limit.
      let last = '';
      for (let i = 0; i < 5; i += 1) {
        last = (await server.call('POST', '/auth/reset-password', { body: { email, code: wrong, password: 'new password' } }))
          .body.error;
      }
      assert.equal(last, 'too_many_attempts');
      server.clock.advance(61_000);
      await server.call('POST', '/auth/forgot-password', { body: { email } });
      const next = lastCode(server, email);
      // One minute past the 30-minute lifetime. The code is new and has no wrong tries against it,
      // so its age is the only reason left to refuse it.
      server.clock.advance(31 * MINUTE);
      const expired = await server.call('POST', '/auth/reset-password', {
        body: { email, code: next, password: 'new password' },
      });
      assert.equal(expired.body.error, 'invalid_code');
    });

    it('puts the code, its validity and a confirmation link into the mail, in the account language', async () => {
      const email = address();
      await server.call('POST', '/auth/register', { body: { email, password: 'first password', language: 'pl' } });
      const mail = server.mail.at(-1)!;
      const code = lastCode(server, email);
      assert.ok(mail.text.includes(code));
      assert.match(mail.text, /30/);
      const link = /(http\S+verify-link\S+)/.exec(mail.text)?.[1];
      assert.ok(link, 'a link');
      assert.ok(link.startsWith(server.url));
      // Fetched as a browser would, without a token. Opening the page is all it takes to confirm
      // the address, as the login at the end shows.
      const page = await fetch(link);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await page.text(), /lang="pl"/);
      const login = await server.call('POST', '/auth/login', { body: { email, password: 'first password' } });
      assert.equal(login.status, 200);
    });
  });

  describe(`a slow mail server (${dialect})`, () => {
    // Delivery that waits until the test lets it go (an SMTP server taking its time), or fails.
    let holding = false;
    // Checked before holding, so a failing delivery rejects at once even while others are held
    // back. Both flags are read at the moment of sending; changing them does not affect a mail
    // already waiting.
    let failing = false;
    const held: Array<() => void> = [];
    const delivered: MailMessage[] = [];
    const mailer: Mailer = {
      send(message) {
        if (failing) return Promise.reject(new Error('SMTP connection refused'));
        if (!holding) {
          delivered.push(message);
          return Promise.resolve();
        }
        return new Promise<void>((resolve) => {
          // The message counts as delivered when it is released, not when it is sent. A test can
          // thus tell a mail still on its way from one that has arrived.
          held.push(() => {
            delivered.push(message);
            resolve();
          });
        });
      },
    };
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect, config: { requireEmailVerification: true }, deps: { mailer } });
    });
    after(async () => {
      // A send left in the list would stay pending for good, so the waiting ones are let go before
      // the server closes. splice(0) empties the list and hands its former content to the loop.
      for (const release of held.splice(0)) release();
      await server.close();
    });

    // Turns a reply that never comes into an ordinary value after 3 s of real time, so the test
    // fails with a clear message instead of hanging. When the reply wins the race, the timer's
    // later result is ignored.
    const within = <T>(reply: Promise<T>): Promise<T | 'no answer'> =>
      Promise.race([reply, new Promise<'no answer'>((resolve) => setTimeout(() => resolve('no answer'), 3000))]);

    for (const path of ['/auth/forgot-password', '/auth/resend-verification']) {
      it(`answers ${path} for a known address without waiting for its delivery`, async () => {
        const email = `slow-${path.slice(6)}@example.com`;
        await server.call('POST', '/auth/register', { body: { email, password: 'first password', language: 'en' } });
        server.clock.advance(61_000);
        // Switched on only after the registration, whose own mail has to pass freely. From here a
        // route that waited for its delivery could not answer.
        holding = true;
        try {
          const known = await within(server.call('POST', path, { body: { email } }));
          const unknown = await within(server.call('POST', path, { body: { email: 'nobody@example.com' } }));
          assert.notEqual(known, 'no answer', 'the known address is answered while its mail is still on its way');
          assert.notEqual(unknown, 'no answer');
          // The assertions above have already failed in this case. The line is there for the
          // types: it narrows both replies so that status and body can be read.
          if (known === 'no answer' || unknown === 'no answer') return;
          assert.equal(known.status, 200);
          assert.deepEqual(unknown.body, known.body);
          // Two requests but one waiting mail: the unknown address caused none.
          assert.equal(held.length, 1);
        } finally {
          // Runs after a failed assertion too. Otherwise the next test's registration would be
          // held back as well.
          holding = false;
          for (const release of held.splice(0)) release();
        }
        assert.equal(delivered.at(-1)?.to, email);
      });
    }

    it('answers as usual when the delivery fails', async () => {
      const email = 'slow-failing@example.com';
      await server.call('POST', '/auth/register', { body: { email, password: 'first password', language: 'en' } });
      server.clock.advance(61_000);
      failing = true;
      try {
        // The mailer rejects, but the client still gets the usual 200. An error here would set
        // known addresses apart from unknown ones.
        const reply = await server.call('POST', '/auth/forgot-password', { body: { email } });
        assert.equal(reply.status, 200);
        const login = await server.call('POST', '/auth/login', { body: { email, password: 'first password' } });
        assert.equal(login.body.error, 'email_not_verified');
      } finally {
        failing = false;
      }
    });
  });

  describe(`rate limits on /api/auth (${dialect})`, () => {
    it('answers too_many_requests past the limit per client address', async () => {
      // The limit per address is set far out of reach, so only the count per client can produce
      // the 429.
      const server = await startServer({ dialect, config: { authRateLimitPerIp: 5, authRateLimitPerEmail: 100 } });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 7; i += 1) {
          // A different address each time keeps every address at one request. The 401s are
          // ordinary refusals of accounts that do not exist, and they count towards the limit all
          // the same.
          const reply = await server.call('POST', '/auth/login', { body: { email: `a${i}@example.com`, password: 'whatever1' } });
          statuses.push(reply.status);
          if (reply.status === 429) assert.equal(reply.body.error, 'too_many_requests');
        }
        assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429]);
        // Other routes are not limited.
        assert.equal((await server.call('GET', '/health')).status, 200);
        // Moves on by exactly one window, after which the same client is served again.
        server.clock.advance(server.config.authRateLimitWindowMs);
        const later = await server.call('POST', '/auth/login', { body: { email: 'a@example.com', password: 'whatever1' } });
        assert.equal(later.status, 401);
      } finally {
        await server.close();
      }
    });

    it('answers too_many_requests past the limit per e-mail address, whatever its case', async () => {
      const server = await startServer({ dialect, config: { authRateLimitPerIp: 100, authRateLimitPerEmail: 3 } });
      try {
        // Four spellings of one address, differing in case and in a leading space. With a limit of
        // 3 the fourth is refused only if all of them share one count.
        const emails = ['victim@example.com', 'VICTIM@example.com', ' victim@example.com', 'Victim@Example.com'];
        const statuses: number[] = [];
        for (const email of emails) {
          statuses.push((await server.call('POST', '/auth/forgot-password', { body: { email } })).status);
        }
        assert.deepEqual(statuses, [200, 200, 200, 429]);
        const other = await server.call('POST', '/auth/forgot-password', { body: { email: 'other@example.com' } });
        assert.equal(other.status, 200);
      } finally {
        await server.close();
      }
    });
  });
}
