// Android draws edge to edge, where the window no longer shrinks for the keyboard: the
// keyboard controller measures the keyboard itself and scrolls the focused field above it.
import type { Ref } from 'react';
import { KeyboardAwareScrollView, KeyboardProvider, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller';

import { KEYBOARD_GAP } from './keyboardTypes';
import type { KeyboardRootProps, KeyboardScrollViewProps } from './keyboardTypes';

/** Tracks the keyboard for every keyboard-aware view below it; one at the app's root. */
export function KeyboardRoot({ children }: KeyboardRootProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that scrolls the focused field (and a margin below it) above the keyboard. */
export function KeyboardScrollView({
  bottomOffset = KEYBOARD_GAP,
  keyboardShouldPersistTaps = 'handled',
  ref,
  ...props
}: KeyboardScrollViewProps) {
  // The controller's view is a ScrollView with one method more, so a ScrollView ref fits it.
  return (
    <KeyboardAwareScrollView
      ref={ref as Ref<KeyboardAwareScrollViewRef>}
      bottomOffset={bottomOffset}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      {...props}
    />
  );
}
