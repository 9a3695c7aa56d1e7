/*
 * Renders the deletion mails, the deletion pages and the report texts in every app language and
 * checks what can be checked without reading the language. No placeholder may be left in the mails
 * and pages, the inserted values must appear, and the report texts must carry the same
 * placeholders as the English ones. Subjects and titles are gathered in sets, so a text left
 * untranslated shows up as a set that is too small.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { LANGUAGES } from 'app/i18n';
import { accountDeletedMail, deletionCodeMail, deletionPageTexts } from '../../src/texts/accountTexts.ts';
import { minutesText } from '../../src/texts/mailTexts.ts';
import { reportTexts } from '../../src/texts/reportTexts.ts';
import { deletionDonePage, deletionFormPage } from '../../src/pages/accountDeletion.ts';

describe('the texts of account deletion and of the month report', () => {
  it('has a deletion code mail and a deletion confirmation of its own in every language', () => {
    const subjects = new Set<string>();
    for (const language of LANGUAGES) {
      // The code starts with a zero, so treating it as a number anywhere on the way would lose a
      // digit and fail the match below.
      const code = deletionCodeMail({ language, code: '024680', validMinutes: 30 });
      const done = accountDeletedMail({ language, email: 'ada@example.org' });
      for (const mail of [code, done]) {
        subjects.add(mail.subject);
        assert.match(mail.subject, /Kolvar/, `${language}: the subject names the app`);
        assert.doesNotMatch(mail.text, /\{\{|\}\}/, `${language}: every placeholder filled`);
      }
      // The m flag makes ^ and $ work per line: four spaces, the code and nothing else on that
      // line.
      assert.match(code.text, /^ {4}024680$/m, `${language}: the code on a line of its own`);
      // The expected wording comes from the shared helper, so the check follows each language's
      // own way of saying 30 minutes.
      assert.ok(code.text.includes(minutesText(language, 30)), `${language}: how long the code is valid`);
      assert.ok(done.text.includes('ada@example.org'), `${language}: the address`);
    }
    // Two mails per language must give twice as many subjects as languages. One subject shared by
    // two languages, or by both mails, makes the set smaller.
    assert.equal(subjects.size, LANGUAGES.length * 2, 'every subject differs from the others');
  });

  it('renders the page and its answer in every language with every placeholder filled', () => {
    const titles = new Set<string>();
    for (const language of LANGUAGES) {
      titles.add(deletionPageTexts(language).title);
      // The order matters: the first page, the one after a code was sent, is looked at again below
      // for the address in bold.
      const pages = [
        deletionFormPage({ language, notice: { kind: 'codeSent', email: 'ada@example.org' }, email: 'ada@example.org' }),
        deletionFormPage({ language, notice: { kind: 'error', message: 'invalidCode' } }),
        deletionDonePage(language, 'ada@example.org'),
      ];
      for (const html of pages) {
        assert.ok(html.includes(`<html lang="${language}">`));
        assert.doesNotMatch(html, /\{\{|\}\}/, `${language}: every placeholder filled`);
      }
      assert.ok(pages[0].includes('<strong>ada@example.org</strong>'));
      // Each language must list the same four removed things, so a translation cannot drop one.
      assert.equal(deletionPageTexts(language).removes.length, 4);
    }
    assert.equal(titles.size, LANGUAGES.length);
  });

  it('has the report texts in every language, the placeholders of the English ones in each', () => {
    // Sorting lets a translation change the word order: '{{b}} {{a}}' and '{{a}} {{b}}' both give
    // a, b. Repeats are kept, so a placeholder used twice in English must be used twice
    // everywhere.
    const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    const english = reportTexts('en');
    for (const language of LANGUAGES) {
      const texts = reportTexts(language);
      // Object.entries widens the keys to plain strings; the cast restores them so that the
      // English text can be looked up by the same key.
      for (const [key, text] of Object.entries(texts) as Array<[keyof typeof english, string]>) {
        assert.ok(text.trim() !== '', `${language}.${key} is empty`);
        assert.deepEqual(placeholders(text), placeholders(english[key]), `${language}.${key}`);
      }
    }
    assert.equal(new Set(LANGUAGES.map((l) => reportTexts(l).title)).size, LANGUAGES.length);
  });
});
