// Google sign-in: prepares an ID-token request with the build's client ids, starts it on
// demand and turns each outcome into one call of the latest callbacks.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import * as Google from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';

import { GOOGLE_OAUTH, isGoogleConfigured } from '../../config';

// On the web this closes the sign-in popup on the redirect page and hands its result to
// the waiting flow; it must run once, when the app loads, before any screen shows.
WebBrowser.maybeCompleteAuthSession();

import { GOOGLE_ERROR, MISSING_ID_TOKEN } from './googleMessages';

export { GOOGLE_ERROR, MISSING_ID_TOKEN } from './googleMessages';

// Lets the request be prepared in a build without client ids; it is never started then.
const PLACEHOLDER_CLIENT_ID = 'not-configured';

export interface GoogleAuth {
  /** True when Google sign-in is configured and the request is ready to start. */
  available: boolean;
  /** Starts the flow; the outcome arrives later through the callbacks. */
  signIn: () => void;
}

type Outcome = ReturnType<typeof Google.useIdTokenAuthRequest>[1];

interface Callbacks {
  onIdToken: (idToken: string) => void;
  onError: (message: string) => void;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : GOOGLE_ERROR;
}

/** What deliverOutcome reads of an outcome: the browser flow's result, or the account sheet's in its form. */
export interface FlowOutcome {
  type: string;
  params?: Record<string, unknown> | null;
  authentication?: { idToken?: unknown } | null;
  error?: { message?: unknown } | null;
}

/** Routes one outcome of the flow to the callbacks; a cancelled or dismissed flow calls nothing. */
export function deliverOutcome(outcome: FlowOutcome, { onIdToken, onError }: Callbacks): void {
  if (outcome.type === 'success') {
    const fromParams = outcome.params?.id_token;
    const token =
      fromParams === undefined || fromParams === null ? textOrNull(outcome.authentication?.idToken) : textOrNull(fromParams);
    if (token) onIdToken(token);
    else onError(MISSING_ID_TOKEN);
  } else if (outcome.type === 'error') {
    onError(errorText(outcome.error));
  }
}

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
