// What a store build must be given: the server's address over https. A build without it
// tells every user that no server is set; one over plain http cannot reach the server, as
// a release build refuses clear-text traffic.

/** The EAS build profiles that reach users through the store. */
const STORE_PROFILES = ['production'];

/** Why `env` cannot make a store build, or null when it can. */
function releaseConfigProblem(env) {
  if (!STORE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '')) return null;
  const raw = (env.EXPO_PUBLIC_API_URL ?? '').trim();
  if (raw === '') {
    return 'EXPO_PUBLIC_API_URL is not set for this build: add it to the EAS environment "production" (eas env:create, see the README).';
  }
  let url;
  try {
    url = new URL(raw);
  } catch {
    return `EXPO_PUBLIC_API_URL "${raw}" is not an address: give the server's https address ending in /api.`;
  }
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_API_URL "${raw}" is not https: a release build refuses plain http.`;
  return null;
}

module.exports = { releaseConfigProblem, STORE_PROFILES };
