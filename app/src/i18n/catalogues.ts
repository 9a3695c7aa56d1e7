// The catalogues the app holds right now. English, the fallback, is part of the start; every
// other language is its own chunk of the web build, loaded when it is chosen, so a start reads
// only the texts it shows.
import { CATALOGUE_LOADERS } from './catalogueLoaders';
import { en, type TranslationKey } from './en';
import { isLanguage, type Language } from './languages';

export type Catalogue = Record<TranslationKey, string>;

let loaded: Readonly<Partial<Record<Language, Catalogue>>> = { en };
const loading = new Map<Language, Promise<void>>();

/** The loaded catalogue of `language`; undefined for one not loaded yet or not ours. */
export function loadedCatalogue(language: string): Catalogue | undefined {
  return isLanguage(language) ? loaded[language] : undefined;
}

/**
 * Whether `language` can be shown at once: its catalogue is loaded, or it is none of ours
 * (its texts are English then, which is always there).
 */
export function isCatalogueReady(language: string): boolean {
  return !isLanguage(language) || loaded[language] !== undefined;
}

/** Holds `catalogues` as loaded from now on (the test setup holds all nine from the start). */
export function addCatalogues(catalogues: Readonly<Partial<Record<Language, Catalogue>>>): void {
  loaded = { ...loaded, ...catalogues };
}

/**
 * Loads the catalogue of `language` once; later calls share the first one. Never fails: a
 * catalogue that cannot be fetched (offline, before the worker has kept it) leaves the
 * language's texts in English, and the next call tries again.
 */
export function loadCatalogue(language: string): Promise<void> {
  if (isCatalogueReady(language) || !isLanguage(language) || language === 'en') return Promise.resolve();
  const running = loading.get(language);
  if (running) return running;
  const load = CATALOGUE_LOADERS[language]()
    .then((catalogue) => {
      loaded = { ...loaded, [language]: catalogue };
    })
    .catch(() => undefined)
    .finally(() => loading.delete(language));
  loading.set(language, load);
  return load;
}
