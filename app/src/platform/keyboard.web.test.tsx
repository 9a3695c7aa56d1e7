/*
 * Renders the web keyboard components with the native keyboard controller mocked to throw on
 * import, so loading it would fail the test.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

describe('keyboard handling on the web', () => {
  it('does without the keyboard controller and draws a plain scroll view that keeps taps', () => {
    // The module is required inside the isolated registry, after the mock is set, so no copy
    // loaded earlier can answer.
    jest.isolateModules(() => {
      // Importing the controller would pull its animation runtime into the web bundle.
      jest.doMock('react-native-keyboard-controller', () => {
        throw new Error('the web build imports react-native-keyboard-controller');
      });
      const { KeyboardRoot, KeyboardScrollView } = require('./keyboard.web') as typeof import('./keyboard.web');
      render(
        <KeyboardRoot>
          <KeyboardScrollView bottomOffset={40} testID="scroll">
            <Text>Password</Text>
          </KeyboardScrollView>
        </KeyboardRoot>,
      );
    });
    const scroll = screen.getByTestId('scroll');
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    // The offset of 40 is taken out of the props, not handed to the plain scroll view.
    expect(scroll.props.bottomOffset).toBeUndefined();
    expect(screen.getByText('Password')).toBeTruthy();
  });
});
