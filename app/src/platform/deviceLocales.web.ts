// The browser's preferred languages, most preferred first. Read straight from the navigator:
// expo-localization's reading formats numbers in every listed locale to describe each one,
// several milliseconds a call on a phone, and the store reads the list at each change of state.

/** One preferred locale; only its language code is read. */
export interface PreferredLocale {
  languageCode: string | null;
}

/** The browser's preferred languages, as language codes ("pl" of "pl-PL"). */
export function preferredLocales(): readonly PreferredLocale[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map((tag) => ({ languageCode: tag.split(/[-_]/)[0].toLowerCase() || null }));
}
