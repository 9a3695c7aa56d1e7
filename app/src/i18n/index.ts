export {
  LANGUAGES,
  LANGUAGE_NAMES,
  LOCALES,
  FALLBACK_LANGUAGE,
  isLanguage,
  type Language,
} from './languages';
export { translations } from './translations';
export { translate, type TranslationParams } from './translate';
export type { TranslationKey } from './en';
export { CONCEPTS, GLOSSARY, glossaryFaults, type Concept, type LanguageGlossary } from './glossary';
