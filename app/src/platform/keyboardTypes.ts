import type { ReactNode, Ref } from 'react';
import type { ScrollViewInstance, ScrollViewProps } from 'react-native';

export interface KeyboardRootProps {
  children: ReactNode;
}

/** A vertical scroll view that keeps the focused field clear of the on-screen keyboard. */
export type KeyboardScrollViewProps = ScrollViewProps & {
  /** Space kept between the focused field and the keyboard's top edge. */
  bottomOffset?: number;
  /** Reaches the scroll view itself (to scroll to a place); passed on with the other props. */
  ref?: Ref<ScrollViewInstance>;
};

/** Gap above the keyboard for the focused field: room for the button below it to peek out. */
export const KEYBOARD_GAP = 72;
