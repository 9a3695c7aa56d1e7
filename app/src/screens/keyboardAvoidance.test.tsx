import { fireEvent, screen, within } from '@testing-library/react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { renderWithApp } from '../test/appContext';
import { makeShift, makeUser } from '../test/domain-fixtures';
import { AuthScreen } from './signIn';
import { ProfileScreen } from './profile';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// The screens must hold their fields inside the keyboard-aware scroll view, or on an
// edge-to-edge Android window the keyboard covers the lower ones.
jest.mock('./signIn/useGoogleAuth', () => ({ useGoogleAuth: () => ({ available: false, signIn: jest.fn() }) }));
/** The keyboard-aware scroll view (the library's mock draws it as a ScrollView) around a node. */
function keyboardAwareAncestor(node: ReactTestInstance): ReactTestInstance | null {
  for (let n: ReactTestInstance | null = node.parent; n; n = n.parent) {
    if (n.type === KeyboardAwareScrollView) return n;
  }
  return null;
}

function expectAboveKeyboard(node: ReactTestInstance) {
  const view = keyboardAwareAncestor(node);
  expect(view).not.toBeNull();
  expect(view!.props.bottomOffset).toBeGreaterThan(0);
  // A tap on a button while the keyboard is open acts at once.
  expect(view!.props.keyboardShouldPersistTaps).toBe('handled');
}

describe('keyboard avoidance', () => {
  it.each(['login', 'register'] as const)(
    'the sign-in screen in %s mode keeps the password field and the submit button above the keyboard',
    (mode) => {
      renderWithApp(<AuthScreen />);
      if (mode === 'register') fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Sign up" }));
      expectAboveKeyboard(screen.getByLabelText('Password'));
      expectAboveKeyboard(screen.getByRole('button', { name: mode === 'login' ? 'Log in' : 'Create account' }));
    },
  );

  it('the profile keeps the lowest rate fields of an open shift editor above the keyboard', () => {
    renderWithApp(<ProfileScreen />, { user: makeUser(), shifts: [makeShift({ id: 'd', name: 'Day' })] });
    fireEvent.press(screen.getByText('Day'));
    const bonus = screen.getByLabelText('Sunday/holiday bonus (%)');
    expectAboveKeyboard(bonus);
    expectAboveKeyboard(screen.getByLabelText('Name'));
    // One scroll view for the whole screen, so the keyboard scrolls the screen, not a part.
    expect(within(keyboardAwareAncestor(bonus)!).getByText('Profile')).toBeTruthy();
  });
});
