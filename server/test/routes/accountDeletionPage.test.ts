/*
 * Drives the public account-deletion page over real HTTP and checks the returned HTML, the headers
 * and the mails the test server records. Most tests sign up a user through the helper, post form
 * fields as a browser would, then try a login to see whether the account still exists. Tests in
 * one describe block share one server, its mailbox and its clock, so mail checks compare against a
 * count taken just beforehand. The whole set runs once per database dialect, and the rate-limit
 * test gets its own server with a low limit.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

/**
 * The markup is kept as raw text, so assertions have to match the escaped form of whatever the
 * page shows.
 */
interface Page {
  status: number;
  headers: Headers;
  html: string;
}

/**
 * Whitespace must come before the six digits and the line must end right after them, so a number
 * inside a sentence is not taken. The code stays a string: a line holding "  004217" gives
 * "004217" with its leading zeros. A mail without a code throws with its text, which shows the
 * cause at once.
 */
function codeIn(text: string): string {
  const match = /^\s+(\d{6})$/m.exec(text);
  if (!match) throw new Error(`no code in ${text}`);
  return match[1];
}

for (const dialect of testDialects()) {
  describe(`the /account-deletion page (${dialect})`, () => {
    // Assigned only when the before hook runs, which is after the describe body has registered its
    // tests. Read it inside tests and helpers, never directly in a describe body.
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    async function get(path: string, acceptLanguage?: string): Promise<Page> {
      const response = await fetch(`${server.url}${path}`, {
        headers: acceptLanguage ? { 'Accept-Language': acceptLanguage } : {},
      });
      return { status: response.status, headers: response.headers, html: await response.text() };
    }

    // A URLSearchParams body makes fetch send the form-urlencoded content type, as a plain HTML
    // form does. The language defaults to English, which the tests that expect English wording
    // without a lang field depend on.
    async function post(path: string, fields: Record<string, string>, acceptLanguage = 'en'): Promise<Page> {
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Accept-Language': acceptLanguage },
        body: new URLSearchParams(fields),
      });
      return { status: response.status, headers: response.headers, html: await response.text() };
    }

    // Makes a real login request, so it also uses up the address's rate-limit window. False means
    // any status other than 200; a 429 would look the same as a deleted account.
    const canSignIn = async (user: SignedUp) =>
      (await server.call('POST', '/auth/login', { body: { email: user.email, password: user.password } })).status === 200;

    describe('GET', () => {
      // Columns are the Accept-Language header, the query, the expected language and its heading.
      // In the fourth row Italian ranks first but has no page, and Romanian at 0.7 beats French at
      // 0.5 although French is listed earlier. A known ?lang= overrides the header, while the
      // unknown xx is ignored and the header's cs applies.
      const languages: Array<[string | undefined, string, string, string]> = [
        ['de-DE,de;q=0.9,en;q=0.8', '', 'de', 'Kolvar-Konto löschen'],
        ['sk', '', 'sk', 'Odstránenie účtu Kolvar'],
        ['it-IT,it;q=0.9', '', 'en', 'Delete your Kolvar account'],
        ['it, fr;q=0.5, ro;q=0.7', '', 'ro', 'Ștergerea contului Kolvar'],
        [undefined, '', 'en', 'Delete your Kolvar account'],
        ['en', '?lang=pl', 'pl', 'Usuń konto Kolvar'],
        ['cs', '?lang=xx', 'cs', 'Smazání účtu Kolvar'],
      ];
      for (const [header, query, language, title] of languages) {
        it(`speaks ${language} to a browser asking for ${header ?? 'nothing'}${query ? ` with ${query}` : ''}`, async () => {
          const page = await get(`/account-deletion${query}`, header);
          assert.equal(page.status, 200);
          assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
          assert.equal(page.headers.get('content-language'), language);
          assert.ok(page.html.includes(`<html lang="${language}">`));
          assert.ok(page.html.includes(`<h1>${title}</h1>`), page.html);
        });
      }

      it('says what deletion removes and offers both ways, with no script and no inline style', async () => {
        const page = await get('/account-deletion', 'en');
        for (const text of [
          'your whole work history',
          'your shifts and rates',
          'profile photo',
          'With your password',
          'With a code by email',
          'It is valid for 30 minutes.',
        ]) {
          assert.ok(page.html.includes(text), text);
        }
        // The pattern needs method as the first attribute of the tag. Without the fallback to an
        // empty list, a page with no match would throw on null instead of reporting 0.
        assert.equal((page.html.match(/<form method="post"/g) ?? []).length, 3);
        assert.doesNotMatch(page.html, /<script|<style|\sstyle=|\son\w+=/i);
        const csp = page.headers.get('content-security-policy') ?? '';
        assert.match(csp, /default-src 'none'/);
        // default-src does not cover form targets, so the policy has to name form-action
        // separately.
        assert.match(csp, /form-action 'self'/);
        assert.doesNotMatch(csp, /unsafe-inline/);
        const css = await get('/account-deletion.css');
        assert.equal(css.status, 200);
        assert.equal(css.headers.get('content-type'), 'text/css; charset=utf-8');
        assert.ok(page.html.includes('<link rel="stylesheet" href="/account-deletion.css">'));
      });
    });

    describe('deleting with the password', () => {
      it('deletes the account once the box is ticked, answers a page and mails a confirmation', async () => {
        const user = await signUp(server, { language: 'fr' });
        // The post helper sends Accept-Language en here, so the French wording cannot have come
        // from the header.
        const unticked = await post('/account-deletion', { email: user.email, password: user.password, lang: 'fr' });
        assert.equal(unticked.status, 400);
        assert.ok(unticked.html.includes('Cochez la case'), unticked.html);
        assert.ok(await canSignIn(user));

        const mailsBefore = server.mail.length;
        const done = await post('/account-deletion', {
          email: ` ${user.email.toUpperCase()} `,
          password: user.password,
          confirm: 'yes',
          lang: 'fr',
        });
        assert.equal(done.status, 200);
        assert.ok(done.html.includes('<h1>Compte supprimé</h1>'), done.html);
        assert.ok(done.html.includes(user.email));
        assert.equal(await canSignIn(user), false);
        assert.equal(server.mail.length, mailsBefore + 1);
        assert.equal(server.mail[mailsBefore].to, user.email);
        assert.match(server.mail[mailsBefore].subject, /supprimé/);
      });

      it('answers a wrong password and an unknown address alike, and keeps the account', async () => {
        const user = await signUp(server);
        const wrong = await post('/account-deletion', { email: user.email, password: 'not the password', confirm: 'yes' }, 'de');
        const unknown = await post(
          '/account-deletion',
          { email: 'nobody@example.org', password: 'not the password', confirm: 'yes' },
          'de',
        );
        for (const page of [wrong, unknown]) {
          assert.equal(page.status, 403);
          assert.ok(page.html.includes('role="alert"'));
          assert.ok(page.html.includes('E-Mail oder Passwort ist falsch.'), page.html);
        }
        // With each address replaced by X the two pages must be identical to the character. Any
        // other difference would tell a visitor which addresses have an account.
        assert.equal(wrong.html.replaceAll(user.email, 'X'), unknown.html.replaceAll('nobody@example.org', 'X'));
        assert.ok(await canSignIn(user));
      });

      // Every row ticks the confirm box, so the 400 cannot be put down to a missing tick.
      const incomplete: Array<[string, Record<string, string>]> = [
        ['no address', { password: 'whatever1', confirm: 'yes' }],
        ['an address that is none', { email: 'not-an-address', password: 'whatever1', confirm: 'yes' }],
        ['neither password nor code', { email: 'a@example.org', confirm: 'yes' }],
      ];
      for (const [what, fields] of incomplete) {
        it(`asks again for ${what}`, async () => {
          const page = await post('/account-deletion', fields);
          assert.equal(page.status, 400);
          assert.ok(page.html.includes('Enter your email address and the password or the code'), page.html);
        });
      }
    });

    describe('deleting with a mailed code', () => {
      it('mails a code to a known address, answers an unknown one the same, and deletes with the code', async () => {
        const user = await signUp(server, { language: 'es' });
        // Counted before both requests, so the later check for exactly one more mail also proves
        // that the unknown address got none.
        const mailsBefore = server.mail.length;
        const sent = await post('/account-deletion/code', { email: user.email, lang: 'es' });
        const unknown = await post('/account-deletion/code', { email: 'ghost@example.org', lang: 'es' });
        for (const page of [sent, unknown]) {
          assert.equal(page.status, 200);
          assert.ok(page.html.includes('role="status"'));
        }
        assert.equal(sent.html.replaceAll(user.email, 'X'), unknown.html.replaceAll('ghost@example.org', 'X'));
        assert.equal(server.mail.length, mailsBefore + 1, 'one mail, to the known address only');
        const mail = server.mail[mailsBefore];
        assert.equal(mail.to, user.email);
        assert.match(mail.subject, /eliminar/);
        const code = codeIn(mail.text);
        // The address comes back into the forms.
        assert.ok(sent.html.includes(`value="${user.email}"`));

        // Adding one modulo a million always gives a different code that still has six digits:
        // 004217 becomes 004218, and 999999 wraps to 0 and is padded to 000000. The refusal is
        // therefore about the value, not the format.
        const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
        const refused = await post('/account-deletion', { email: user.email, code: wrongCode, confirm: 'yes', lang: 'es' });
        assert.equal(refused.status, 403);
        assert.ok(refused.html.includes('Código no válido o caducado.'), refused.html);
        assert.ok(await canSignIn(user));

        // The wrong code has to be tried first, because success removes the account. This also
        // shows that one failed try does not use up the mailed code.
        const done = await post('/account-deletion', { email: user.email, code, confirm: 'yes', lang: 'es' });
        assert.equal(done.status, 200);
        assert.ok(done.html.includes('<h1>Cuenta eliminada</h1>'));
        assert.equal(await canSignIn(user), false);
      });

      it('takes no deletion code for an address without an account', async () => {
        // The code is well formed and the box is ticked, so the reply is the ordinary one for a
        // wrong code and does not say that the account is missing.
        const page = await post('/account-deletion', { email: 'ghost@example.org', code: '123456', confirm: 'yes' });
        assert.equal(page.status, 403);
        assert.ok(page.html.includes('Invalid or expired code.'));
      });
    });

    it('asks again for a field with a NUL character or a lone surrogate', async () => {
      for (const email of ['a\u0000b@example.org', 'a\ud800b@example.org']) {
        const page = await post('/account-deletion', { email, password: 'whatever1', confirm: 'yes' });
        assert.equal(page.status, 400);
        assert.ok(page.html.includes('role="alert"'), page.html);
      }
    });

    it('escapes what the visitor typed', async () => {
      const email = '"><script>alert(1)</script>@example.org';
      const page = await post('/account-deletion/code', { email });
      // No address by the e-mail rule: asked again, with what was typed put back into the fields.
      assert.equal(page.status, 400);
      // Searching the whole page works only because the page carries no script element of its own.
      assert.doesNotMatch(page.html, /<script/);
      assert.ok(page.html.includes('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;@example.org'));
      // A valid address may still hold characters that mean something in HTML.
      const valid = await post('/account-deletion/code', { email: "o'neil&co@example.org" });
      assert.equal(valid.status, 200);
      assert.ok(valid.html.includes('<strong>o&#39;neil&amp;co@example.org</strong>'), valid.html);
      // The raw form must appear nowhere in the page, not only be escaped in the strong element.
      assert.ok(!valid.html.includes("o'neil&co"));
    });
  });

  describe(`the /account-deletion forms are rate-limited (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      // All requests come from one machine, so the per-IP limit is set far above what the test
      // sends; only the per-address limit of 3 can trigger.
      server = await startServer({ dialect, config: { authRateLimitPerIp: 1000, authRateLimitPerEmail: 3 } });
    });
    after(() => server.close());

    it('answers a page with 429 once an address has used up its window, shared with /api/auth', async () => {
      // Signing up was the address's first request of the window.
      const user = await signUp(server);
      // Sign-up counts as request 1, so guesses 0 and 1 are requests 2 and 3 and get 403, and
      // guess 2 is the fourth and gets 429.
      const statuses: number[] = [];
      let last = '';
      for (let i = 0; i < 3; i += 1) {
        const response = await fetch(`${server.url}/account-deletion`, {
          method: 'POST',
          body: new URLSearchParams({ email: user.email, password: `guess number ${i}`, confirm: 'yes' }),
        });
        statuses.push(response.status);
        // Overwritten on each pass, so after the loop it holds the page of the third guess, the
        // one that was limited.
        last = await response.text();
      }
      assert.deepEqual(statuses, [403, 403, 429]);
      assert.ok(last.includes('Too many attempts. Wait a while and try again.'));
      // The password is correct here, so only the used-up window can explain the refusal.
      const login = await server.call('POST', '/auth/login', { body: { email: user.email, password: user.password } });
      assert.equal(login.status, 429, 'the guesses on the page count for the app’s sign-in too');
      // Moves the server's own clock by one full window instead of waiting. The correct password
      // then deletes the account, which shows that the block ends with the window.
      server.clock.advance(server.config.authRateLimitWindowMs);
      const later = await fetch(`${server.url}/account-deletion`, {
        method: 'POST',
        body: new URLSearchParams({ email: user.email, password: user.password, confirm: 'yes' }),
      });
      assert.equal(later.status, 200);
    });
  });
}
