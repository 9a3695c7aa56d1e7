/*
 * Draws a bordered, padded container around its children, taking its colours from the theme on
 * each render and its fixed measurements from a static style sheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, space, useTheme } from '../theme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A framed panel on the card colour. */
export function Card({ children, style }: CardProps) {
  const { colors } = useTheme();
  // The caller's style comes last, so it overrides the base and theme values.
  return <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: space.lg,
    marginBottom: space.md,
  },
});
