/*
 * Runs releaseConfigProblem over a table of build environments, pairing each with null for no
 * problem or with a pattern the returned message must match.
 */
import { releaseConfigProblem } from './releaseConfig';

// The two-space address is trimmed to an empty string, so it takes the "not set" branch; the bare
// host name has no scheme, so new URL throws. The preview row passes over http because its profile
// returns null before the address is read.
it.each<[string, Record<string, string>, RegExp | null]>([
  [
    'a store build with an https server',
    { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'https://kolvar.example.org/api' },
    null,
  ],
  ['a store build without a server', { EAS_BUILD_PROFILE: 'production' }, /not set .*eas env:create/],
  ['a store build with a blank server', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: '  ' }, /not set/],
  [
    'a store build over plain http',
    { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/api' },
    /not https/,
  ],
  [
    'a store build with no address at all',
    { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'kolvar.example.org' },
    /not an address/,
  ],
  ['a development build without a server', { EAS_BUILD_PROFILE: 'development' }, null],
  [
    'a preview build over plain http',
    { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/api' },
    null,
  ],
  ['a local start outside EAS', {}, null],
])('%s', (_name, env, problem) => {
  const found = releaseConfigProblem(env);
  // A null result fails here too, as toMatch accepts only a string.
  if (problem === null) expect(found).toBeNull();
  else expect(found).toMatch(problem);
});
