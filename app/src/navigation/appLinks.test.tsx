/*
 * Checks which tab ends up selected when a notification tap or an incoming link reaches the whole
 * navigator. Each signed-in case renders the root, moves to a known tab, delivers the event and
 * reads the selection back from the tab bar's accessibility state. Taps go in through the `__tap`
 * of the mocked expo-notifications; links go to the handlers recorded by the mocked
 * `Linking.addEventListener`, so the navigator has to be rendered before a link is opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithApp } from '../test/appContext';
import { makeUser } from '../test/domain-fixtures';
import { RootNavigator } from './RootNavigator';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-auth-session/providers/google', () => ({
  useIdTokenAuthRequest: () => [null, null, jest.fn()],
}));

const notifications = jest.requireMock('expo-notifications') as { __tap: (data: Record<string, unknown>) => void };

const TAB_ROUTES = ['Tracker', 'Plan', 'History', 'Profile'];
/**
 * Answers a list and not one name, so that two selected tabs, or none, fail the comparison too.
 */
const selectedTab = () => TAB_ROUTES.filter((route) => screen.getByTestId(`tab-${route}`).props.accessibilityState?.selected);

/** The link handlers that the navigation registered with the platform, to hand a link to. */
function openLink(url: string) {
  const handlers = jest
    .mocked(Linking.addEventListener)
    .mock.calls.map(([, handler]) => handler as (event: { url: string }) => void);
  act(() => handlers.forEach((handler) => handler({ url })));
}

async function signedIn() {
  renderWithApp(<RootNavigator />, { ready: true, token: 'tok', user: makeUser() });
  await screen.findByTestId('tab-History');
}

beforeEach(() => {
  // Handlers recorded in an earlier test would otherwise stay in the mock's calls, and openLink
  // would call them as well.
  jest.mocked(Linking.addEventListener).mockClear();
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});

describe('a tap on the timer reminder', () => {
  it.each([
    ['opens the tracker through its link', { kind: 'timer-reminder', url: 'kolvar://' }, ['Tracker']],
    ['of a planned shift opens the tracker too', { kind: 'plan-reminder', url: 'kolvar://' }, ['Tracker']],
    ['is told apart from a notification without the app’s link', { kind: 'something-else' }, ['History']],
    ['ignores a link of another scheme', { url: 'https://example.com/' }, ['History']],
  ])('%s', async (_name, data, selected) => {
    await signedIn();
    fireEvent.press(screen.getByTestId('tab-History'));
    expect(selectedTab()).toEqual(['History']);

    act(() => notifications.__tap(data));
    await waitFor(() => expect(selectedTab()).toEqual(selected));
  });

  it('does nothing on the sign-in screen', () => {
    renderWithApp(<RootNavigator />, { ready: true, token: null, user: null });
    expect(() => act(() => notifications.__tap({ kind: 'timer-reminder', url: 'kolvar://' }))).not.toThrow();
    expect(screen.getByRole('button', { name: 'Forgot your password?' })).toBeTruthy();
  });
});

describe('the app’s links', () => {
  it.each([
    ['kolvar://history', ['History']],
    ['kolvar://profile', ['Profile']],
    ['kolvar://plan', ['Plan']],
    ['kolvar://', ['Tracker']],
  ])('%s opens its tab', async (url, selected) => {
    await signedIn();
    fireEvent.press(screen.getByTestId(url === 'kolvar://' ? 'tab-History' : 'tab-Tracker'));
    openLink(url);
    await waitFor(() => expect(selectedTab()).toEqual(selected));
  });
});
