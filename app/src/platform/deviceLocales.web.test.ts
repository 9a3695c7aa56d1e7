/*
 * Replaces the global navigator with fakes and checks the language codes made from them. This
 * works after the import because preferredLocales looks the navigator up at each call.
 */
import { preferredLocales } from './deviceLocales.web';

/**
 * The whole descriptor is kept, not just the value, so a navigator defined by a getter comes back
 * as one.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

function withNavigator(nav: { languages?: readonly string[]; language?: string } | undefined) {
  // Must stay configurable, or the next case and the restoring step could not redefine it.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

describe("the browser's preferred languages", () => {
  it.each<[string, { languages?: readonly string[]; language?: string } | undefined, (string | null)[]]>([
    ['the list in its order, as language codes', { languages: ['pl-PL', 'en-GB', 'de'], language: 'pl-PL' }, ['pl', 'en', 'de']],
    ['tags in capitals or with an underscore', { languages: ['DE-at', 'sk_SK'] }, ['de', 'sk']],
    ['the one language when there is no list', { languages: [], language: 'ro-RO' }, ['ro']],
    ['nothing at all', { languages: [] }, []],
    ['no navigator', undefined, []],
  ])('%s', (_what, nav, codes) => {
    withNavigator(nav);
    expect(preferredLocales().map((l) => l.languageCode)).toEqual(codes);
  });
});
