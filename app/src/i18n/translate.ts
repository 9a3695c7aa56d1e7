import { loadedCatalogue } from './catalogues';
import type { TranslationKey } from './en';
import { FALLBACK_LANGUAGE } from './languages';

// Values filled into "{{name}}" placeholders; callers pass texts and whole numbers.
export type TranslationParams = Readonly<Record<string, string | number>>;

// Own properties only, so that keys such as "constructor" or "__proto__" never reach Object.prototype.
function ownText(table: object | undefined, key: string): string | undefined {
  if (table === undefined || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text: unknown = (table as Record<string, unknown>)[key];
  return typeof text === 'string' ? text : undefined;
}

/** Where a translation finds a language's table: undefined for one it does not hold. */
export type CatalogueLookup = (language: string) => object | undefined;

/**
 * The text of `key` in `language` from the tables `lookup` finds, falling back to English and
 * then to the key itself, with each "{{name}}" placeholder replaced by its parameter,
 * parameters taken in the order given. Never throws.
 */
export function translateFrom(
  lookup: CatalogueLookup,
  language: string,
  key: TranslationKey | (string & {}),
  params?: TranslationParams,
): string {
  let text = ownText(lookup(language), key) ?? ownText(lookup(FALLBACK_LANGUAGE), key) ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      // split/join replaces every occurrence literally: no regex syntax, no "$&" patterns.
      text = text.split(`{{${name}}}`).join(String(value));
    }
  }
  return text;
}

/**
 * The text of `key` in `language` as far as its catalogue is loaded (English until then), with
 * its placeholders filled; see `translateFrom`.
 */
export function translate(language: string, key: TranslationKey | (string & {}), params?: TranslationParams): string {
  return translateFrom(loadedCatalogue, language, key, params);
}
