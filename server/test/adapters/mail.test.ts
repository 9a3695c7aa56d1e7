/*
 * Exercises the mail code from composed text to delivery. Code mails are composed first and
 * checked for wording, language and link. They then go either to an outbox folder, where the .eml
 * files are read back, or to a small SMTP server started inside the test, which records what
 * reaches it. A reader for headers and body, written here, decodes both kinds of result, so the
 * checks compare plain text with what was composed. The last group covers recipients: unusual but
 * valid addresses must arrive unchanged, and strings that are not one plain address must be
 * refused before anything is sent.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { LANGUAGES } from 'app/i18n';
import {
  createMailer,
  eightBitBody,
  outboxMailer,
  passwordResetCodeMail,
  renderEml,
  smtpMailer,
  verificationCodeMail,
} from '../../src/adapters/mail.ts';
import { minutesText, verifyLinkUrl } from '../../src/texts/mailTexts.ts';
import { escapeHtml } from '../../src/pages/html.ts';
import { verifyLinkPage } from '../../src/pages/verifyLink.ts';

/**
 * Has no slash at its end. The link test adds one to show that both forms lead to the same path.
 */
const PUBLIC_URL = 'https://kolvar.example.org';

/**
 * `info` appends to the very array returned as `lines`, so a test can keep the object and look at
 * the lines after its sends are done.
 */
function collectingLog() {
  const lines: string[] = [];
  return { lines, info: (line: string) => lines.push(line) };
}

describe('code mails', () => {
  it('has a confirmation and a reset text of its own in every language', () => {
    // Sets drop duplicates, so a subject or body shared by two languages, or by the two kinds of
    // mail, makes the final size smaller than twice the number of languages.
    const subjects = new Set<string>();
    const bodies = new Set<string>();
    for (const language of LANGUAGES) {
      const confirm = verificationCodeMail({ to: 'ada@example.org', language, code: '123456', publicUrl: PUBLIC_URL });
      const reset = passwordResetCodeMail({ to: 'ada@example.org', language, code: '654321' });
      for (const mail of [confirm, reset]) {
        subjects.add(mail.subject);
        bodies.add(mail.text);
        assert.match(mail.subject, /Kolvar/, `${language}: the subject names the app`);
        // The phrase goes into the pattern unescaped, which works as long as the minute texts hold
        // no characters special to a regular expression.
        assert.match(mail.text, new RegExp(minutesText(language, 30)), `${language}: says how long the code is valid`);
      }
      // With the `m` flag `^` and `$` match at line ends, so the code must stand after exactly
      // four spaces with nothing behind it.
      assert.match(confirm.text, /^ {4}123456$/m, `${language}: the code on a line of its own`);
      assert.match(reset.text, /^ {4}654321$/m);
      assert.ok(confirm.text.includes(verifyLinkUrl(PUBLIC_URL, 'ada@example.org', '123456')), `${language}: the link`);
      assert.ok(!reset.text.includes('verify-link'), `${language}: no confirmation link in a reset mail`);
      assert.equal(confirm.kind, 'verify');
      assert.equal(reset.kind, 'reset');
    }
    assert.equal(subjects.size, LANGUAGES.length * 2, 'every subject differs from the others');
    assert.equal(bodies.size, LANGUAGES.length * 2);
  });

  it('writes in the account language and falls back to English for an unknown or missing one', () => {
    const text = (language: string | null) =>
      verificationCodeMail({ to: 'a@b.pl', language, code: '000001', publicUrl: PUBLIC_URL }).text;
    assert.match(text('pl'), /Kod jest ważny przez 30 minut\./);
    assert.match(text('de'), /Der Code ist 30 Minuten lang gültig\./);
    assert.match(text('ro'), /30 de minute/);
    // Comparing whole texts, not single phrases, shows that the fallback gives the complete
    // English mail and not a mixture.
    assert.equal(text('xx'), text('en'));
    assert.equal(text(null), text('en'));
    assert.match(text('en'), /The code is valid for 30 minutes\./);
  });

  // The rows sit where plural forms change: Polish 22 takes the form of 2 and not that of 5, Czech
  // and Slovak differ at 30 by one accent, and Romanian puts "de" before the noun at 30 but not at
  // 2.
  const pluralCases: Array<[string, number, string]> = [
    ['pl', 1, '1 minutę'],
    ['pl', 2, '2 minuty'],
    ['pl', 5, '5 minut'],
    ['pl', 22, '22 minuty'],
    ['cs', 3, '3 minuty'],
    ['cs', 30, '30 minut'],
    ['sk', 30, '30 minút'],
    ['ro', 2, '2 minute'],
    ['ro', 30, '30 de minute'],
    ['en', 1, '1 minute'],
    ['fr', 30, '30 minutes'],
  ];
  for (const [language, minutes, expected] of pluralCases) {
    it(`says "${expected}" in ${language}`, () => {
      assert.equal(minutesText(language as (typeof LANGUAGES)[number], minutes), expected);
    });
  }

  it('puts address and code into the link escaped as query values', () => {
    // Parsing the link back is the real check: a bare `+` would be read as a space, and a bare `&`
    // would end the address at "a+b" and start another parameter. The code keeps its leading zero
    // because it is handled as text.
    const url = new URL(verifyLinkUrl(`${PUBLIC_URL}/`, 'a+b&c=d@example.org', '012345'));
    assert.equal(url.origin + url.pathname, `${PUBLIC_URL}/api/auth/verify-link`);
    assert.equal(url.searchParams.get('email'), 'a+b&c=d@example.org');
    assert.equal(url.searchParams.get('code'), '012345');
  });
});

describe('confirmation page', () => {
  it('escapes the address it shows', () => {
    const html = verifyLinkPage('en', 'confirmed', '<script>alert("x")</script>@example.org');
    assert.ok(!html.includes('<script>'));
    assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;@example.org'));
  });

  it('answers in the account language with a text for each outcome', () => {
    for (const language of LANGUAGES) {
      const pages = (['confirmed', 'already_confirmed', 'invalid'] as const).map((o) =>
        verifyLinkPage(language, o, 'ada@example.org'),
      );
      // Three equal strings would collapse into one, so a size of 3 proves that no outcome borrows
      // the page of another.
      assert.equal(new Set(pages).size, 3, `${language}: three different pages`);
      for (const page of pages) assert.match(page, new RegExp(`<html lang="${language}">`));
    }
    assert.match(verifyLinkPage('pl', 'confirmed', 'a@b.pl'), /Adres e-mail potwierdzony/);
    assert.match(verifyLinkPage('zz', 'invalid', 'a@b.pl'), /<html lang="en">/);
  });

  it('escapes every HTML-special character', () => {
    // An escape that replaced `&` after the other characters would turn `&lt;` into `&amp;lt;` and
    // fail here.
    assert.equal(escapeHtml(`<a href="x" title='y'>&</a>`), '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
  });
});

describe('outbox mailer', () => {
  // Shared by the tests of this group. Each test names a subfolder of its own, so its directory
  // listing holds just its own messages; the mailer has to create that folder, since no test does.
  let dir: string;
  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kolvar-mail-'));
  });
  after(async () => {
    await fs.rm(dir, { recursive: true, force: true });
  });

  it('writes one .eml file per message, in sending order by name, and logs the file but not the code', async () => {
    const outbox = path.join(dir, 'outbox-order');
    const log = collectingLog();
    // With `smtpUrl` null, `createMailer` has to pick the outbox, which the files counted below
    // confirm.
    const mailer = createMailer({ smtpUrl: null, mailFrom: 'Kolvar <no-reply@kolvar.example.org>', mailOutbox: outbox }, log);
    // Gives 100000, 107919, 115838 and so on up to 290056: distinct six-digit codes, so each file
    // and log line can be matched to one send.
    const codes = Array.from({ length: 25 }, (_, i) => String(100000 + i * 7919));
    for (const code of codes) {
      await mailer.send(verificationCodeMail({ to: `user${code}@example.org`, language: 'pl', code, publicUrl: PUBLIC_URL }));
    }
    // `readdir` promises no order, so the names are sorted as text. The mailer must therefore
    // build names whose text order is the sending order, even for messages written in quick
    // succession.
    const names = (await fs.readdir(outbox)).sort();
    assert.equal(names.length, codes.length);
    for (const [i, name] of names.entries()) {
      assert.match(name, /\.eml$/);
      const raw = await fs.readFile(path.join(outbox, name), 'utf8');
      // The `\r` before `$` also checks that header lines end in CRLF, as mail requires.
      assert.match(raw, new RegExp(`^To: user${codes[i]}@example\\.org\\r$`, 'm'), 'sorted names follow sending order');
      assert.match(raw, new RegExp(`^ {4}${codes[i]}\\r$`, 'm'), 'the code is readable in the file');
    }
    assert.equal(log.lines.length, codes.length);
    // Sends were awaited one after another, so log line i, file i and code i belong to the same
    // message.
    for (const [i, line] of log.lines.entries()) {
      assert.ok(line.includes(names[i]), 'the log line names the file');
      assert.ok(!line.includes(codes[i]), 'the log line never holds the code');
    }
  });

  it('writes a well-formed message: encoded headers, an 8-bit UTF-8 body, the link intact', async () => {
    const outbox = path.join(dir, 'outbox-format');
    // The sender name holds ó and ł, which a header cannot carry as plain ASCII. It has to be
    // written as an encoded word and come back whole through `parseEml`.
    const mailer = outboxMailer(outbox, 'Zespół Kolvar <no-reply@kolvar.example.org>', collectingLog());
    const mail = verificationCodeMail({ to: 'ola@example.org', language: 'pl', code: '424242', publicUrl: PUBLIC_URL });
    await mailer.send(mail);
    const [name] = await fs.readdir(outbox);
    const { headers, body } = parseEml(await fs.readFile(path.join(outbox, name), 'utf8'));
    assert.equal(headers.to, 'ola@example.org');
    assert.equal(headers['content-type'], 'text/plain; charset=utf-8');
    assert.equal(headers['content-transfer-encoding'], '8bit');
    assert.equal(headers['x-kolvar-mail'], 'verify');
    assert.equal(headers.subject, mail.subject);
    assert.equal(headers.from, 'Zespół Kolvar <no-reply@kolvar.example.org>');
    assert.ok(!Number.isNaN(Date.parse(headers.date)));
    // The file uses CRLF while the composed text uses a bare newline, so line ends are evened out
    // before the comparison.
    assert.equal(body.replace(/\r\n/g, '\n'), mail.text);
    assert.ok(body.includes(verifyLinkUrl(PUBLIC_URL, 'ola@example.org', '424242')));
  });

  // What `cat` of the newest outbox file shows, byte for byte: the code and the link whole.
  const catCases: Array<[string, string]> = [
    ['pl', 'a.rather-long-address-for-one-line@example.org'],
    ['en', 'x@example.org'],
    ['cs', 'jana.novakova+smeny-v-kolvaru@pracovni-domena.example.cz'],
  ];
  for (const [language, to] of catCases) {
    it(`writes a ${language} mail that reads whole as plain text, with the code and the link on their own lines`, async () => {
      const outbox = path.join(dir, `outbox-cat-${language}`);
      await outboxMailer(outbox, 'Kolvar <no-reply@kolvar.example.org>', collectingLog()).send(
        verificationCodeMail({ to, language, code: '424242', publicUrl: PUBLIC_URL }),
      );
      const [name] = await fs.readdir(outbox);
      const raw = await fs.readFile(path.join(outbox, name), 'utf8');
      const lines = raw.split('\r\n');
      assert.ok(lines.includes('    424242'), 'the code on a line of its own');
      // Looks for an element equal to the link, not for a part of a line. Quoted-printable limits
      // lines to 76 characters and would have cut a longer link in two.
      assert.ok(lines.includes(verifyLinkUrl(PUBLIC_URL, to, '424242')), 'the link whole on one line');
      const body = raw.slice(raw.indexOf('\r\n\r\n') + 4);
      assert.doesNotMatch(body, /=\r\n/, 'no soft line breaks');
      // The lookahead spares the link itself: in `code=424242` the part `=42` looks like an escape
      // but is followed by another digit, so it does not count.
      assert.doesNotMatch(body, /=[0-9A-F]{2}(?![0-9])/, 'no quoted-printable escapes');
      // Counts bytes, not characters, because an accented letter takes at least two in UTF-8. The
      // 998 leaves out the CRLF, which `split` has already removed.
      assert.ok(
        lines.every((line) => Buffer.byteLength(line) <= 998),
        'every line within the limit of a mail line',
      );
    });
  }

  it('turns a quoted-printable body into the same text, and leaves other messages alone', () => {
    const head = 'Content-Type: text/plain; charset=utf-8\r\nContent-Transfer-Encoding: quoted-printable';
    // Covers each kind of escape: `=C3=B3` and `=C5=82` are two bytes each and become ó and ł,
    // `=3D` is a literal equals sign, `=` at a line end joins "a" and "b", and `=20` keeps the
    // space that closes "-- ". The encoding header has to change along with the body.
    assert.equal(
      eightBitBody(`${head}\r\n\r\nZesp=C3=B3=C5=82 =3D a=\r\nb\r\n--=20\r\n`),
      'Content-Type: text/plain; charset=utf-8\r\nContent-Transfer-Encoding: 8bit\r\n\r\nZespół = ab\r\n-- \r\n',
    );
    const plain = 'Content-Type: text/plain\r\nContent-Transfer-Encoding: 7bit\r\n\r\na=3D\r\n';
    // In a 7bit message `=3D` is ordinary text, so decoding it would alter the content.
    assert.equal(eightBitBody(plain), plain);
  });

  it('refuses a header that would break into a new line', async () => {
    // Written as it stands, this recipient would end the To: line and add a Bcc: header, so
    // rendering has to fail instead.
    await assert.rejects(
      renderEml({ to: 'a@b.pl\r\nBcc: x@evil.example', subject: 'Hi', text: 'x' }, 'no-reply@kolvar.example.org', new Date()),
    );
    // A lone newline without a carriage return must be refused as well, and in the subject just as
    // in the recipient.
    await assert.rejects(renderEml({ to: 'a@b.pl', subject: 'Hi\nBcc: x', text: 'x' }, 'no-reply@x.org', new Date()));
  });
});

/** Headers (unfolded, encoded words decoded, names in lower case) and the decoded body of a message. */
function parseEml(raw: string): { headers: Record<string, string>; body: string } {
  // The first blank line ends the headers. The message must contain one, since both halves are cut
  // at this position.
  const split = raw.indexOf('\r\n\r\n');
  // A long header continues on lines that start with a space or tab; joining them first leaves one
  // header per line for the loop below.
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  // Space between two neighbouring encoded words is not part of the text, so it is removed before
  // decoding: `=?UTF-8?Q?Zesp?= =?UTF-8?Q?=C3=B3=C5=82?=` gives "Zespół" and not "Zesp ół". In the
  // Q form an underscore stands for a space and is turned back before the escapes are read.
  const decodeWords = (value: string) =>
    value
      .replace(/\?=\s+=\?/g, '?==?')
      .replace(/=\?UTF-8\?([QB])\?([^?]*)\?=/gi, (_, kind: string, text: string) =>
        kind.toUpperCase() === 'B'
          ? Buffer.from(text, 'base64').toString('utf8')
          : decodeQuotedPrintable(text.replace(/_/g, ' ')),
      );
  const headers: Record<string, string> = {};
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    // Cuts at the first colon, so values with colons of their own, such as the time in Date:, stay
    // whole. If a name occurs twice, the later value wins.
    headers[line.slice(0, colon).toLowerCase()] = decodeWords(line.slice(colon + 1).trim());
  }
  const body = raw.slice(split + 4);
  return { headers, body: headers['content-transfer-encoding'] === 'quoted-printable' ? decodeQuotedPrintable(body) : body };
}

/**
 * Gathers bytes and converts them to text once at the end, because one character can span several
 * escapes: `=C5=82` is two bytes that mean ł only together.
 */
function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i += 1) {
    // An equals sign without two hex digits behind it is kept as a plain character.
    if (joined[i] === '=' && /^[0-9A-F]{2}$/i.test(joined.slice(i + 1, i + 3))) {
      bytes.push(parseInt(joined.slice(i + 1, i + 3), 16));
      // Skips the two digits just read; the loop's own step moves past the equals sign.
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** A bare SMTP server on the loopback address that records the messages it receives. */
function startFakeSmtp(): Promise<{
  port: number;
  messages: Array<{ from: string; to: string[]; data: string }>;
  close(): Promise<void>;
}> {
  const messages: Array<{ from: string; to: string[]; data: string }> = [];
  const server = net.createServer((socket) => {
    // TCP may deliver half a command or several at once. Unread text stays here until a full line,
    // or a full message, has arrived.
    let buffer = '';
    let inData = false;
    let current = { from: '', to: [] as string[], data: '' };
    socket.write('220 fake.smtp ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      // Works through everything complete in the buffer and returns when the rest needs another
      // chunk, without losing what is left over.
      for (;;) {
        if (inData) {
          // A line with a single dot ends the message. The mark is five characters long, hence the
          // `end + 5` when it is cut off.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          current.data = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          // Stored before the 250 reply, so the message is already listed when the client learns
          // of its success. `current` is then replaced and not emptied, because the list now holds
          // that object.
          messages.push(current);
          current = { from: '', to: [], data: '' };
          socket.write('250 OK queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        // The dash after the first 250 announces another line; the space after the second closes
        // the reply.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250-fake.smtp\r\n250 8BITMIME\r\n');
        else if (verb === 'MAIL') {
          current.from = line;
          socket.write('250 OK\r\n');
        } else if (verb === 'RCPT') {
          current.to.push(line);
          socket.write('250 OK\r\n');
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 OK\r\n');
      }
    });
  });
  // Port 0 lets the system choose a free port, which is known once the server listens, so the
  // promise resolves no earlier. `close` waits until open connections have ended.
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ port, messages, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

describe('SMTP mailer', () => {
  it('sends through the SMTP server of SMTP_URL from MAIL_FROM', async () => {
    const smtp = await startFakeSmtp();
    // Created although SMTP should leave it unused: the folder must exist for the later listing to
    // show that it is empty.
    const outbox = await fs.mkdtemp(path.join(os.tmpdir(), 'kolvar-smtp-'));
    try {
      const log = collectingLog();
      const mailer = createMailer(
        { smtpUrl: `smtp://127.0.0.1:${smtp.port}`, mailFrom: 'Kolvar <no-reply@kolvar.example.org>', mailOutbox: outbox },
        log,
      );
      await mailer.send(verificationCodeMail({ to: 'jan@example.org', language: 'cs', code: '987654', publicUrl: PUBLIC_URL }));
      assert.equal(smtp.messages.length, 1);
      const [message] = smtp.messages;
      assert.match(message.from, /<no-reply@kolvar\.example\.org>/);
      assert.deepEqual(
        message.to.map((l) => /<(.+)>/.exec(l)?.[1]),
        ['jan@example.org'],
      );
      assert.match(message.data, /987654/);
      // The fake server offers 8BITMIME, and the message still goes out as quoted-printable,
      // unlike the 8-bit outbox files.
      assert.match(message.data, /^Content-Transfer-Encoding: quoted-printable$/m, 'SMTP sends the 7-bit safe form');
      assert.deepEqual(await fs.readdir(outbox), [], 'nothing is written to the outbox');
      assert.ok(log.lines.every((line) => !line.includes('987654')));
    } finally {
      await smtp.close();
      await fs.rm(outbox, { recursive: true, force: true });
    }
  });
});

describe('mail recipient', () => {
  // Addresses that a text-parsing mailer would read as someone else, or that break a header.
  const hostile = [
    '<img/src=x/onerror=alert(1)>@x.io',
    'victim@example.org, eve@evil.example',
    'Eve <eve@evil.example>',
    'eve@evil.example (victim@example.org)',
    'a@b.pl\r\nBcc: x@evil.example',
    'group: eve@evil.example;',
    '',
  ];
  // Addresses of the stored form whose every sign a header parser might treat specially.
  const unusual = ["o'brien+shifts@example.org", 'a/b=c?d@x.io', '{x}|~^`@sub-domain.example.com', 'a.b#c$d%e&f*g@example.org'];

  // `JSON.stringify` keeps each test name on one line, showing a line break inside an address as
  // `\r\n`.
  for (const to of hostile) {
    it(`refuses to compose a mail to ${JSON.stringify(to)}`, async () => {
      await assert.rejects(renderEml({ to, subject: 'Hi', text: 'x' }, 'Kolvar <no-reply@kolvar.example.org>', new Date()));
    });
  }

  it('writes exactly the stored address into To: and the SMTP envelope, and sends nothing to a hostile one', async () => {
    const smtp = await startFakeSmtp();
    try {
      const mailer = smtpMailer(`smtp://127.0.0.1:${smtp.port}`, 'Kolvar <no-reply@kolvar.example.org>', collectingLog());
      for (const to of unusual) {
        const eml = parseEml(
          await renderEml({ to, subject: 'Hi', text: 'x' }, 'Kolvar <no-reply@kolvar.example.org>', new Date()),
        );
        assert.equal(eml.headers.to, to);
        await mailer.send({ to, subject: 'Hi', text: 'x' });
      }
      // The exact comparison allows one recipient per message and nothing after the closing
      // bracket.
      assert.deepEqual(
        smtp.messages.map((m) => m.to),
        unusual.map((to) => [`RCPT TO:<${to}>`]),
      );
      assert.deepEqual(
        smtp.messages.map((m) => parseEml(m.data).headers.to),
        unusual,
      );
      assert.ok(
        smtp.messages.every((m) => m.from === 'MAIL FROM:<no-reply@kolvar.example.org>'),
        smtp.messages[0]?.from,
      );
      // Goes through the same mailer that has just delivered four messages, so a refusal here
      // comes from the address and not from a broken connection setup.
      for (const to of hostile) {
        await assert.rejects(mailer.send({ to, subject: 'Hi', text: 'x' }));
      }
      assert.equal(smtp.messages.length, unusual.length, 'no hostile address reached the SMTP server');
    } finally {
      await smtp.close();
    }
  });
});
