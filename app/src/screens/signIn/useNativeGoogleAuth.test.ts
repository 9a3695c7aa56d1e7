/*
 * Tests the hook that createNativeGoogleAuth builds, over a fake account sheet. Here the outcome
 * comes through the promise returned by the sheet's signIn, not through a new drawing. A test
 * therefore calls signIn first, which opens a promise, and then answers it and looks at which
 * callback was called.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { NativeGoogleOutcome, NativeGoogleSignIn } from '../../platform';
import { GOOGLE_ERROR, MISSING_ID_TOKEN } from './useGoogleAuth';
import { createNativeGoogleAuth } from './useNativeGoogleAuth';

/** An account sheet whose outcome the test hands over when it likes. */
function fakeSheet() {
  // Resolvers of the open sign-ins, oldest first; an answer takes one off the front.
  const pending: Array<(outcome: NativeGoogleOutcome) => void> = [];
  // The added jest.Mock type keeps the recorded calls reachable for the checks.
  const sheet: NativeGoogleSignIn & { signIn: jest.Mock } = {
    signIn: jest.fn(() => new Promise<NativeGoogleOutcome>((resolve) => pending.push(resolve))),
  };
  const answer = (outcome: NativeGoogleOutcome) =>
    act(async () => {
      // With no sign-in open this does nothing. The surrounding async act lets the hook's handler
      // run before the test continues.
      pending.shift()?.(outcome);
    });
  return { sheet, answer };
}

interface Props {
  a: (idToken: string) => void;
  b: (message: string) => void;
}

function setup(webClientId = 'web-id') {
  const { sheet, answer } = fakeSheet();
  // Built once, outside the drawing, so that a rerender meets the same hook and keeps its refs.
  const useAuth = createNativeGoogleAuth(sheet, webClientId);
  const onIdToken = jest.fn();
  const onError = jest.fn();
  const hook = renderHook(({ a, b }: Props) => useAuth(a, b), { initialProps: { a: onIdToken, b: onError } as Props });
  return { ...hook, sheet, answer, onIdToken, onError };
}

it('is available at once when the web client id is set, and asks the sheet for it', () => {
  const { result, sheet } = setup();
  // True at the first drawing: availability depends on the client id alone, with no request to
  // wait for.
  expect(result.current.available).toBe(true);
  act(() => result.current.signIn());
  expect(sheet.signIn).toHaveBeenCalledWith('web-id');
});

it('is not available without a web client id and never opens the sheet', () => {
  const { result, sheet } = setup('');
  expect(result.current.available).toBe(false);
  act(() => result.current.signIn());
  expect(sheet.signIn).not.toHaveBeenCalled();
});

// Null and '' take different paths to the same message: null falls through to the absent
// authentication part, while '' is kept as the token and then rejected as empty.
it.each<[string, NativeGoogleOutcome, string | null, string | null]>([
  ['a token', { type: 'success', idToken: 'tok' }, 'tok', null],
  ['a success without a token', { type: 'success', idToken: null }, null, MISSING_ID_TOKEN],
  ['an empty token', { type: 'success', idToken: '' }, null, MISSING_ID_TOKEN],
  ['an error with its message', { type: 'error', message: 'Play services missing' }, null, 'Play services missing'],
  ['an error without a message', { type: 'error', message: null }, null, GOOGLE_ERROR],
  ['a closed sheet', { type: 'cancel' }, null, null],
])('delivers %s as exactly one callback, or none', async (_name, outcome, token, message) => {
  const { result, answer, onIdToken, onError } = setup();
  act(() => result.current.signIn());
  await answer(outcome);
  // Comparing the whole list of calls checks the number and the arguments together: [['tok']] is
  // one call with that token.
  expect(onIdToken.mock.calls).toEqual(token === null ? [] : [[token]]);
  expect(onError.mock.calls).toEqual(message === null ? [] : [[message]]);
});

it('delivers the outcome to the callbacks of the latest drawing', async () => {
  const { result, rerender, answer, onIdToken } = setup();
  act(() => result.current.signIn());
  const laterToken = jest.fn();
  // Swapped while the sheet is still open; the hook reads its callbacks when the promise settles,
  // so the later one receives the token.
  rerender({ a: laterToken, b: jest.fn() });
  await answer({ type: 'success', idToken: 'tok' });
  expect(laterToken).toHaveBeenCalledWith('tok');
  expect(onIdToken).not.toHaveBeenCalled();
});
