// A date or a time shown as text; a tap opens the system's picker dialog (24-hour clock).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { radius, space, typography, useTheme } from '../theme';
import { formatFieldValue } from './dateTimeFieldText';
import type { DateTimeFieldProps } from './dateTimeFieldText';

export type { DateTimeFieldMode, DateTimeFieldProps } from './dateTimeFieldText';

/**
 * Keeps no state of its own: the box shows the `value` passed in, so a picked moment appears only
 * once the owner stores it and renders again.
 */
export function DateTimeField({ label, value, mode, locale, onChange, style }: DateTimeFieldProps) {
  const { colors } = useTheme();

  const open = () => {
    // The dialog is opened by a call, not rendered, so it starts from the `value` of the render
    // whose `open` was pressed.
    DateTimePickerAndroid.open({
      value,
      mode,
      is24Hour: true,
      onChange: (event: DateTimePickerEvent, picked?: Date) => {
        // Closing the dialog without a choice is reported here too, under a type other than 'set'.
        // The check keeps that from reaching the owner as a pick, and `picked` is optional, so it
        // is tested as well.
        if (event.type === 'set' && picked) onChange(picked);
      },
    });
  };

  return (
    <View style={[styles.wrap, style]}>
      {label ? <Text style={[styles.label, { color: colors.muted }]}>{label}</Text> : null}
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={label || undefined}
        style={[styles.box, { backgroundColor: colors.input, borderColor: colors.border }]}
      >
        <Text style={[styles.value, { color: colors.text }]}>{formatFieldValue(value, mode, locale)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space.md },
  label: { ...typography.label, fontWeight: '600', marginBottom: space.xs },
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
  },
  value: { ...typography.body },
});
