export { LANGUAGES, LANGUAGE_NAMES, LOCALES, FALLBACK_LANGUAGE, isLanguage, type Language } from './languages';
export { translate, translateFrom, type CatalogueLookup, type TranslationParams } from './translate';
export { addCatalogues, isCatalogueReady, loadCatalogue, loadedCatalogue, type Catalogue } from './catalogues';
export type { TranslationKey } from './en';
export { CONCEPTS, GLOSSARY, glossaryFaults, type Concept, type LanguageGlossary } from './glossary';
