// Every catalogue at once, for code that may answer in any language at any moment: the
// server's pages, mails and reports, and the tests. The app itself imports the index, which
// loads a language's catalogue when it is chosen.
import type { TranslationKey } from './en';
import { translateFrom, type TranslationParams } from './translate';
import { translations } from './translations';

// Named one by one: the server loads these files as CommonJS, where `export *` hides the names.
export { LANGUAGES, LANGUAGE_NAMES, LOCALES, FALLBACK_LANGUAGE, isLanguage, type Language } from './languages';
export { translateFrom, type CatalogueLookup, type TranslationParams } from './translate';
export type { Catalogue } from './catalogues';
export type { TranslationKey } from './en';
export { CONCEPTS, GLOSSARY, glossaryFaults, type Concept, type LanguageGlossary } from './glossary';
export { translations } from './translations';

function tableOf(language: string): object | undefined {
  return Object.prototype.hasOwnProperty.call(translations, language)
    ? (translations as Record<string, object>)[language]
    : undefined;
}

/** The text of `key` in `language` from all nine catalogues; see `translateFrom`. */
export function translate(language: string, key: TranslationKey | (string & {}), params?: TranslationParams): string {
  return translateFrom(tableOf, language, key, params);
}
