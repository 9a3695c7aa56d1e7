// What the sign-in screen says when the Google flow fails: the flow reports a fixed text or
// Google's own error code, which no user should read as it is.
import type { TranslationKey } from '../../i18n';
import { MISSING_ID_TOKEN } from './googleMessages';

/** Google's error codes for a sign-in the user or the account did not allow. */
const REFUSED = new Set(['access_denied', 'consent_required', 'interaction_required', 'org_internal']);

/** The catalogue text for a message of the Google flow. */
export function googleErrorKey(message: string): TranslationKey {
  if (message === MISSING_ID_TOKEN) return 'errGoogleNoToken';
  if (REFUSED.has(message.trim().toLowerCase())) return 'errGoogleDenied';
  return 'errGoogleFailed';
}
