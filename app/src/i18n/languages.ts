// The interface languages in the order they are offered; Polish first, English second.
export const LANGUAGES = ['pl', 'en', 'sk', 'cs', 'de', 'nl', 'fr', 'es', 'ro'] as const;

export type Language = (typeof LANGUAGES)[number];

// The language used whenever a text is missing in the language in effect.
export const FALLBACK_LANGUAGE: Language = 'en';

// Each language's name in that language, as shown on the language chips.
export const LANGUAGE_NAMES: Record<Language, string> = {
  pl: 'Polski',
  en: 'English',
  sk: 'Slovenčina',
  cs: 'Čeština',
  de: 'Deutsch',
  nl: 'Nederlands',
  fr: 'Français',
  es: 'Español',
  ro: 'Română',
};

// The locale tag for every locale-aware formatting of amounts, dates and times.
export const LOCALES: Record<Language, string> = {
  pl: 'pl-PL',
  en: 'en-GB',
  sk: 'sk-SK',
  cs: 'cs-CZ',
  de: 'de-DE',
  nl: 'nl-NL',
  fr: 'fr-FR',
  es: 'es-ES',
  ro: 'ro-RO',
};

export function isLanguage(code: string): code is Language {
  return (LANGUAGES as readonly string[]).includes(code);
}
