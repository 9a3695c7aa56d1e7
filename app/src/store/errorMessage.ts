// How a failure is worded for the user, and the wrapper that turns the work of an
// action into an ActionResult.
import { ApiError } from '../api';
import type { TranslationKey } from '../i18n';
import type { ActionResult, TranslateFn } from './types';

/** Server error codes with a message of their own in the catalogue. */
const CODE_MESSAGES: Readonly<Record<string, TranslationKey>> = {
  invalid_credentials: 'errInvalidCredentials',
  email_taken: 'errEmailTaken',
  validation_error: 'errValidation',
  last_shift: 'errLastShift',
  google_not_configured: 'errGoogleServer',
  account_blocked: 'blockedTitle',
  email_not_verified: 'verifyNeeded',
  invalid_code: 'errInvalidCode',
  too_many_attempts: 'errTooManyAttempts',
  already_verified: 'errAlreadyVerified',
  rates_unavailable: 'errRatesUnavailable',
  // The server is up but its database is not (503), or its disk is full (507): say so, never sign out.
  service_unavailable: 'errServerUnavailable',
  storage_full: 'errStorageFull',
  // One file of an account is built at a time; a second waits for the first.
  report_busy: 'errReportBusy',
};

/** A message ready to show for any failure. */
export function errorMessage(failure: unknown, t: TranslateFn): string {
  if (!(failure instanceof ApiError)) return t('errUnknown');
  if (failure.isNetwork) return t('errNetwork');
  if (Object.prototype.hasOwnProperty.call(CODE_MESSAGES, failure.code)) return t(CODE_MESSAGES[failure.code]);
  return failure.message;
}

/** Runs the work and answers how it went; never fails. */
export async function runAction(work: () => Promise<unknown>, t: TranslateFn): Promise<ActionResult> {
  try {
    await work();
    return { ok: true };
  } catch (failure) {
    const result: ActionResult = { ok: false, error: errorMessage(failure, t) };
    if (failure instanceof ApiError) result.code = failure.code;
    return result;
  }
}
