/*
 * Checks how the API base address is picked: the build's own setting first, then the page origin
 * plus "/api", then the placeholder. The pure functions are called with table rows, while the
 * exported constants are computed once at import and so need a freshly loaded module for each
 * value of the variable. The environment variable and the global `location` are shared by the
 * tests here, so the blocks that change them put them back after each test.
 */
import { pageOrigin as webPageOrigin } from '../platform/pageOrigin.web';
import { apiUrlFor, isConfiguredApiUrl, normalizeApiUrl } from './api';

it.each([
  [undefined, 'https://api.example.com'],
  ['', 'https://api.example.com'],
  ['  ', 'https://api.example.com'],
  ['https://kolvar.pl/api', 'https://kolvar.pl/api'],
  ['https://kolvar.pl/api/', 'https://kolvar.pl/api'],
  ['http://10.0.2.2:8080/api//', 'http://10.0.2.2:8080/api'],
])('the base URL from %p is %p', (raw, url) => {
  expect(normalizeApiUrl(raw)).toBe(url);
});

// The domain is looked for anywhere in the address, so a subdomain such as "staging.example.com"
// also counts as not configured.
it.each([
  ['https://api.example.com', false],
  ['https://staging.example.com/api', false],
  ['https://kolvar.pl/api', true],
  ['http://10.0.2.2:8080/api', true],
])('%s counts as configured: %p', (url, configured) => {
  expect(isConfiguredApiUrl(url)).toBe(configured);
});

describe('the build-time setting', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    // Assigning undefined to a `process.env` key would store the text "undefined", so an absent
    // variable has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved;
  });

  it.each([
    [undefined, 'https://api.example.com', false],
    ['https://kolvar.pl/api/', 'https://kolvar.pl/api', true],
  ])('EXPO_PUBLIC_API_URL=%p gives %s', (value, url, configured) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = value;
    // The constants are worked out while the module loads; the isolated registry makes `require`
    // run it again with the variable set above. The first row also needs `pageOrigin()` to give
    // undefined here, or the address would come from the origin.
    jest.isolateModules(() => {
      const config = require('.') as typeof import('.');
      expect(config.API_URL).toBe(url);
      expect(config.isApiConfigured).toBe(configured);
    });
  });
});

describe('the API address of a build', () => {
  it.each([
    // A web build without the setting follows the address it was opened at.
    [undefined, 'http://localhost:8080', 'http://localhost:8080/api'],
    ['', 'https://kolvar.example.org', 'https://kolvar.example.org/api'],
    ['  ', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080/api'],
    // A build given the setting keeps it wherever it is served from.
    ['https://kolvar.pl/api/', 'http://localhost:8080', 'https://kolvar.pl/api'],
    ['http://10.0.2.2:8080/api', undefined, 'http://10.0.2.2:8080/api'],
    // A phone build without the setting has no origin to fall back on.
    [undefined, undefined, 'https://api.example.com'],
  ])('setting %p, opened at %p: %s', (raw, origin, url) => {
    expect(apiUrlFor(raw, origin)).toBe(url);
  });

  it('counts an address made from the origin as configured', () => {
    expect(isConfiguredApiUrl(apiUrlFor(undefined, 'http://localhost:8080'))).toBe(true);
  });

  describe('the page origin on the web', () => {
    const had = Object.getOwnPropertyDescriptor(globalThis, 'location');
    afterEach(() => {
      if (had) Object.defineProperty(globalThis, 'location', had);
      else delete (globalThis as { location?: unknown }).location;
    });
    it.each([
      ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
      ['https://kolvar.example.org', 'https://kolvar.example.org'],
      ['null', undefined],
      ['file://', undefined],
    ])('location.origin %p gives %p', (origin, expected) => {
      // Without `configurable: true` the next row could not define the property again, nor could
      // `afterEach` remove it.
      Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true });
      expect(webPageOrigin()).toBe(expected);
    });
  });
});
