/*
 * Collects the mails, pages and report texts for each language as name and text pairs and runs
 * them through the glossary check shared with the app. Pages are reduced to their visible text
 * first, so markup and styles are not judged as language. A second test looks at how each mail
 * goes on after its greeting. The names exist for the failure messages, which list every fault
 * together with the text it was found in.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { GLOSSARY, LANGUAGES, glossaryFaults, type Language } from 'app/i18n';
import { accountDeletedMail, deletionCodeMail } from '../../src/texts/accountTexts.ts';
import { confirmationMail, mailFrame, passwordResetMail, type MailContent } from '../../src/texts/mailTexts.ts';
import { verifyLinkPage } from '../../src/pages/verifyLink.ts';
import { recordTexts, reportTexts } from '../../src/texts/reportTexts.ts';
import { deletionDonePage, deletionFormPage, type PageNotice } from '../../src/pages/accountDeletion.ts';
import { privacyPage } from '../../src/pages/privacy.ts';

const EMAIL = 'ana@example.com';

/** The text a reader sees on a page: the tags taken out, the escapes read back. */
function pageText(html: string): string {
  // The order of the steps matters. Style blocks go first, because removing only the tags would
  // leave their rules as text. Tags go before the escapes are read back, or an escaped "<" could
  // be taken for the start of a tag. The ampersand comes last, so that "&amp;lt;" ends as "&lt;"
  // and not as "<".
  return html
    .replace(/<style[\s\S]*?<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * Builds each mail with fixed values, so the differences between languages come from the texts
 * alone. Both language tests use this list, and a mail added here is covered by both.
 */
function mails(language: Language): Array<[string, MailContent]> {
  const code = { language, code: '123456', validMinutes: 30 };
  return [
    [
      'the confirmation mail',
      confirmationMail({ ...code, link: 'https://kolvar.example.org/api/auth/verify-link?email=a&code=1' }),
    ],
    ['the password reset mail', passwordResetMail(code)],
    ['the deletion code mail', deletionCodeMail(code)],
    ['the deletion confirmation mail', accountDeletedMail({ language, email: EMAIL })],
  ];
}

/**
 * Eight notices in all: none, code sent, and six errors. An error message added to the page is
 * only checked once it is listed here.
 */
const NOTICES: PageNotice[] = [
  { kind: 'none' },
  { kind: 'codeSent', email: EMAIL },
  ...(['missing', 'confirm', 'tooMany', 'invalidCredentials', 'invalidCode', 'tooManyAttempts'] as const).map(
    (message): PageNotice => ({ kind: 'error', message }),
  ),
];

/** Every text the server shows in the language: mails, pages and the month report, each named. */
function serverTexts(language: Language): Array<[string, string]> {
  const pages: Array<[string, string]> = [
    ...(['confirmed', 'already_confirmed', 'invalid'] as const).map((outcome): [string, string] => [
      `the confirmation link page (${outcome})`,
      pageText(verifyLinkPage(language, outcome, EMAIL)),
    ]),
    ...NOTICES.map((notice): [string, string] => [
      `the deletion page (${notice.kind === 'error' ? notice.message : notice.kind})`,
      pageText(deletionFormPage({ language, notice, email: EMAIL })),
    ]),
    ['the deletion done page', pageText(deletionDonePage(language, EMAIL))],
    ['the privacy page', pageText(privacyPage({ language, restoreWindowDays: 30 }))],
  ];
  const report = Object.entries(reportTexts(language)).map(([name, text]): [string, string] => [`the report's ${name}`, text]);
  // absenceKinds is an object of texts inside the record, so it is taken out and its entries are
  // spread beside the others. Left in, it would reach the glossary check as an object instead of a
  // string.
  const { absenceKinds, ...record } = recordTexts(language);
  const recordLines = [...Object.entries(record), ...Object.entries(absenceKinds)].map(([name, text]): [string, string] => [
    `the working-time record's ${name}`,
    text,
  ]);
  // Each mail gives two entries, so a fault is reported as being in the subject or in the body.
  const mailTexts = mails(language).flatMap(([what, mail]): Array<[string, string]> => [
    [`${what}, subject`, mail.subject],
    [`${what}, body`, mail.text],
  ]);
  return [...mailTexts, ...pages, ...report, ...recordLines];
}

describe('the server speaks each language as the app does', () => {
  for (const language of LANGUAGES) {
    it(`holds the ${language} mails, pages and report to the glossary and the register`, () => {
      // A text without faults adds nothing to the flattened list, so a clean language compares
      // equal to an empty one.
      const faults = serverTexts(language).flatMap(([what, text]) =>
        glossaryFaults(language, text).map((fault) => `${what}: ${fault}`),
      );
      assert.deepEqual(faults, []);
    });

    it(`starts the ${language} mail's first sentence after the greeting as the language writes a letter`, () => {
      const { greeting } = mailFrame(language);
      for (const [what, mail] of mails(language)) {
        // The greeting must be the whole first line. The sentence to judge is then the next line
        // that is not blank, however many empty lines lie between.
        const lines = mail.text.split('\n');
        assert.equal(lines[0], greeting, what);
        const first = lines.slice(1).find((line) => line.trim() !== '') ?? '';
        const initial = first.trim()[0];
        // The second half rules out characters without case. "D" is a capital and "d" is not, but
        // "1" equals both its upper and its lower form and so does not count as one.
        const capital = initial === initial.toLocaleUpperCase(language) && initial !== initial.toLocaleLowerCase(language);
        assert.equal(capital, GLOSSARY[language].capitalAfterGreeting, `${what}: "${first}"`);
      }
    });
  }

  // An empty fault list above would also come from a check that finds nothing at all. One known
  // bad sentence in each of three languages shows that it does report.
  it('finds a fault the old texts had, so that the check is not empty', () => {
    assert.notDeepEqual(glossaryFaults('de', 'mit diesem Code bestätigen Sie Ihre E-Mail-Adresse'), []);
    assert.notDeepEqual(glossaryFaults('ro', 'Dacă nu ți-ai creat un cont Kolvar, poți ignora acest mesaj.'), []);
    assert.notDeepEqual(glossaryFaults('es', 'un temporizador en marcha'), []);
  });
});
