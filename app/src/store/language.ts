// The language, locale, translation and palette in effect.
import type { StateSnapshot } from '../domain';
import { DEFAULT_THEME } from '../domain';
import { FALLBACK_LANGUAGE, LANGUAGES, LOCALES, translate } from '../i18n';
import { darkColors, lightColors, type ThemeColors } from '../theme';
import type { Store } from './core';
import type { DeviceLocale } from './services';
import type { TranslateFn } from './types';

/** The language of the device's first preferred locale when it is one of ours, else English. */
export function deviceLanguage(locales: readonly DeviceLocale[]): string {
  const code = locales[0]?.languageCode;
  if (code == null) return FALLBACK_LANGUAGE;
  return (LANGUAGES as readonly string[]).includes(code) ? code : FALLBACK_LANGUAGE;
}

/** The user's language when set (not checked against our list), else the device's. */
export function languageOf(snapshot: StateSnapshot | null, locales: readonly DeviceLocale[]): string {
  return snapshot?.user.language ?? deviceLanguage(locales);
}

/** The locale tag of a language; undefined for a language we do not have. */
export function localeOf(language: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(LOCALES, language) ? (LOCALES as Record<string, string>)[language] : undefined;
}

export function translatorFor(language: string): TranslateFn {
  return (key, params) => translate(language, key, params);
}

/** The store's translation right now, for messages made inside actions. */
export function storeTranslator(store: Store): TranslateFn {
  return translatorFor(languageOf(store.latest, store.services.deviceLocales()));
}

/** Dark for the theme "dark", or for "auto" (also when unset) on a dark device. */
export function isDarkTheme(snapshot: StateSnapshot | null, deviceDark: boolean): boolean {
  const theme = snapshot?.user.theme ?? DEFAULT_THEME;
  return theme === 'dark' || (theme === 'auto' && deviceDark);
}

export function paletteFor(dark: boolean): ThemeColors {
  return dark ? darkColors : lightColors;
}
