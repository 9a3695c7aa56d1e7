import { isConfiguredApiUrl, normalizeApiUrl } from './api';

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
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved;
  });

  it.each([
    [undefined, 'https://api.example.com', false],
    ['https://kolvar.pl/api/', 'https://kolvar.pl/api', true],
  ])('EXPO_PUBLIC_API_URL=%p gives %s', (value, url, configured) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = value;
    jest.isolateModules(() => {
      const config = require('.') as typeof import('.');
      expect(config.API_URL).toBe(url);
      expect(config.isApiConfigured).toBe(configured);
    });
  });
});
