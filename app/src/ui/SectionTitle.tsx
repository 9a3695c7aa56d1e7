import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { space, typography, useTheme } from '../theme';

export interface SectionTitleProps {
  children?: ReactNode;
  /** The heading's level below the screen's title (level 1); 3 for a group inside a section. */
  level?: 2 | 3 | 4;
}

/** A small upper-case heading above a group of controls. */
export function SectionTitle({ children, level = 2 }: SectionTitleProps) {
  const { colors } = useTheme();
  return (
    <Text role="heading" aria-level={level} style={[styles.title, { color: colors.muted }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    ...typography.label,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.8,
    marginTop: space.md,
    marginBottom: space.sm,
  },
});
