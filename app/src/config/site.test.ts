/*
 * Checks that the site address is the API address less one final "/api": a path before it stays,
 * and an "api." host name is left alone.
 */
import { privacyPolicyUrl, siteUrl } from './site';

it.each([
  ['https://kolvar.example.org/api', 'https://kolvar.example.org'],
  ['http://192.168.1.20:8080/api', 'http://192.168.1.20:8080'],
  ['https://kolvar.example.org', 'https://kolvar.example.org'],
  ['https://host/kolvar/api', 'https://host/kolvar'],
  ['https://api.example.org', 'https://api.example.org'],
])('the site of %s is %s', (api, site) => {
  expect(siteUrl(api)).toBe(site);
});

it('names the privacy page in the language', () => {
  expect(privacyPolicyUrl('ro', 'https://k.example.org/api')).toBe('https://k.example.org/privacy?lang=ro');
});
