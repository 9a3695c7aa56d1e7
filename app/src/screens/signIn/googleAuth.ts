// The Google sign-in that this build offers: Google's account sheet where the build links it
// (an Android development or store build), the browser flow on the web and in Expo Go. The
// choice is made once, when the module loads, so every drawing calls the same hooks.
//
// The browser flow is a chunk of its own, fetched when the button is about to be used (a pointer
// over it, its focus, a press beginning) and only when Google is configured; the page that a
// sign-in's popup returns to fetches it at once, to hand the result back. A tap that comes
// before the chunk starts the flow when the chunk arrives: most browsers still let that late
// call open its popup (the tap's activation lasts a few seconds), and one that blocks it is
// reported like any failure to open, so the next tap, with the chunk at hand, opens it at once.
import { createElement, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import { GOOGLE_OAUTH, isGoogleConfigured } from '../../config';
import { browserSignInPending, nativeGoogleSignIn } from '../../platform';
import { GOOGLE_ERROR } from './googleMessages';
import { loadGoogleFlow, loadedGoogleFlow, type GoogleFlowComponent } from './googleFlowLoader';
import type { GoogleAuth } from './googleOutcome';
import { createNativeGoogleAuth } from './useNativeGoogleAuth';

/** The flow's state for the screen, and the part that holds the flow (to be drawn once, anywhere). */
export type GoogleSignInHook = (
  onIdToken: (idToken: string) => void,
  onError: (message: string) => void,
) => [GoogleAuth, ReactElement | null];

function useBrowserGoogleAuth(
  onIdToken: (idToken: string) => void,
  onError: (message: string) => void,
): [GoogleAuth, ReactElement | null] {
  const [Flow, setFlow] = useState<GoogleFlowComponent | null>(() => loadedGoogleFlow());
  const [flowAuth, setFlowAuth] = useState<GoogleAuth | null>(null);
  const loading = useRef(false);
  // A tap that came before the flow could start.
  const waiting = useRef(false);
  const latestOnError = useRef(onError);
  latestOnError.current = onError;

  const prepare = useCallback(() => {
    if (!isGoogleConfigured || loading.current || loadedGoogleFlow()) return;
    loading.current = true;
    loadGoogleFlow().then(
      (flow) => setFlow(() => flow),
      () => {
        loading.current = false;
        if (waiting.current) {
          waiting.current = false;
          latestOnError.current(GOOGLE_ERROR);
        }
      },
    );
  }, []);

  useEffect(() => {
    if (browserSignInPending()) prepare();
  }, [prepare]);

  useEffect(() => {
    if (flowAuth?.available && waiting.current) {
      waiting.current = false;
      flowAuth.signIn();
    }
  }, [flowAuth]);

  const signIn = useCallback(() => {
    if (flowAuth) {
      flowAuth.signIn();
    } else if (isGoogleConfigured) {
      waiting.current = true;
      prepare();
    }
  }, [flowAuth, prepare]);

  const google: GoogleAuth = { available: flowAuth ? flowAuth.available : isGoogleConfigured, signIn, prepare };
  const flow = Flow ? createElement(Flow, { onIdToken, onError, onChange: setFlowAuth }) : null;
  return [google, flow];
}

function nativeHook(): GoogleSignInHook | null {
  if (!nativeGoogleSignIn) return null;
  const useNative = createNativeGoogleAuth(nativeGoogleSignIn, GOOGLE_OAUTH.webClientId);
  return (onIdToken, onError) => [useNative(onIdToken, onError), null];
}

export const useGoogleAuth: GoogleSignInHook = nativeHook() ?? useBrowserGoogleAuth;
