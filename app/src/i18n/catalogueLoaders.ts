// One loader per language but English: each `import()` is a chunk of its own in the web build,
// fetched when the language is chosen. (Jest cannot run `import()`; the test setup swaps these
// for loaders that require the same modules.)
import type { TranslationKey } from './en';
import type { Language } from './languages';

export const CATALOGUE_LOADERS: Record<Exclude<Language, 'en'>, () => Promise<Record<TranslationKey, string>>> = {
  pl: () => import('./pl').then((m) => m.pl),
  sk: () => import('./sk').then((m) => m.sk),
  cs: () => import('./cs').then((m) => m.cs),
  de: () => import('./de').then((m) => m.de),
  nl: () => import('./nl').then((m) => m.nl),
  fr: () => import('./fr').then((m) => m.fr),
  es: () => import('./es').then((m) => m.es),
  ro: () => import('./ro').then((m) => m.ro),
};
