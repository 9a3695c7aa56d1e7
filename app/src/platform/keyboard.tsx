// Android draws edge to edge, where the window no longer shrinks for the keyboard: the
// keyboard controller measures the keyboard itself and scrolls the focused field above it.
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

import { KEYBOARD_GAP } from './keyboardTypes';
import type { KeyboardRootProps, KeyboardScrollViewProps } from './keyboardTypes';

/** Tracks the keyboard for every keyboard-aware view below it; one at the app's root. */
export function KeyboardRoot({ children }: KeyboardRootProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that scrolls the focused field (and a margin below it) above the keyboard. */
export function KeyboardScrollView({ bottomOffset = KEYBOARD_GAP, keyboardShouldPersistTaps = 'handled', ...props }: KeyboardScrollViewProps) {
  return <KeyboardAwareScrollView bottomOffset={bottomOffset} keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...props} />;
}
