/*
 * Runs the two halves of answering a failure: picking its words and wrapping the work of an action
 * into a result. The expected texts are taken from the English catalogue instead of being written
 * out, except where the server's own message is passed on. The runAction rows go through
 * errorMessage as well, so they only need to cover the shape of each outcome.
 */
import { ApiError } from '../api';
import { translations } from '../i18n/full';
import { translatorFor } from './language';
import { errorMessage, runAction } from './errorMessage';

const { en } = translations;

const t = translatorFor('en');

describe('errorMessage', () => {
  // Two rows guard the order and the kind of lookup. Status 0 comes with invalid_credentials, so
  // it passes only if the network check runs before the code table. The code "constructor" exists
  // on every plain object, so indexing the table without an own-property check would find an
  // inherited function instead of falling back to "Odd code.".
  it.each<[string, unknown, string]>([
    ['not an ApiError', new Error('boom'), en.errUnknown],
    ['a thrown text', 'boom', en.errUnknown],
    ['status 0, whatever the code', new ApiError(0, 'invalid_credentials', 'network'), en.errNetwork],
    ['invalid_credentials', new ApiError(401, 'invalid_credentials', 'x'), en.errInvalidCredentials],
    ['email_taken', new ApiError(409, 'email_taken', 'x'), en.errEmailTaken],
    ['validation_error', new ApiError(400, 'validation_error', 'x'), en.errValidation],
    ['last_shift', new ApiError(409, 'last_shift', 'x'), en.errLastShift],
    ['google_not_configured', new ApiError(503, 'google_not_configured', 'x'), en.errGoogleServer],
    ['account_blocked', new ApiError(403, 'account_blocked', 'x'), en.blockedTitle],
    ['email_not_verified', new ApiError(403, 'email_not_verified', 'x'), en.verifyNeeded],
    ['invalid_code', new ApiError(400, 'invalid_code', 'x'), en.errInvalidCode],
    ['too_many_attempts', new ApiError(429, 'too_many_attempts', 'x'), en.errTooManyAttempts],
    ['already_verified', new ApiError(409, 'already_verified', 'x'), en.errAlreadyVerified],
    ['rates_unavailable', new ApiError(503, 'rates_unavailable', 'x'), en.errRatesUnavailable],
    ['service_unavailable', new ApiError(503, 'service_unavailable', 'x'), en.errServerUnavailable],
    ['storage_full', new ApiError(507, 'storage_full', 'x'), en.errStorageFull],
    ['report_busy', new ApiError(429, 'report_busy', 'x'), en.errReportBusy],
    ['another code: the server message', new ApiError(418, 'teapot', 'I am a teapot.'), 'I am a teapot.'],
    ['no error body: HTTP and the status', new ApiError(502, 'http_error', 'HTTP 502'), 'HTTP 502'],
    ['a code named like an object member', new ApiError(400, 'constructor', 'Odd code.'), 'Odd code.'],
  ])('%s', (_name, failure, message) => {
    expect(errorMessage(failure, t)).toBe(message);
  });

  it('speaks the language it is given', () => {
    expect(errorMessage(new ApiError(0, 'network', 'network'), translatorFor('pl'))).not.toBe(en.errNetwork);
  });
});

describe('runAction', () => {
  it.each<[string, () => Promise<unknown>, object]>([
    ['success', async () => 'whatever', { ok: true }],
    [
      'an ApiError',
      async () => Promise.reject(new ApiError(400, 'validation_error', 'x')),
      { ok: false, error: en.errValidation, code: 'validation_error' },
    ],
    ['another failure', async () => Promise.reject(new TypeError('body read')), { ok: false, error: en.errUnknown }],
  ])('%s', async (_name, work, result) => {
    // toStrictEqual tells an absent key from one set to undefined: the TypeError result must have
    // no code at all, and { code: undefined } would fail.
    expect(await runAction(work, t)).toStrictEqual(result);
  });
});
