import type { ReactElement, ReactNode, Ref } from 'react';
import { StyleSheet, type RefreshControlProps, type ScrollViewInstance, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { KeyboardScrollView } from '../platform';
import { useTheme } from '../theme';

/** `scroll`: the content scrolls and keeps the focused field above the keyboard; `fixed`: the content fills the frame and scrolls itself (a list) or not at all. */
export type ScreenPreset = 'scroll' | 'fixed';

/**
 * The edges a frame keeps clear of: a tab screen the top (the tab bar holds the bottom); a
 * screen shown without tabs every edge; a page sheet its top and bottom; a frame inside
 * another frame none.
 */
export const SCREEN_EDGES = {
  tab: ['top'],
  all: ['top', 'right', 'bottom', 'left'],
  sheet: ['top', 'bottom'],
  none: [],
} as const satisfies Record<string, readonly Edge[]>;

export interface ScreenProps {
  children?: ReactNode;
  preset?: ScreenPreset;
  /** The edges kept clear of the device's insets (notch, status bar, home indicator). */
  edges?: readonly Edge[];
  /** The frame's own style, after its look (flex 1 on the palette's background). */
  style?: StyleProp<ViewStyle>;
  /** The scrolling content's style (`scroll` only). */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Pull-to-refresh for the scrolling content (`scroll` only). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Reaches the scroll view (to scroll to a place; `scroll` only). */
  scrollRef?: Ref<ScrollViewInstance>;
  testID?: string;
}

/** The frame of every screen and sheet: the safe area, scrolling or not, the keyboard, the background. */
export function Screen({
  children,
  preset = 'scroll',
  edges = SCREEN_EDGES.tab,
  style,
  contentContainerStyle,
  refreshControl,
  scrollRef,
  testID,
}: ScreenProps) {
  const { colors } = useTheme();
  return (
    <SafeAreaView edges={edges} style={[styles.frame, { backgroundColor: colors.bg }, style]} testID={testID}>
      {preset === 'scroll' ? (
        <KeyboardScrollView
          ref={scrollRef}
          style={styles.frame}
          contentContainerStyle={contentContainerStyle}
          refreshControl={refreshControl}
        >
          {children}
        </KeyboardScrollView>
      ) : (
        children
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
