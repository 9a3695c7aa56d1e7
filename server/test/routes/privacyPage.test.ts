/*
 * Checks the public privacy page as a browser would fetch it, without signing in, and the wording
 * of day counts used in its texts. The page tests share one server and look at language choice,
 * content, response headers and the absence of scripts. The day-count tests call the text function
 * directly and need no server.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { LANGUAGES, type Language } from 'app/i18n';
import { daysText } from '../../src/texts/privacyTexts.ts';
import { startServer, type TestServer } from '../helpers/index.ts';

/**
 * Keyed by Language, so the type checker asks for a title here whenever a language is added.
 */
const TITLES: Record<Language, string> = {
  pl: 'Polityka prywatności Kolvar',
  en: 'Kolvar privacy policy',
  sk: 'Zásady ochrany súkromia Kolvar',
  cs: 'Zásady ochrany osobních údajů Kolvar',
  de: 'Datenschutzerklärung von Kolvar',
  nl: 'Privacybeleid van Kolvar',
  fr: 'Politique de confidentialité de Kolvar',
  es: 'Política de privacidad de Kolvar',
  ro: 'Politica de confidențialitate Kolvar',
};

describe('the /privacy page', () => {
  let server: TestServer;
  before(async () => {
    // The 14 days set here must appear in the English text checked below; changing one means
    // changing the other.
    server = await startServer({ config: { restoreWindowDays: 14 } });
  });
  after(() => server.close());

  // Reads the body once and hands it back as text along with the headers, so a test can check both
  // repeatedly.
  async function get(path: string, acceptLanguage?: string) {
    const response = await fetch(`${server.url}${path}`, {
      headers: acceptLanguage ? { 'Accept-Language': acceptLanguage } : {},
    });
    return { status: response.status, headers: response.headers, html: await response.text() };
  }

  for (const language of LANGUAGES) {
    it(`is written in ${language}, links every language and the deletion page in the same language`, async () => {
      // The browser header asks for English throughout, so for the other languages the page can
      // only follow the lang parameter.
      const page = await get(`/privacy?lang=${language}`, 'en');
      assert.equal(page.status, 200);
      assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(page.headers.get('content-language'), language);
      assert.ok(page.html.includes(`<html lang="${language}">`));
      assert.ok(page.html.includes(`<h1>${TITLES[language]}</h1>`), page.html);
      assert.ok(page.html.includes(`<a href="/account-deletion?lang=${language}">`));
      assert.equal((page.html.match(/<h2 id=/g) ?? []).length, 6);
      // The current language is linked too, so every page carries the full list.
      for (const other of LANGUAGES) assert.ok(page.html.includes(`href="?lang=${other}"`), other);
      assert.match(page.html, new RegExp(`aria-current="page">[^<]+</a></li>`));
      // Double braces left in the page would be template placeholders that were not filled in.
      assert.doesNotMatch(page.html, /\{\{|\}\}/);
    });
  }

  it('follows the browser when no language is chosen, and English for one it does not speak', async () => {
    // A regional tag such as de-AT falls back to its base language, while Italian, which the page
    // lacks, gives English.
    const cases: Array<[string | undefined, string]> = [
      ['de-AT,de;q=0.9', 'de'],
      ['it-IT', 'en'],
      [undefined, 'en'],
      ['ro', 'ro'],
    ];
    for (const [header, language] of cases) {
      const page = await get('/privacy', header);
      assert.equal(page.headers.get('content-language'), language, header);
      assert.ok(page.html.includes(`<h1>${TITLES[language as Language]}</h1>`), header);
    }
    // The parameter decodes to a script tag. As an unknown language it is passed over in favour of
    // the browser's French, and it must not be echoed into the page.
    const unknown = await get('/privacy?lang=%3Cscript%3E', 'fr');
    assert.equal(unknown.headers.get('content-language'), 'fr');
    assert.doesNotMatch(unknown.html, /<script/i);
  });

  it('says what is kept, why, where, for how long, who sees it, and how to take it or delete it', async () => {
    const page = await get('/privacy?lang=en');
    // Matched as exact substrings of the HTML, typographic quotes included; the closing tag in the
    // last one ties that text to the end of a link.
    for (const text of [
      'email address and name',
      'profile photo',
      'location points',
      'only when you turn on “Save location”',
      'shifts and rates, entries with breaks, notes and earnings',
      'No advertising, no profiling, no selling of data.',
      'On the Kolvar server at this address.',
      'A deleted entry can be restored for 14 days',
      'Nobody else.',
      'OpenStreetMap',
      'Profile → Export my data (JSON)',
      'Delete your Kolvar account</a>',
    ]) {
      assert.ok(page.html.includes(text), text);
    }
  });

  it('is a plain page: no script, no inline style, the strict policy of the deletion page, not cached', async () => {
    const page = await get('/privacy');
    // Covers script and style elements as well as style attributes and inline event handlers such
    // as onclick.
    assert.doesNotMatch(page.html, /<script|<style|\sstyle=|\son\w+=/i);
    assert.ok(page.html.includes('<link rel="stylesheet" href="/account-deletion.css">'));
    // A missing header becomes an empty string, which fails the match with a clear assertion.
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.equal(page.headers.get('cache-control'), 'no-store');
    assert.equal((await fetch(`${server.url}/account-deletion.css`)).status, 200);
  });
});

describe('the days of the restore window', () => {
  // The numbers are picked where the wording changes: Polish and Czech are tested with 1, 3 and
  // 30, and Romanian adds "de" at 30 but not at 14. French expects a no-break space, which looks
  // like an ordinary one in test output but does not compare equal.
  const cases: Array<[Language, number, string]> = [
    ['en', 1, '1 day'],
    ['en', 30, '30 days'],
    ['pl', 1, '1 dzień'],
    ['pl', 3, '3 dni'],
    ['pl', 30, '30 dni'],
    ['cs', 1, '1 dne'],
    ['cs', 3, '3 dnů'],
    ['cs', 30, '30 dní'],
    ['ro', 1, '1 zi'],
    ['ro', 14, '14 zile'],
    ['ro', 30, '30 de zile'],
    ['fr', 30, '30\u00a0jours'],
    ['de', 1, '1 Tag'],
  ];
  for (const [language, days, text] of cases) {
    it(`writes ${days} in ${language} as "${text}"`, () => {
      assert.equal(daysText(language, days), text);
    });
  }
});
