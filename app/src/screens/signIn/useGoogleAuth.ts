// Google sign-in: prepares an ID-token request with the build's client ids, starts it on
// demand and turns each outcome into one call of the latest callbacks.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import * as Google from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';

import { GOOGLE_OAUTH, isGoogleConfigured } from '../../config';

// On the web this closes the sign-in popup on the redirect page and hands its result to
// the waiting flow; it runs once, when this module loads (on the redirect page the sign-in
// screen loads it at once, see googleAuth.ts).
WebBrowser.maybeCompleteAuthSession();

import { deliverOutcome, errorText, type Callbacks, type GoogleAuth } from './googleOutcome';

export { GOOGLE_ERROR, MISSING_ID_TOKEN } from './googleMessages';
export { deliverOutcome } from './googleOutcome';
export type { FlowOutcome, GoogleAuth } from './googleOutcome';

// Lets the request be prepared in a build without client ids; it is never started then.
const PLACEHOLDER_CLIENT_ID = 'not-configured';

type Outcome = ReturnType<typeof Google.useIdTokenAuthRequest>[1];

export function useGoogleAuth(onIdToken: (idToken: string) => void, onError: (message: string) => void): GoogleAuth {
  const config = useMemo(
    () => ({
      iosClientId: GOOGLE_OAUTH.iosClientId || undefined,
      androidClientId: GOOGLE_OAUTH.androidClientId || undefined,
      webClientId: GOOGLE_OAUTH.webClientId || undefined,
      clientId: isGoogleConfigured ? undefined : PLACEHOLDER_CLIENT_ID,
    }),
    [],
  );
  const [request, response, promptAsync] = Google.useIdTokenAuthRequest(config);

  // The callbacks of the latest drawing; read only when an outcome arrives.
  const callbacks = useRef<Callbacks>({ onIdToken, onError });
  useLayoutEffect(() => {
    callbacks.current = { onIdToken, onError };
  });

  const handled = useRef<Outcome>(null);
  useEffect(() => {
    if (!response || handled.current === response) return;
    handled.current = response;
    deliverOutcome(response, callbacks.current);
  }, [response]);

  const available = isGoogleConfigured && request !== null;
  const signIn = useCallback(() => {
    if (!available) return;
    // A flow that cannot even open (a blocked popup, a missing browser) is reported like an error outcome.
    promptAsync().catch((error: unknown) => callbacks.current.onError(errorText(error)));
  }, [available, promptAsync]);

  return { available, signIn };
}
