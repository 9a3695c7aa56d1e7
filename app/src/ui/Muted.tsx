/*
 * Draws its children in label type and the theme's muted colour; the caller's style comes last, so
 * it can override both.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { typography, useTheme } from '../theme';

export interface MutedProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** Secondary text, smaller than body text; cut with an ellipsis when `numberOfLines` is given. */
export function Muted({ children, style, numberOfLines }: MutedProps) {
  const { colors } = useTheme();
  // With `numberOfLines` undefined, no ellipsis mode is set either, and the text wraps over as
  // many lines as it needs.
  return (
    <Text
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines === undefined ? undefined : 'tail'}
      style={[styles.muted, { color: colors.muted }, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  muted: { ...typography.label },
});
