// Google sign-in through the platform's account sheet: the same contract as the browser flow
// (one call of the latest callbacks per outcome, silence on cancel), ready at once.
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { NativeGoogleOutcome, NativeGoogleSignIn } from '../../platform';
import { deliverOutcome, type FlowOutcome, type GoogleAuth } from './googleOutcome';

type Callbacks = Parameters<typeof deliverOutcome>[1];

/** The account sheet's outcome in the form of the browser flow's outcome. */
function asFlowOutcome(outcome: NativeGoogleOutcome): FlowOutcome {
  if (outcome.type === 'success') return { type: 'success', params: { id_token: outcome.idToken } };
  if (outcome.type === 'error') return { type: 'error', error: { message: outcome.message } };
  return { type: 'cancel' };
}

/** A sign-in hook over the account sheet, asking for tokens for webClientId ('' when not set). */
export function createNativeGoogleAuth(flow: NativeGoogleSignIn, webClientId: string) {
  return function useNativeGoogleAuth(onIdToken: (idToken: string) => void, onError: (message: string) => void): GoogleAuth {
    const callbacks = useRef<Callbacks>({ onIdToken, onError });
    useLayoutEffect(() => {
      callbacks.current = { onIdToken, onError };
    });
    const available = webClientId !== '';
    const signIn = useCallback(() => {
      if (!available) return;
      void flow.signIn(webClientId).then((outcome) => deliverOutcome(asFlowOutcome(outcome), callbacks.current));
    }, [available]);
    return { available, signIn };
  };
}
