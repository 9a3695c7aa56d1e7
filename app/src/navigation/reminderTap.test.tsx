/*
 * Checks that the notification's `kind` alone, without a link in its data, decides whether a tap
 * opens the tracker. The signed-in cases move to History first, so an accepted kind has to change
 * the selection and an unknown one has to leave it. Signed out, the same tap must neither throw
 * nor replace the sign-in screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../test/appContext';
import { makeUser } from '../test/domain-fixtures';
import { RootNavigator } from './RootNavigator';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-auth-session/providers/google', () => ({
  useIdTokenAuthRequest: () => [null, null, jest.fn()],
}));

const notifications = jest.requireMock('expo-notifications') as { __tap: (data: Record<string, unknown>) => void };

const TAB_ROUTES = ['Tracker', 'Plan', 'History', 'Profile'];
const selectedTab = () =>
  TAB_ROUTES.filter((route) => screen.getByTestId(`tab-${route}`).props.accessibilityState?.selected);

describe('a tap on the timer reminder', () => {
  it.each([
    ['opens the tracker', { kind: 'timer-reminder' }, ['Tracker']],
    ['of a planned shift opens the tracker too', { kind: 'plan-reminder' }, ['Tracker']],
    ['is told apart from any other notification', { kind: 'something-else' }, ['History']],
  ])('%s', (_name, data, selected) => {
    renderWithApp(<RootNavigator />, { ready: true, token: 'tok', user: makeUser() });
    // The tracker is the expected result, so it must not be the selected tab before the tap.
    fireEvent.press(screen.getByTestId('tab-History'));
    expect(selectedTab()).toEqual(['History']);

    // `act` applies the state updates made by the tap before it returns, so the selection is read
    // straight after it.
    act(() => notifications.__tap(data));
    expect(selectedTab()).toEqual(selected);
  });

  it('does nothing on the sign-in screen', () => {
    renderWithApp(<RootNavigator />, { ready: true, token: null, user: null });
    expect(() => act(() => notifications.__tap({ kind: 'timer-reminder' }))).not.toThrow();
    expect(screen.getByRole('button', { name: 'Forgot your password?' })).toBeTruthy();
  });
});
