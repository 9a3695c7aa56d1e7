// The browser's Google flow fetched on demand: not at the screen's start, once the button is
// about to be used (and only with Google configured), at once on the page a popup returns to;
// a tap that comes first starts the flow when it arrives, and a failed fetch is reported.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/appContext';
import { AuthScreen } from './AuthScreen';
import type { GoogleFlowComponent } from './googleFlowLoader';

/**
 * The module mocks below read these variables at call time, so a test can change them after the
 * modules have loaded. Jest lifts its mock calls above the imports and lets their factories refer
 * to outer variables whose names begin with "mock".
 */
let mockConfigured = true;
let mockPending = false;
const mockSignIn = jest.fn();
const mockFlowHooked = jest.fn();

/** Each fetch of the flow's chunk, settled by the test. */
const mockFetches: { resolve: () => void; reject: () => void }[] = [];
/**
 * Plays the part of the loader's own variable: null until a test resolves a fetch, then the flow
 * component.
 */
let mockLoaded: GoogleFlowComponent | null = null;

// The spread copies plain values, so the flag is defined again as a getter; otherwise the value
// read at load would stay for the whole run.
jest.mock('../../config', () =>
  Object.defineProperty({ ...jest.requireActual('../../config') }, 'isGoogleConfigured', {
    get: () => mockConfigured,
    enumerable: true,
  }),
);
jest.mock('../../platform', () => ({ ...jest.requireActual('../../platform'), browserSignInPending: () => mockPending }));
// A call of mockFlowHooked shows that the fetched flow has really been drawn, not merely loaded.
jest.mock('./useGoogleAuth', () => ({
  useGoogleAuth: () => {
    mockFlowHooked();
    return { available: true, signIn: mockSignIn };
  },
}));
// The promise stays open until a test settles it, which makes the time between a tap and the
// chunk's arrival observable.
jest.mock('./googleFlowLoader', () => ({
  loadedGoogleFlow: () => mockLoaded,
  loadGoogleFlow: () =>
    new Promise((resolve, reject) => {
      mockFetches.push({
        resolve: () => {
          // Set before the promise resolves, in the order the real loader uses, so
          // loadedGoogleFlow already answers when the caller's handler runs.
          mockLoaded = require('./GoogleFlow').GoogleFlow;
          resolve(mockLoaded);
        },
        reject: () => reject(new Error('chunk failed')),
      });
    }),
}));

beforeEach(() => {
  mockConfigured = true;
  mockPending = false;
  // A flow left over from an earlier test would be picked up by the first drawing, and no fetch
  // would happen.
  mockLoaded = null;
  mockFetches.length = 0;
  mockSignIn.mockClear();
  mockFlowHooked.mockClear();
});

const google = () => screen.getByRole('button', { name: 'Continue with Google' });

/**
 * The async act lets the promise handlers, the state updates and their effects finish before the
 * test goes on. The index counts fetches in the order they began.
 */
async function settle(which: 'resolve' | 'reject', index = 0) {
  await act(async () => mockFetches[index][which]());
}

describe('the Google flow fetched on demand', () => {
  it('is not fetched when the screen shows, nor when it draws again', () => {
    renderWithApp(<AuthScreen />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    expect(mockFetches).toHaveLength(0);
    expect(mockFlowHooked).not.toHaveBeenCalled();
    expect(google()).not.toBeDisabled();
  });

  it.each([['focus'], ['pressIn'], ['hoverIn']])('is fetched once when the button gets %s, and then held', async (event) => {
    renderWithApp(<AuthScreen />);
    fireEvent(google(), event);
    // The first fetch is still open here, so the hook's loading flag has to stop this second
    // request.
    fireEvent(google(), event);
    expect(mockFetches).toHaveLength(1);
    await settle('resolve');
    expect(mockFlowHooked).toHaveBeenCalled();
    // Nothing starts without a tap.
    expect(mockSignIn).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(google()));
    expect(mockSignIn).toHaveBeenCalledTimes(1);
  });

  it('a tap before the flow arrives starts it once it has, and only once', async () => {
    renderWithApp(<AuthScreen />);
    await act(async () => fireEvent.press(google()));
    expect(mockSignIn).not.toHaveBeenCalled();
    expect(mockFetches).toHaveLength(1);
    await settle('resolve');
    expect(mockSignIn).toHaveBeenCalledTimes(1);
    // The waiting mark was cleared when the held tap was played, so this tap adds exactly one
    // call: 1 becomes 2.
    await act(async () => fireEvent.press(google()));
    expect(mockSignIn).toHaveBeenCalledTimes(2);
  });

  it('a fetch that fails after a tap says so, and the next tap fetches again', async () => {
    renderWithApp(<AuthScreen />);
    await act(async () => fireEvent.press(google()));
    await settle('reject');
    expect(screen.getByText('Google sign-in did not work. Try again, or log in with your email and password.')).toBeTruthy();
    await act(async () => fireEvent.press(google()));
    // The failure released the loading flag; without that, this tap would wait for a fetch that
    // had already ended.
    expect(mockFetches).toHaveLength(2);
    await settle('resolve', 1);
    // One call, not two: the failure also dropped the first tap, and just the second is played on
    // arrival.
    expect(mockSignIn).toHaveBeenCalledTimes(1);
  });

  it('a fetch that fails ahead of any tap shows nothing', async () => {
    renderWithApp(<AuthScreen />);
    fireEvent(google(), 'focus');
    // No tap is waiting, so the rejection merely allows a later fetch and reports nothing.
    await settle('reject');
    expect(screen.queryByText(/Google sign-in did not work/)).toBeNull();
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it('without Google configured nothing is ever fetched and the button is disabled', async () => {
    mockConfigured = false;
    // Set as well, so that the fetch at the first drawing is also shown to be held back by the
    // configuration check, like the focus and the tap.
    mockPending = true;
    renderWithApp(<AuthScreen />);
    fireEvent(google(), 'focus');
    await act(async () => fireEvent.press(google()));
    expect(mockFetches).toHaveLength(0);
    expect(google()).toBeDisabled();
    expect(screen.getByText('Google sign-in is not configured (src/config/oauth).')).toBeTruthy();
  });

  it('the page a sign-in popup returns to fetches the flow at once, without a tap', async () => {
    mockPending = true;
    renderWithApp(<AuthScreen />);
    expect(mockFetches).toHaveLength(1);
    await settle('resolve');
    expect(mockFlowHooked).toHaveBeenCalled();
    // The fetch came from the effect at the first drawing, which marks no tap as waiting, so the
    // arriving flow is not started.
    expect(mockSignIn).not.toHaveBeenCalled();
  });
});
