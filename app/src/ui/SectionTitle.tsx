import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useApp } from '../store';
import { space } from '../theme';

/** A small upper-case heading above a group of controls. */
export function SectionTitle({ children }: { children?: ReactNode }) {
  const { colors } = useApp();
  return (
    <Text accessibilityRole="header" style={[styles.title, { color: colors.muted }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 12,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.8,
    marginTop: space.md,
    marginBottom: space.sm,
  },
});
