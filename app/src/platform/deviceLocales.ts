// The device's preferred locales, most preferred first, as the platform reports them.
import { getLocales } from 'expo-localization';

/** One preferred locale; only its language code is read. */
export interface PreferredLocale {
  languageCode: string | null;
}

/** The device's preferred locales; may throw when they cannot be read. */
export function preferredLocales(): readonly PreferredLocale[] {
  return getLocales();
}
