// The catalogues as the app loads them: English from the start, any other language once it is
// chosen. Each test takes a fresh copy of the module, without the test setup's nine catalogues.
import type * as Catalogues from './catalogues';
import type * as Translate from './translate';
import { translations } from './translations';

/**
 * Both modules are required inside one isolated registry, so the returned `translate` and
 * `loadCatalogue` work on the same set of loaded catalogues. The callback runs synchronously,
 * which is why `modules` is set by the time it is returned.
 */
function fresh(): typeof Catalogues & typeof Translate {
  let modules: (typeof Catalogues & typeof Translate) | undefined;
  jest.isolateModules(() => {
    modules = { ...(require('./catalogues') as typeof Catalogues), ...(require('./translate') as typeof Translate) };
  });
  return modules!;
}

// A mock registered with `doMock` outlasts its test; without this, later loads of the German
// catalogue would still go through the failing factory's replacement.
afterEach(() => jest.dontMock('./de'));

describe('loading a catalogue', () => {
  it('holds English at once and gives its texts for a language not yet loaded', () => {
    const { isCatalogueReady, loadedCatalogue, translate } = fresh();
    expect(isCatalogueReady('en')).toBe(true);
    expect(isCatalogueReady('pl')).toBe(false);
    expect(loadedCatalogue('pl')).toBeUndefined();
    expect(translate('pl', 'tabTracker')).toBe(translations.en.tabTracker);
  });

  it.each(['pl', 'sk', 'cs', 'de', 'nl', 'fr', 'es', 'ro'])(
    'loads %s when asked, and its texts are then shown',
    async (language) => {
      const { isCatalogueReady, loadCatalogue, translate } = fresh();
      await loadCatalogue(language);
      expect(isCatalogueReady(language)).toBe(true);
      expect(translate(language, 'startWork')).toBe(translations[language as keyof typeof translations].startWork);
      // Only the language asked for: another stays in English.
      const other = language === 'pl' ? 'de' : 'pl';
      expect(isCatalogueReady(other)).toBe(false);
    },
  );

  it('counts a language outside the nine as ready (its texts are English) and loads nothing for it', async () => {
    const { isCatalogueReady, loadCatalogue, translate } = fresh();
    // Ready here means there is nothing to wait for, not that a catalogue exists:
    // `loadedCatalogue` would give undefined for this language.
    expect(isCatalogueReady('it')).toBe(true);
    await expect(loadCatalogue('it')).resolves.toBeUndefined();
    expect(translate('it', 'logout')).toBe(translations.en.logout);
  });

  it('shares one load between callers that ask at the same time', async () => {
    const { loadCatalogue } = fresh();
    const first = loadCatalogue('fr');
    // Compares the promises themselves. The second call has to come before the `await`: once the
    // load settles, its entry is dropped and a later call gets a new, already resolved promise.
    expect(loadCatalogue('fr')).toBe(first);
    await first;
  });

  it('falls back to English when the catalogue cannot be fetched, and tries again on the next call', async () => {
    let fail = true;
    // `doMock` is not hoisted as `jest.mock` is, so the factory can read `fail` at the moment the
    // module is loaded.
    jest.doMock('./de', () => {
      if (fail) throw new Error('the chunk could not be loaded');
      return { de: { ...translations.de } };
    });
    const { isCatalogueReady, loadCatalogue, translate } = fresh();
    // A failed load resolves just like a successful one, so a caller learns the outcome only from
    // `isCatalogueReady`.
    await expect(loadCatalogue('de')).resolves.toBeUndefined();
    expect(isCatalogueReady('de')).toBe(false);
    expect(translate('de', 'startWork')).toBe(translations.en.startWork);
    fail = false;
    // Works because the failed load removed itself from the pending map; had it stayed, this call
    // would get the old promise back.
    await loadCatalogue('de');
    expect(translate('de', 'startWork')).toBe(translations.de.startWork);
  });
});
