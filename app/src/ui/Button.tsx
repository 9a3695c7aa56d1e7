import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '../theme';
import { radius, typography, useTheme } from '../theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  big?: boolean;
  /** The name a screen reader gives the button when the title alone is ambiguous; the title otherwise. */
  accessibilityLabel?: string;
  /** Called when the button is about to be used: a pointer over it, its focus, a press beginning. */
  onAttention?: () => void;
}

/** A danger button's title stays white in both themes. */
export const DANGER_TITLE_COLOR = '#fff';

function variantColors(variant: ButtonVariant, colors: ThemeColors): { background: string; title: string } {
  switch (variant) {
    case 'secondary':
      return { background: colors.accent, title: colors.primary };
    case 'danger':
      return { background: colors.danger, title: DANGER_TITLE_COLOR };
    case 'ghost':
      return { background: 'transparent', title: colors.primary };
    default:
      return { background: colors.primary, title: colors.primaryText };
  }
}

/** A pressable button; `loading` shows a spinner in place of the title and, like `disabled`, blocks presses. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
  big = false,
  accessibilityLabel,
  onAttention,
}: ButtonProps) {
  const { colors } = useTheme();
  const palette = variantColors(variant, colors);
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      onHoverIn={onAttention}
      onFocus={onAttention}
      onPressIn={onAttention}
      style={({ pressed }) => [
        styles.base,
        big ? styles.big : null,
        { backgroundColor: palette.background, opacity: inactive ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={palette.title} />
      ) : (
        <Text style={[styles.title, big ? styles.bigTitle : null, { color: palette.title }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 46,
    borderRadius: radius.md,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  big: { minHeight: 58, borderRadius: radius.lg },
  title: { ...typography.body, fontWeight: '700', textAlign: 'center' },
  bigTitle: { ...typography.heading },
});
