import { Pressable, StyleSheet, Text } from 'react-native';

import { useApp } from '../store';
import { space } from '../theme';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
}

/** A pill-shaped choice; the caller decides `selected`. */
export function Chip({ label, selected = false, onPress }: ChipProps) {
  const { colors } = useApp();
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: selected ? colors.primary : colors.chip, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Text style={[styles.label, { color: selected ? colors.primaryText : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 999,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  label: { fontSize: 13, fontWeight: '600' },
});
