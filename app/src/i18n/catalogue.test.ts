/*
 * Holds the catalogues of all nine languages to the English one: the same keys in the same order,
 * the same placeholders, digits and symbols, and a text of its own unless listed as an exception.
 * The broad checks walk `rows` or `KEYS`, collect the offenders and compare them with an empty
 * list, so one failure shows all of them at once. The tables ahead of the tests are the expected
 * values: a new parameter or a text equal to the English one needs an entry there, and a new key
 * changes the expected count.
 */
import { en, type TranslationKey } from './en';
import { LANGUAGES, LANGUAGE_NAMES, type Language } from './languages';
import { translations } from './translations';

/**
 * `Object.keys` keeps the order in which `en` declares its keys, and the key test compares arrays,
 * so moving a key in one catalogue alone fails it.
 */
const KEYS = Object.keys(en) as TranslationKey[];

// The only keys that take parameters, and the one parameter each takes.
const PARAMS: Partial<Record<TranslationKey, string[]>> = {
  helloName: ['name'],
  since: ['time'],
  blockReason: ['reason'],
  entriesCount: ['count'],
  deleteShiftConfirm: ['name'],
  resetSent: ['email'],
  verifyLead: ['email'],
  codeResent: ['email'],
  resendIn: ['s'],
  ratesSource: ['date'],
  deleteAccountCodeLead: ['email'],
  deletionCodeSent: ['email'],
  reminderText: ['time'],
  reminderBanner: ['time'],
  finishedNotSaved: ['time'],
  rateMissing: ['name'],
  overlapNote: ['entry'],
  restoreLabel: ['entry'],
  wtPeriod: ['from', 'to'],
  wtYearOvertimeValue: ['hours'],
  wtGrossParts: ['normal', 'overtime', 'night'],
  wtMinimumWageAssumed: ['amount'],
  absenceSkipped: ['count'],
  deleteAbsenceConfirm: ['kind', 'date'],
  absenceRefusedExists: ['date'],
  absenceRefused: ['date'],
  restShort: ['rest'],
  planWorked: ['time'],
  planDeleteConfirm: ['date'],
  planTooMany: ['count'],
  planRefused: ['count'],
  planToday: ['plan'],
  planTomorrow: ['plan'],
  planYesterday: ['plan'],
  planBannerSoon: ['time'],
  planBannerMissed: ['time'],
  rotationDay: ['n'],
  rotationPreview: ['count'],
  rotationSkipped: ['days'],
  rotationSkippedOverlap: ['days'],
  rotationCreate: ['count'],
  minutesShort: ['minutes'],
  shiftReminderTitle: ['minutes'],
  missedStartText: ['plan'],
};

// Keys whose text may rightly equal the English one (names, international words, symbols).
const SAME_AS_ENGLISH: Record<Exclude<Language, 'en'>, TranslationKey[]> = {
  pl: ['minutesShort'],
  sk: ['minutesShort'],
  cs: ['minutesShort'],
  de: ['name', 'minutesShort', 'planNext'],
  nl: ['privacy', 'accountSection', 'minutesShort'],
  fr: ['date', 'note', 'absences', 'minutesShort', 'planNext'],
  es: ['manual', 'error', 'minutesShort', 'planNext'],
  ro: ['minutesShort', 'planNext'],
};

// Left as they are in every language whenever the English text holds them.
const UNTRANSLATED = ['Google', 'NBP', 'GPS', 'API_URL', 'src/config/oauth', 'src/config/api', '+', '→', '…', ' — '];

/**
 * The closing mark differs between languages that share the opening „: Polish and Romanian end
 * with ”, Slovak, Czech and German with “. The French no-break spaces are written as escapes
 * because they look like ordinary spaces in an editor.
 */
const QUOTED_NAME: Record<Language, string> = {
  pl: '„{{name}}”',
  en: '"{{name}}"',
  sk: '„{{name}}“',
  cs: '„{{name}}“',
  de: '„{{name}}“',
  nl: '"{{name}}"',
  fr: '«\u00A0{{name}}\u00A0»',
  es: '«{{name}}»',
  ro: '„{{name}}”',
};

/**
 * These texts are compared character by character, typographic quotes, arrows and ellipses
 * included, so rewording one in the Polish catalogue means changing it here as well. Polish keys
 * not listed are free to change.
 */
const POLISH: Partial<Record<TranslationKey, string>> = {
  tagline: 'Czas pracy, zarobki i nadgodziny pod kontrolą',
  googleNotConfigured: 'Logowanie Google nie jest skonfigurowane (src/config/oauth).',
  serverNotConfigured: 'Nie ustawiono adresu serwera — uzupełnij API_URL w src/config/api.',
  helloName: 'Cześć, {{name}}!',
  since: 'od {{time}}',
  locationOffHint: 'Zapisywanie lokalizacji jest wyłączone (Profil → Prywatność).',
  entriesCount: 'Wpisów: {{count}}',
  blockReason: 'Powód: {{reason}}.',
  deleteShiftConfirm: 'Zmiana „{{name}}” zostanie usunięta. Wpisy w historii zostaną zachowane.',
  uploading: 'Wysyłanie…',
  resetSent: 'Jeśli konto {{email}} istnieje, wysłaliśmy na nie kod.',
  verifyLead: 'Wysłaliśmy 6-cyfrowy kod na adres {{email}}. Wpisz go poniżej albo kliknij link w wiadomości.',
  resendIn: 'Ponowne wysłanie za {{s}} s',
  codeResent: 'Wysłaliśmy nowy kod na {{email}}.',
  ratesSource: 'Średni kurs NBP z {{date}}.',
};

/**
 * Sorted, because a translation may need its parameters in another order; repeats are kept, so a
 * name used twice gives "name,name" and does not match "name".
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{\{([A-Za-z]+)\}\}/g)].map((m) => m[1]).sort();

/**
 * The text is widened to `unknown` so that the tests check at run time what the catalogue types
 * promise.
 */
const rows = LANGUAGES.flatMap((language) =>
  KEYS.map((key) => ({ language, key, text: translations[language][key] as unknown })),
);

describe('message catalogue', () => {
  it('has 331 keys, the same in every language and in the English order', () => {
    expect(KEYS).toHaveLength(331);
    expect(Object.keys(translations)).toEqual([...LANGUAGES]);
    for (const language of LANGUAGES) {
      // The language sits inside both compared objects only so that a failure shows which
      // catalogue differs.
      expect({ language, keys: Object.keys(translations[language]) }).toEqual({ language, keys: KEYS });
    }
    expect(Object.keys(LANGUAGE_NAMES)).toEqual([...LANGUAGES]);
  });

  it('gives every key a non-empty one-line text in every language', () => {
    // The type test has to come first: the later conditions call `trim` and would throw on a value
    // that is not a string.
    const bad = rows.filter(
      ({ text }) => typeof text !== 'string' || text.trim() === '' || text !== text.trim() || /[\n\r\t]/.test(text),
    );
    expect(bad).toEqual([]);
  });

  it('holds exactly the key’s placeholders, once each, and no other braces', () => {
    const bad = rows.filter(({ key, text }) => {
      const s = String(text);
      // Copied before sorting, since `sort` works in place and would reorder the shared table. For
      // `wtGrossParts` both sides become "night,normal,overtime".
      const expected = [...(PARAMS[key] ?? [])].sort();
      // Whatever braces remain once well-formed placeholders are removed are malformed, such as a
      // single `{name}` or `{{n1}}`, whose digit the letters-only pattern does not accept.
      const stray = /[{}]/.test(s.replace(/\{\{[A-Za-z]+\}\}/g, ''));
      return stray || placeholders(s).join(',') !== expected.join(',');
    });
    expect(bad).toEqual([]);
  });

  it('translates every text that has no reason to equal the English one', () => {
    // English is left out because it would equal itself everywhere; the type predicate also lets
    // `SAME_AS_ENGLISH`, which has no `en` entry, be indexed by language.
    const same = LANGUAGES.filter((l): l is Exclude<Language, 'en'> => l !== 'en').flatMap((language) =>
      KEYS.filter((key) => translations[language][key] === en[key] && !SAME_AS_ENGLISH[language].includes(key)).map(
        (key) => `${language}.${key}`,
      ),
    );
    expect(same).toEqual([]);
  });

  it('keeps names, symbols, digits and typography of the English text', () => {
    const bad = rows.flatMap(({ language, key, text }) => {
      const s = String(text);
      // A token is required only where the English text of the same key has it, so a translation
      // may add one freely but not lose one.
      const kept = UNTRANSLATED.filter((token) => en[key].includes(token) && !s.includes(token));
      // Each run of digits is looked up by itself, so "06:00" asks for "06" and "00", and the
      // numbers may stand in another order than in English.
      const digits = (en[key].match(/\d+/g) ?? []).filter((d) => !s.includes(d));
      const style: string[] = [];
      if (s.includes('...')) style.push('three dots instead of …');
      if (en[key].endsWith('…') && !s.endsWith('…')) style.push('progress text not ending in …');
      // Both halves need a neighbouring character, so a dash at the very start or end passes on
      // that side. Only an ordinary space counts; a no-break space is reported.
      if (/[^ ]—|—[^ ]/.test(s)) style.push('unspaced em dash');
      if (/[^ ]→|→[^ ]/.test(s)) style.push('unspaced arrow');
      return [...kept, ...digits, ...style].map((problem) => `${language}.${key}: ${problem}`);
    });
    expect(bad).toEqual([]);
  });

  it.each(LANGUAGES)('quotes the shift name in deleteShiftConfirm the %s way', (language) => {
    const text = translations[language].deleteShiftConfirm;
    expect(text).toContain(QUOTED_NAME[language]);
    // `replace` with a string removes just the first occurrence, so a second quoted name or a mark
    // of another style is still found. Apostrophes are not in the set, which leaves elisions
    // alone.
    const quoteMarks = text.replace(QUOTED_NAME[language], '').match(/["„”“«»]/g);
    expect(quoteMarks).toBeNull();
  });

  // French sets a narrow no-break space before ? ! ; and a no-break space before : (not in a
  // clock time) and inside « », so that no line break can leave the sign alone at the start of a line.
  it('spaces French punctuation with the no-break spaces', () => {
    const bad = KEYS.flatMap((key) => {
      const s = translations.fr[key];
      const problems: string[] = [];
      // The `^` branch also catches a sign that opens the text, where there is no character before
      // it to inspect.
      if (/(?:^|[^\u202F])[?!;]/.test(s)) problems.push('? ! ; without a narrow no-break space before it');
      // A clock time (06:00, HH:MM) keeps its colon unspaced.
      if (/(?:^|[^\u00A0]):/.test(s.replace(/\b(?:\d\d|HH):(?:\d\d|MM)\b/g, '')))
        problems.push(': without a no-break space before it');
      // The lookarounds also report a « at the very end or a » at the very start, since no
      // no-break space adjoins them there.
      if (/«(?!\u00A0)|(?<!\u00A0)»/.test(s)) problems.push('« » without no-break spaces inside');
      return problems.map((problem) => `fr.${key}: ${problem}`);
    });
    expect(bad).toEqual([]);
  });

  it('names the English shift between straight quotes right after "Shift "', () => {
    // The quoting test accepts the name anywhere in the text; this one also fixes the opening word
    // and the space after the closing quote.
    expect(en.deleteShiftConfirm.startsWith('Shift "{{name}}" ')).toBe(true);
  });

  it('keeps the fixed Polish texts word for word', () => {
    const differing = (Object.keys(POLISH) as TranslationKey[]).filter((key) => translations.pl[key] !== POLISH[key]);
    expect(differing).toEqual([]);
  });
});
