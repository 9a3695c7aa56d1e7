/*
 * Runs the browser's sign-in hook against a mocked Expo request hook whose request, response and
 * prompt come from variables the tests set. An outcome does not come back through the prompt's
 * promise: a test replaces the response and draws the hook again, and the hook's effect then
 * routes it to a callback or to none. The shared variables are put back before each test, so a
 * test changes them first and draws the hook afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { GOOGLE_ERROR, MISSING_ID_TOKEN, useGoogleAuth } from './useGoogleAuth';

/**
 * Null stands for a request that has no response yet; the hook's effect skips it.
 */
type Outcome = {
  type: string;
  params?: Record<string, unknown>;
  authentication?: { idToken?: unknown } | null;
  error?: { message?: unknown } | null;
} | null;

let mockConfigured = true;
/**
 * The hook only compares the request with null, so the object's content does not matter.
 */
let mockRequest: object | null = { ready: true };
let mockResponse: Outcome = null;
/**
 * The hook ignores what the prompt resolves to; a rejection is the part it reports.
 */
const mockPrompt = jest.fn(async () => ({ type: 'opened' }));
/**
 * Keeps the order the hook destructures: request, response, prompt. Being a mock function, it also
 * records the config of each drawing.
 */
const mockUseRequest = jest.fn((_config: object) => [mockRequest, mockResponse, mockPrompt]);

// The mock function is made inside the factory because the hook's module calls it while loading,
// before this file's own constants have been set.
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })) }));
jest.mock('expo-auth-session/providers/google', () => ({
  // The arrow puts off reading mockUseRequest until a drawing; naming it directly would read it
  // while the imports load, too early.
  useIdTokenAuthRequest: (config: object) => mockUseRequest(config),
}));
jest.mock('../../config', () => ({
  GOOGLE_OAUTH: { iosClientId: '', androidClientId: 'android-id', webClientId: 'web-id' },
  // A getter, so that each drawing sees the value the current test has set.
  get isGoogleConfigured() {
    return mockConfigured;
  },
}));

// Captured before any test clears the mocks: the call made when the module loaded.
const completeCallsAtLoad = jest.mocked(WebBrowser.maybeCompleteAuthSession).mock.calls.length;

interface Props {
  a: (idToken: string) => void;
  b: (message: string) => void;
}

function setup() {
  const onIdToken = jest.fn();
  const onError = jest.fn();
  // The callbacks travel as props, so a rerender can swap them while the hook's refs and state
  // live on.
  const hook = renderHook(({ a, b }: Props) => useGoogleAuth(a, b), { initialProps: { a: onIdToken, b: onError } as Props });
  const arrive = (outcome: Outcome) => {
    mockResponse = outcome;
    // Changing the variable alone reaches nobody; the hook sees the new response at its next
    // drawing.
    hook.rerender({ a: onIdToken, b: onError });
  };
  return { ...hook, onIdToken, onError, arrive };
}

beforeEach(() => {
  mockConfigured = true;
  mockRequest = { ready: true };
  mockResponse = null;
  mockPrompt.mockClear();
  mockUseRequest.mockClear();
});

it('completes a pending browser sign-in once, when the module loads', () => {
  expect(completeCallsAtLoad).toBe(1);
});

it('prepares the request with the set ids and no placeholder when configured', () => {
  setup();
  // The empty iOS id must turn into undefined rather than be passed on as an empty string, and
  // clientId stays undefined because real ids are set.
  expect(mockUseRequest).toHaveBeenLastCalledWith({
    iosClientId: undefined,
    androidClientId: 'android-id',
    webClientId: 'web-id',
    clientId: undefined,
  });
});

it.each([
  ['configured and ready', true, { ready: true }, true],
  ['configured, request not ready yet', true, null, false],
  ['not configured, request prepared', false, { ready: true }, false],
])('available when %s', (_name, configured, request, available) => {
  // Both values are set before setup, since the first drawing already reads them. The last two
  // rows each break one of the two conditions, showing that neither is enough alone.
  mockConfigured = configured;
  mockRequest = request;
  const { result } = setup();
  expect(result.current.available).toBe(available);
});

it('without configuration prepares a placeholder request and never starts it', () => {
  mockConfigured = false;
  const { result } = setup();
  expect(mockUseRequest).toHaveBeenLastCalledWith(expect.objectContaining({ clientId: 'not-configured' }));
  // The mocked request is ready here, so it is the missing configuration that keeps signIn from
  // prompting.
  act(() => result.current.signIn());
  expect(mockPrompt).not.toHaveBeenCalled();
});

it('signIn starts the flow without waiting for it', () => {
  const { result, onIdToken, onError } = setup();
  act(() => result.current.signIn());
  expect(mockPrompt).toHaveBeenCalledTimes(1);
  expect(onIdToken).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
});

// Each row gives a name, the outcome, the expected token and the expected message, with null for a
// callback that must stay silent. An empty id_token is neither undefined nor null, so 'tok-4' is
// not consulted, and the empty text then counts as a missing token.
it.each<[string, Outcome, string | null, string | null]>([
  ['id_token parameter', { type: 'success', params: { id_token: 'tok-1' }, authentication: { idToken: 'other' } }, 'tok-1', null],
  [
    'authentication idToken when the parameter is missing',
    { type: 'success', params: {}, authentication: { idToken: 'tok-2' } },
    'tok-2',
    null,
  ],
  [
    'authentication idToken when the parameter is null',
    { type: 'success', params: { id_token: null }, authentication: { idToken: 'tok-3' } },
    'tok-3',
    null,
  ],
  [
    'empty id_token without consulting authentication',
    { type: 'success', params: { id_token: '' }, authentication: { idToken: 'tok-4' } },
    null,
    MISSING_ID_TOKEN,
  ],
  ['no token anywhere', { type: 'success', params: {}, authentication: null }, null, MISSING_ID_TOKEN],
  ['an error with its message', { type: 'error', error: { message: 'access_denied' } }, null, 'access_denied'],
  ['an error without a message', { type: 'error', error: {} }, null, GOOGLE_ERROR],
  ['an error without an error object', { type: 'error', error: null }, null, GOOGLE_ERROR],
  ['a cancelled flow', { type: 'cancel' }, null, null],
  ['a dismissed flow', { type: 'dismiss' }, null, null],
])('%s', (_name, outcome, token, message) => {
  const { arrive, onIdToken, onError } = setup();
  arrive(outcome);
  if (token === null) expect(onIdToken).not.toHaveBeenCalled();
  else expect(onIdToken).toHaveBeenCalledWith(token);
  if (message === null) expect(onError).not.toHaveBeenCalled();
  else expect(onError).toHaveBeenCalledWith(message);
  // The sum rules out a repeated call and a call of both callbacks: 1 for a token or a message, 0
  // for a cancelled or dismissed flow.
  expect(onIdToken.mock.calls.length + onError.mock.calls.length).toBe(token || message ? 1 : 0);
});

it('handles each outcome once, also across later drawings', () => {
  const { arrive, rerender, onIdToken, onError } = setup();
  arrive({ type: 'success', params: { id_token: 'tok' } });
  // These drawings return the very same response object; delivering it again would hand one token
  // over twice.
  rerender({ a: onIdToken, b: onError });
  rerender({ a: onIdToken, b: onError });
  expect(onIdToken).toHaveBeenCalledTimes(1);
});

it('delivers the outcome to the callbacks of the latest drawing', () => {
  const { result, rerender, onIdToken, onError } = setup();
  act(() => result.current.signIn());
  const laterToken = jest.fn();
  const laterError = jest.fn();
  // The callbacks change after the flow has started, so ones captured by signIn would be out of
  // date by the time the outcome arrives.
  rerender({ a: laterToken, b: laterError });
  mockResponse = { type: 'error', error: { message: 'boom' } };
  rerender({ a: laterToken, b: laterError });
  // A new object counts as a new outcome, so the success is delivered although an error came
  // before it.
  mockResponse = { type: 'success', params: { id_token: 'tok' } };
  rerender({ a: laterToken, b: laterError });
  expect(laterError).toHaveBeenCalledWith('boom');
  expect(laterToken).toHaveBeenCalledWith('tok');
  expect(onIdToken).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
});

it('reports a flow that cannot open as an error', async () => {
  // Applies to one call; later prompts resolve again.
  mockPrompt.mockRejectedValueOnce(new Error('popup blocked'));
  const { result, onError } = setup();
  // The async act gives the rejection time to reach the hook's catch handler before the check.
  await act(async () => result.current.signIn());
  expect(onError).toHaveBeenCalledWith('popup blocked');
});
