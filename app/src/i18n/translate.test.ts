/*
 * Checks how a text is found and filled, by two routes. The first table runs translate, which
 * reads the loaded catalogues, so its Polish rows hold only while the Polish catalogue is loaded;
 * until then the answer would be English. The second calls translateFrom with a lookup of its own
 * over a table with gaps, which shows each step of the fallback from language to English to key.
 */
import { translate, translateFrom, type TranslationParams } from './translate';
import { translations } from './translations';
import { LANGUAGES, LOCALES } from './languages';

/**
 * The tuple order must match the parameters of the it.each callback below. Language and key are
 * plain strings so that unknown codes and keys can be passed.
 */
type Case = [label: string, language: string, key: string, params: TranslationParams | undefined, expected: string];

/**
 * Parameters are applied one after another to the whole text, so their order matters. With a =
 * "{{b}}" and b = "B", "{{a}}-{{b}}" first becomes "{{b}}-{{b}}" and then "B-B". In "{{{a}}}" the
 * match "{{a}}" starts at the second brace, which leaves one brace on either side.
 */
const cases: Case[] = [
  ['text of the requested language', 'pl', 'tabTracker', undefined, 'Praca'],
  ['English table for English', 'en', 'tabTracker', undefined, 'Work'],
  ['language outside the nine falls back to English', 'it', 'logout', undefined, 'Log out'],
  ['empty language code falls back to English', '', 'logout', undefined, 'Log out'],
  ['unknown key comes back as itself', 'de', 'noSuchKey', undefined, 'noSuchKey'],
  ['unknown key in an unknown language', 'it', 'noSuchKey', undefined, 'noSuchKey'],
  ['parameters still apply to an unknown key', 'pl', 'Missing {{x}}', { x: 'here' }, 'Missing here'],
  ['Object.prototype names are not texts', 'en', 'constructor', undefined, 'constructor'],
  ['__proto__ is not a text', 'en', '__proto__', undefined, '__proto__'],
  ['Object.prototype name as language', 'constructor', 'logout', undefined, 'Log out'],
  ['placeholder filled', 'pl', 'helloName', { name: 'Ola' }, 'Cześć, Ola!'],
  [
    'placeholder filled in English',
    'en',
    'deleteShiftConfirm',
    { name: 'Night' },
    'Shift "Night" will be deleted. History entries will be kept.',
  ],
  ['placeholder twice is filled at both places', 'en', '{{a}} and {{a}}', { a: 'x' }, 'x and x'],
  ['placeholder without a parameter stays verbatim', 'en', 'helloName', undefined, 'Hi, {{name}}!'],
  ['parameter without a placeholder changes nothing', 'en', 'helloName', { other: 'x' }, 'Hi, {{name}}!'],
  ['empty params equal no params', 'en', 'helloName', {}, 'Hi, {{name}}!'],
  ['whole number as plain digits, no grouping', 'en', 'entriesCount', { count: 1234567 }, 'Entries: 1234567'],
  ['zero', 'pl', 'resendIn', { s: 0 }, 'Ponowne wysłanie za 0 s'],
  ['value inserted unchanged, no replacement patterns', 'en', 'helloName', { name: '$& $1 <b>' }, 'Hi, $& $1 <b>!'],
  ['an inserted placeholder is filled by a later parameter', 'en', '{{a}}-{{b}}', { a: '{{b}}', b: 'B' }, 'B-B'],
  ['an earlier parameter does not fill a later insertion', 'en', '{{a}}-{{b}}', { a: 'A', b: '{{a}}' }, 'A-{{a}}'],
  ['a parameter never refills its own insertion', 'en', '{{a}}', { a: '{{a}}{{a}}' }, '{{a}}{{a}}'],
  ['placeholder with inner spaces is not a placeholder', 'en', '{{ a }}', { a: 'x' }, '{{ a }}'],
  ['extra outer braces stay', 'en', '{{{a}}}', { a: 'x' }, '{x}'],
];

describe('translate', () => {
  it.each(cases)('%s', (_label, language, key, params, expected) => {
    expect(translate(language, key, params)).toBe(expected);
  });

  // The comparison is of arrays, so LOCALES must list its languages in the same order as
  // LANGUAGES, not just hold the same ones.
  it('has a locale for each of the nine languages and none for others', () => {
    expect(Object.keys(LOCALES)).toEqual([...LANGUAGES]);
    expect((LOCALES as Record<string, string>).it).toBeUndefined();
    expect(LOCALES.en).toBe('en-GB');
  });
});

describe('translate with an incomplete language table', () => {
  // Slovak table with one empty text and one text only; every other key is missing.
  const tables: Record<string, object> = { en: translations.en, sk: { login: 'Prihlásiť sa', tagline: '' } };
  // Gives undefined for a language without a table, as CatalogueLookup requires.
  const lookup = (language: string): object | undefined => tables[language];

  it.each([
    ['own text', 'login', 'Prihlásiť sa'],
    ['empty text counts as present', 'tagline', ''],
    ['missing text falls back to English', 'logout', 'Log out'],
    ['missing text falls back to English, then is filled', 'helloName', 'Hi, Eva!'],
    ['key missing everywhere comes back as itself', 'nothing', 'nothing'],
  ])('%s', (_label, key, expected) => {
    // The name goes to every row, but only the "helloName" text has a placeholder for it; the
    // other texts must come through unchanged.
    expect(translateFrom(lookup, 'sk', key, { name: 'Eva' })).toBe(expected);
  });
});
