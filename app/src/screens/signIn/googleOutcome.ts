// What every Google flow of the app shares: the hook's answer and the routing of one outcome to
// the callbacks. Free of the flows themselves, so that the sign-in screen can hold it without them.
import { GOOGLE_ERROR, MISSING_ID_TOKEN } from './googleMessages';

export interface GoogleAuth {
  /** True when Google sign-in is configured and the request is ready to start. */
  available: boolean;
  /** Starts the flow; the outcome arrives later through the callbacks. */
  signIn: () => void;
  /** Fetches what the flow needs ahead of a tap (a pointer over the button, its focus); a no-op when it is at hand. */
  prepare?: () => void;
}

export interface Callbacks {
  onIdToken: (idToken: string) => void;
  onError: (message: string) => void;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function errorText(error: unknown): string {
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
