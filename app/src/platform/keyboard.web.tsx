// A browser shrinks the visual viewport for an on-screen keyboard and scrolls the focused
// input into view by itself, so the web needs no keyboard controller (nor the animation
// library it pulls into the bundle): a plain scroll view does.
import { ScrollView } from 'react-native';

import type { KeyboardRootProps, KeyboardScrollViewProps } from './keyboardTypes';

export function KeyboardRoot({ children }: KeyboardRootProps) {
  return <>{children}</>;
}

export function KeyboardScrollView({
  bottomOffset: _bottomOffset,
  keyboardShouldPersistTaps = 'handled',
  ...props
}: KeyboardScrollViewProps) {
  return <ScrollView keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...props} />;
}
