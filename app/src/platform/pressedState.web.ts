// The web build: a toggle button's state is aria-pressed (aria-selected belongs to tabs,
// options and grid cells, not to buttons).
import type { AccessibilityProps } from 'react-native';

export function pressedState(pressed: boolean): AccessibilityProps {
  return { 'aria-pressed': pressed } as AccessibilityProps;
}
