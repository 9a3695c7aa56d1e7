// Verification of Google ID tokens against Google's published signing keys.
import { createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Config } from '../config.ts';
import { ApiFailure } from '../errors.ts';

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name?: string;
}

/** Thrown by a `GoogleVerifier` for a token it refuses (bad signature, issuer, audience, expiry…). */
export class GoogleTokenRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleTokenRefused';
  }
}

export interface GoogleVerifier {
  /** Resolves the identity of a valid Google ID token; throws `GoogleTokenRefused` otherwise. */
  verify(idToken: string): Promise<GoogleIdentity>;
}

export const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

/** How far a token's issue time may lie ahead of our clock (clocks drift a little). */
export const MAX_CLOCK_SKEW_SECONDS = 300;

/** Keys of tokens that are not what they claim; anything else (key server down…) is our failure. */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof joseErrors.JWTClaimValidationFailed ||
    error instanceof joseErrors.JWTExpired ||
    error instanceof joseErrors.JWTInvalid ||
    error instanceof joseErrors.JWSInvalid ||
    error instanceof joseErrors.JWSSignatureVerificationFailed ||
    error instanceof joseErrors.JOSEAlgNotAllowed ||
    error instanceof joseErrors.JOSENotSupported ||
    error instanceof joseErrors.JWKSNoMatchingKey ||
    error instanceof joseErrors.JWKSMultipleMatchingKeys
  );
}

export const googleNotConfigured = (): ApiFailure =>
  new ApiFailure(503, 'google_not_configured', 'Google sign-in is not configured on this server.');

export const googleKeysUnavailable = (): ApiFailure =>
  new ApiFailure(503, 'google_unavailable', "Google's signing keys could not be fetched; try again later.");

export interface GoogleVerifierOptions {
  /** Replaces the remote key set (tests pass a local one). */
  keys?: JWTVerifyGetKey;
  /** The current time for the expiry check; the system clock when left out. */
  now?: () => Date;
}

/**
 * A verifier that accepts RS256 tokens signed by a key of `GOOGLE_JWKS_URL`, issued by Google,
 * meant for one of `GOOGLE_CLIENT_IDS` (an Android token names the web client as audience and
 * the Android client as `azp`: a present `azp` must be one of them too), issued no later than a
 * few minutes from now, not expired, with a confirmed e-mail address.
 * Without client ids every call fails with "google_not_configured".
 */
export function createGoogleVerifier(
  config: Pick<Config, 'googleClientIds' | 'googleJwksUrl'>,
  options: GoogleVerifierOptions = {},
): GoogleVerifier {
  const audience = [...config.googleClientIds];
  // The key set is fetched on first use and cached by jose (with a cooldown between refetches).
  let keys: JWTVerifyGetKey | null = options.keys ?? null;
  const keySet = (): JWTVerifyGetKey => {
    keys ??= createRemoteJWKSet(new URL(config.googleJwksUrl), {
      headers: { 'User-Agent': 'Kolvar-Server/1.0 (Google ID token verification)' },
    });
    return keys;
  };

  return {
    async verify(idToken: string): Promise<GoogleIdentity> {
      if (audience.length === 0) throw googleNotConfigured();
      if (typeof idToken !== 'string' || idToken.length === 0 || idToken.length > 8192) {
        throw new GoogleTokenRefused('The ID token is missing or malformed.');
      }
      let payload;
      const now = options.now ? options.now() : new Date();
      try {
        ({ payload } = await jwtVerify(idToken, keySet(), {
          algorithms: ['RS256'],
          issuer: GOOGLE_ISSUERS,
          audience,
          requiredClaims: ['sub', 'exp', 'iat'],
          currentDate: now,
        }));
      } catch (error) {
        if (isRefusal(error)) {
          throw new GoogleTokenRefused(error instanceof Error ? error.message : 'The ID token was refused.');
        }
        throw googleKeysUnavailable();
      }
      const { sub, email, email_verified: emailVerified, name, azp, iat } = payload;
      if (azp !== undefined && (typeof azp !== 'string' || !audience.includes(azp))) {
        throw new GoogleTokenRefused('The ID token was issued to another client.');
      }
      if (typeof iat !== 'number' || iat > now.getTime() / 1000 + MAX_CLOCK_SKEW_SECONDS) {
        throw new GoogleTokenRefused('The ID token claims to be issued in the future.');
      }
      if (typeof sub !== 'string' || sub === '') throw new GoogleTokenRefused('The ID token names no account.');
      if (typeof email !== 'string' || email.trim() === '') {
        throw new GoogleTokenRefused('The ID token carries no e-mail address.');
      }
      // Google sends a boolean; some older tokens carried the text "true".
      if (emailVerified !== true && emailVerified !== 'true') {
        throw new GoogleTokenRefused('The Google account has no confirmed e-mail address.');
      }
      return {
        sub,
        email: email.trim().toLowerCase(),
        emailVerified: true,
        ...(typeof name === 'string' && name.trim() !== '' ? { name: name.trim() } : {}),
      };
    },
  };
}
