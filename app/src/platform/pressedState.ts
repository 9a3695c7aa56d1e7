// Android: a button that stands for the current choice reads as "selected" to TalkBack.
import type { AccessibilityProps } from 'react-native';

export function pressedState(pressed: boolean): AccessibilityProps {
  return { accessibilityState: { selected: pressed } };
}
