import { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { rovingFocusable } from '../platform';
import { space, typography, useTheme } from '../theme';
import { ChipSlotContext } from './chipSlot';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Shown dimmed, announced as unavailable and ignoring presses. */
  disabled?: boolean;
}

/**
 * A pill-shaped choice; the caller decides `selected`. It is one radio button of its
 * `ChipRow`, so assistive technology reads it as checked or not.
 */
export function Chip({ label, selected = false, onPress, disabled = false }: ChipProps) {
  const { colors } = useTheme();
  const slot = useContext(ChipSlotContext);
  return (
    <Pressable
      role="radio"
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      focusable={rovingFocusable(slot ? slot.tabStop : true)}
      onPress={disabled ? undefined : onPress}
      onLayout={slot?.onLayout}
      style={({ pressed }) => [
        styles.chip,
        {
          backgroundColor: selected ? colors.primary : colors.chip,
          opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
        },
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
  label: { ...typography.label, fontWeight: '600' },
});
