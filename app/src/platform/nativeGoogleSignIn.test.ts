/*
 * Checks that the Google sign-in adapter turns each way the account sheet can end into an outcome
 * instead of a rejection. The adapter is built directly over the mocked library, because the
 * exported instance is null when no native module is registered. Single tests override one library
 * call for one use and leave the other mocks' answers as they are.
 */
import * as library from '@react-native-google-signin/google-signin';

import { createNativeGoogleSignIn, nativeGoogleSignIn } from './nativeGoogleSignIn';

const { GoogleSignin, statusCodes } = library;
const flow = createNativeGoogleSignIn(library);

/**
 * The adapter tells a cancelled sign-in from a real failure by `code`, not by the message.
 */
function codedError(code: string, message = `failed: ${code}`): Error {
  return Object.assign(new Error(message), { code });
}

// Clears recorded calls but keeps the mocks' implementations, so the call order read below belongs
// to the current test.
beforeEach(() => jest.clearAllMocks());

it('is absent where the build does not link the native module', () => {
  expect(nativeGoogleSignIn).toBeNull();
});

it('asks for a token for the web client id, offering every account again', async () => {
  const outcome = await flow.signIn('web-id.apps.googleusercontent.com');
  expect(outcome).toEqual({ type: 'success', idToken: 'native-id-token' });
  expect(GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'web-id.apps.googleusercontent.com' });
  // Jest numbers calls in one sequence across all mocks, so the two numbers can be compared: the
  // sign-out must come before the sheet opens.
  const signOutOrder = jest.mocked(GoogleSignin.signOut).mock.invocationCallOrder[0];
  expect(signOutOrder).toBeLessThan(jest.mocked(GoogleSignin.signIn).mock.invocationCallOrder[0]);
});

// Two error codes count as a cancel, as does a "cancelled" response. Other failures become an
// error that keeps a non-empty message; an empty one, or a thrown value that is no Error such as a
// bare string, gives null. A success passes a null token through unchanged.
it.each([
  [
    'a closed sheet',
    () => jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({ type: 'cancelled', data: null }),
    { type: 'cancel' },
  ],
  [
    'a cancelled sign-in thrown as an error',
    () => jest.mocked(GoogleSignin.signIn).mockRejectedValueOnce(codedError(statusCodes.SIGN_IN_CANCELLED)),
    { type: 'cancel' },
  ],
  [
    'a second sheet while one is open',
    () => jest.mocked(GoogleSignin.signIn).mockRejectedValueOnce(codedError(statusCodes.IN_PROGRESS)),
    { type: 'cancel' },
  ],
  [
    'a phone without Play services',
    () =>
      jest
        .mocked(GoogleSignin.hasPlayServices)
        .mockRejectedValueOnce(codedError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'Play services missing')),
    { type: 'error', message: 'Play services missing' },
  ],
  [
    'an error without a message',
    () => jest.mocked(GoogleSignin.signIn).mockRejectedValueOnce(new Error('')),
    { type: 'error', message: null },
  ],
  [
    'something thrown that is no error',
    () => jest.mocked(GoogleSignin.signIn).mockRejectedValueOnce('DEVELOPER_ERROR'),
    { type: 'error', message: null },
  ],
  [
    'a success without a token',
    () =>
      jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({
        type: 'success',
        data: {
          idToken: null,
          serverAuthCode: null,
          scopes: [],
          user: { id: 'g1', email: 'a@example.com', name: null, givenName: null, familyName: null, photo: null },
        },
      }),
    { type: 'success', idToken: null },
  ],
])('turns %s into its outcome, without rejecting', async (_name, arrange, expected) => {
  arrange();
  await expect(flow.signIn('web-id')).resolves.toEqual(expected);
});

// The sign-out has its own catch; without it the outer one would end the flow with an error
// outcome before the sheet opened.
it('still opens the sheet when forgetting the last choice fails', async () => {
  jest.mocked(GoogleSignin.signOut).mockRejectedValueOnce(new Error('no previous sign-in'));
  await expect(flow.signIn('web-id')).resolves.toEqual({ type: 'success', idToken: 'native-id-token' });
});
