// The browser's Google flow as a part of the sign-in screen that draws nothing: it holds the
// flow's request for as long as the screen shows and reports what can be started.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { GoogleAuth } from './googleOutcome';
import { useGoogleAuth } from './useGoogleAuth';

export interface GoogleFlowProps {
  onIdToken: (idToken: string) => void;
  onError: (message: string) => void;
  /** Receives the flow's state each time whether it can start changes. */
  onChange: (auth: GoogleAuth) => void;
}

export function GoogleFlow({ onIdToken, onError, onChange }: GoogleFlowProps): null {
  const { available, signIn } = useGoogleAuth(onIdToken, onError);
  // The screen gets one start function for good, which calls the flow's latest one.
  const latest = useRef(signIn);
  useLayoutEffect(() => {
    latest.current = signIn;
  });
  const start = useCallback(() => latest.current(), []);
  useEffect(() => onChange({ available, signIn: start }), [available, start, onChange]);
  return null;
}
