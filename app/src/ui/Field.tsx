import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { radius, space, typography, useTheme } from '../theme';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** Applied to the input after the kit's look, except a `flex`, which goes to the outer box. */
  style?: StyleProp<TextStyle>;
}

/** Splits a caller's style: `flex` for the outer box, everything else for the input. */
function splitFlex(style: StyleProp<TextStyle>): { box: ViewStyle | null; input: TextStyle } {
  const { flex, ...input } = StyleSheet.flatten(style) ?? {};
  return { box: flex === undefined ? null : { flex }, input };
}

/** A labelled text input; one that cannot be edited shows dimmed and is announced as unavailable. */
export function Field({ label, style, placeholderTextColor, ...inputProps }: FieldProps) {
  const { colors } = useTheme();
  const { box, input } = splitFlex(style);
  const locked = inputProps.editable === false;
  return (
    <View style={[styles.box, box, locked ? styles.locked : null]}>
      {label ? <Text style={[styles.label, { color: colors.muted }]}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={label || undefined}
        aria-disabled={locked || undefined}
        placeholderTextColor={placeholderTextColor ?? colors.muted}
        {...inputProps}
        style={[
          styles.input,
          { backgroundColor: colors.input, color: colors.text, borderColor: colors.border },
          inputProps.multiline ? styles.multiline : null,
          input,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: space.md },
  locked: { opacity: 0.5 },
  label: { ...typography.label, fontWeight: '600', marginBottom: space.xs },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    ...typography.body,
    paddingHorizontal: space.md,
    paddingVertical: space.sm + 2,
    minHeight: 46,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
});
