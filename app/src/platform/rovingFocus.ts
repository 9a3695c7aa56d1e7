// Android: every chip stays reachable on its own (TalkBack and a hardware keyboard move
// through them one by one), so a chip group has no single tab stop and no arrow keys.
import type { ViewProps } from 'react-native';

/** Whether a choice in a group can take keyboard focus; `isStop` marks the group's tab stop. */
export function rovingFocusable(_isStop: boolean): boolean {
  return true;
}

/** Props for the element around a group of radio choices. */
export function rovingKeys(): Partial<ViewProps> {
  return {};
}
