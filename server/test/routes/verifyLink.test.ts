/*
 * Opens the confirmation link from the mail with plain requests, as a browser would, and checks
 * the HTML page that answers. Registration returns the link, opening it yields the page, and a
 * login then serves as the probe: email_not_verified while the address is unconfirmed, 200
 * afterwards. Most tests share one server per dialect and use separate addresses, so a test that
 * moves the clock has to move it back. The limit test starts its own server with a low limit per
 * address.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, testDialects, type TestServer } from '../helpers/index.ts';

const PASSWORD = 'a long enough password';

for (const dialect of testDialects()) {
  describe(`GET /api/auth/verify-link (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect, config: { requireEmailVerification: true } });
    });
    after(async () => {
      await server.close();
    });

    // Returns the link exactly as mailed. The pattern is anchored to a whole line, so the link
    // must stand on a line of its own in the text. The mail list is copied before it is reversed,
    // because reversing in place would change the server's list for the other tests.
    async function register(email: string, language: string): Promise<string> {
      const reply = await server.call('POST', '/auth/register', { body: { email, password: PASSWORD, name: 'Kim', language } });
      assert.deepEqual(reply.body, { email });
      const mail = [...server.mail].reverse().find((m) => m.to === email);
      assert.ok(mail, 'a confirmation mail was sent');
      const link = /^https?:\/\/\S+\/api\/auth\/verify-link\?\S+$/m.exec(mail.text)?.[0];
      assert.ok(link, 'the mail holds the confirmation link');
      return link;
    }

    async function open(url: string) {
      const response = await fetch(url);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        html: await response.text(),
        headers: response.headers,
      };
    }

    async function login(email: string) {
      return server.call('POST', '/auth/login', { body: { email, password: PASSWORD } });
    }

    it('confirms the address in the account language, then says it was confirmed already', async () => {
      const email = 'kim.de@example.org';
      const link = await register(email, 'de');
      assert.ok(link.startsWith(`${server.url}/api/auth/verify-link?`), 'the link points at PUBLIC_URL');
      // This login happens at the same clock time as the registration, so it mails no fresh code.
      // A minute later it would, and the code in the link would no longer be the valid one.
      assert.equal((await login(email)).body.error, 'email_not_verified');

      const page = await open(link);
      assert.equal(page.status, 200);
      assert.equal(page.type, 'text/html; charset=utf-8');
      assert.match(page.html, /<html lang="de">/);
      assert.match(page.html, /E-Mail-Adresse bestätigt/);
      assert.match(page.html, /kim\.de@example\.org/);
      // The URL of this page carries the address and the code. The header keeps the browser from
      // passing that URL on to other sites.
      assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
      assert.equal((await login(email)).status, 200, 'the account signs in now');

      // Opening the link twice is no failure: the page still answers 200 and only its text
      // changes.
      const again = await open(link);
      assert.equal(again.status, 200);
      assert.match(again.html, /Adresse bereits bestätigt/);
    });

    it('refuses a wrong code, counting it towards the attempt limit of the code', async () => {
      const email = 'kim.pl@example.org';
      const link = new URL(await register(email, 'pl'));
      const right = link.searchParams.get('code')!;
      const wrong = right === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i += 1) {
        // Works on a copy, so that the original link keeps the right code for the check after the
        // loop.
        const bad = new URL(link);
        bad.searchParams.set('code', wrong);
        const page = await open(bad.href);
        assert.equal(page.status, 400);
        assert.match(page.html, /<html lang="pl">/);
        assert.match(page.html, /Link jest nieważny/);
      }
      // Five wrong tries spent the code: the right one no longer works, in the browser or the app.
      assert.equal((await open(link.href)).status, 400);
      // The link and the app's route share one count per code, so tries spent in the browser also
      // block the code here.
      const verify = await server.call('POST', '/auth/verify-email', { body: { email, code: right } });
      assert.equal(verify.body.error, 'too_many_attempts');
      assert.equal((await login(email)).body.error, 'email_not_verified');
    });

    it('refuses an expired code', async () => {
      const email = 'kim.en@example.org';
      const link = await register(email, 'en');
      server.clock.advance(31 * 60 * 1000);
      const page = await open(link);
      assert.equal(page.status, 400);
      assert.match(page.html, /This link is not valid/);
      // Puts the clock back, since the following tests run on the same server and would otherwise
      // start 31 minutes later.
      server.clock.advance(-31 * 60 * 1000);
    });

    // The English text fits all of these: none names an account registered in another language.
    // The kim.en address has an account from the test above, so there only the malformed code is
    // at fault.
    const broken: Array<[string, string]> = [
      ['no parameters', ''],
      ['an unknown address', '?email=nobody%40example.org&code=123456'],
      ['a code that is not six digits', '?email=kim.en%40example.org&code=12ab56'],
      ['a repeated parameter', '?email=a%40b.org&email=c%40d.org&code=1&code=2'],
    ];
    for (const [name, query] of broken) {
      it(`answers the failure page for ${name}`, async () => {
        const page = await open(`${server.url}/api/auth/verify-link${query}`);
        assert.equal(page.status, 400);
        assert.match(page.html, /This link is not valid/);
      });
    }

    it('does not confirm through a link that repeats a parameter, even with the right code first', async () => {
      const email = 'kim.twice@example.org';
      const link = new URL(await register(email, 'en'));
      const code = link.searchParams.get('code')!;
      // In both links the first value of each parameter is the right one. Code that simply took
      // the first value would confirm the address, so the repetition itself has to be refused.
      const tries = [
        `?email=${encodeURIComponent(email)}&email=x%40y.org&code=${code}`,
        `?email=${encodeURIComponent(email)}&code=${code}&code=000000`,
      ];
      for (const query of tries) {
        const page = await open(`${server.url}/api/auth/verify-link${query}`);
        assert.equal(page.status, 400);
        assert.match(page.html, /This link is not valid/);
      }
      assert.equal((await login(email)).body.error, 'email_not_verified');
    });

    it('counts every link towards the limit of its address, whatever else the query holds', async () => {
      const limited = await startServer({ dialect, config: { requireEmailVerification: true, authRateLimitPerEmail: 3 } });
      try {
        const email = 'victim@example.org';
        await limited.call('POST', '/auth/register', { body: { email, password: PASSWORD } });
        // This server has sent a single mail so far, the one for the registration, so the first
        // entry holds the code.
        const code = /\b(\d{6})\b/.exec(limited.mail[0].text)![1];
        const wrong = code === '000000' ? '111111' : '000000';
        // The registration was the first request naming the address; two wrong links spend the rest.
        for (let i = 0; i < 2; i += 1) {
          assert.equal(
            (await fetch(`${limited.url}/api/auth/verify-link?email=${encodeURIComponent(email)}&code=${wrong}`)).status,
            400,
          );
        }
        // Names the address a fourth time, with the right code and a second address beside it. It
        // is answered as a malformed link with 400, and the row read at the end shows that it
        // confirmed nothing.
        const bypass = await fetch(
          `${limited.url}/api/auth/verify-link?email=${encodeURIComponent(email)}&email=x%40y.org&code=${code}`,
        );
        assert.equal(bypass.status, 400);
        // The link is correct and only the case of the address differs. It still gets 429, so the
        // spelling does not open a new count.
        const right = await fetch(
          `${limited.url}/api/auth/verify-link?email=${encodeURIComponent(email.toUpperCase())}&code=${code}`,
        );
        assert.equal(right.status, 429, 'the address has spent its requests');
        const login = await limited.call('POST', '/auth/login', { body: { email: 'other@example.org', password: PASSWORD } });
        assert.equal(login.status, 401, 'another address is not limited');
        const row = await limited.db
          .selectFrom('users')
          .select('emailVerified')
          .where('email', '=', email)
          .executeTakeFirstOrThrow();
        // Number() turns both false and 0 into 0, so the check holds however the dialect returns
        // the column.
        assert.equal(Number(row.emailVerified), 0);
      } finally {
        await limited.close();
      }
    });

    it('never puts markup from the link into the page', async () => {
      // The quote and bracket at the start would close an attribute, and the script element would
      // then be live markup. If the page shows the address at all, it must do so escaped:
      // "alert(1)" followed by an escaped bracket passes the checks below.
      const email = '"><script>alert(1)</script>@example.org';
      const page = await open(`${server.url}/api/auth/verify-link?email=${encodeURIComponent(email)}&code=123456`);
      assert.equal(page.status, 400);
      assert.ok(!page.html.includes('<script>'));
      assert.ok(!page.html.includes('alert(1)</'));
    });
  });
}
