/*
 * Runs the web colour setter against a fake page passed as its host, so no DOM is needed. The
 * setter writes through each entry's setAttribute, and the tests read the same entries back
 * afterwards.
 */
import { setBrowserThemeColor } from './browserThemeColor.web';

/** A page head with theme-color entries for both appearances, as index.html has them. */
function fakePage(metas: Record<string, string>[]) {
  const entries = metas.map((attributes) => ({
    attributes: { ...attributes },
    setAttribute(name: string, value: string) {
      // Works only when called as a method of the entry, since `this` must be the entry whose
      // attributes are read later.
      this.attributes[name] = value;
    },
  }));
  const host = {
    document: {
      // The selector is compared as exact text: a setter that queried with another spelling would
      // get an empty list and change nothing.
      querySelectorAll: (selector: string) =>
        entries.filter((entry) => selector === 'meta[name="theme-color"]' && entry.attributes.name === 'theme-color'),
    },
  };
  return { host, entries };
}

it('gives every theme-color entry the palette colour in effect, whatever appearance each was for', () => {
  const { host, entries } = fakePage([
    { name: 'theme-color', content: '#F4F5F7', media: '(prefers-color-scheme: light)' },
    { name: 'theme-color', content: '#0E1013', media: '(prefers-color-scheme: dark)' },
    { name: 'viewport', content: 'width=device-width' },
  ]);
  setBrowserThemeColor('#0E1013', host);
  expect(entries.map((e) => e.attributes.content)).toEqual(['#0E1013', '#0E1013', 'width=device-width']);
  setBrowserThemeColor('#F4F5F7', host);
  expect(entries.map((e) => e.attributes.content)).toEqual(['#F4F5F7', '#F4F5F7', 'width=device-width']);
  expect(entries[1].attributes.media).toBe('(prefers-color-scheme: dark)');
});

it('does nothing without a page', () => {
  expect(() => setBrowserThemeColor('#0E1013', {})).not.toThrow();
});
