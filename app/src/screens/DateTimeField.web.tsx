// The web build's DateTimeField: the browser's own date and time inputs.
import { createElement } from 'react';
import type { ChangeEvent, CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../store';
import { radius, space } from '../theme';
import type { DateTimeFieldMode, DateTimeFieldProps } from './DateTimeFieldText';

export type { DateTimeFieldMode, DateTimeFieldProps } from './DateTimeFieldText';

/**
 * Pads to two digits, so 5 becomes "05": date and time inputs accept no shorter form.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The input's value for a moment: "YYYY-MM-DD" or "HH:MM", local time. */
function inputValue(value: Date, mode: DateTimeFieldMode): string {
  // An invalid date leaves the input empty; the template below would build "NaN-NaN-NaN".
  if (!Number.isFinite(value.getTime())) return '';
  // Local getters keep the user's calendar day, which toISOString could shift by one. Months count
  // from 0, hence the added 1.
  return mode === 'date'
    ? `${value.getFullYear()}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`
    : `${pad2(value.getHours())}:${pad2(value.getMinutes())}`;
}

/** The moment the input's text names, keeping the rest of `value`; null for an empty or partial text. */
function pickedMoment(text: string, value: Date, mode: DateTimeFieldMode): Date | null {
  // An invalid value has no parts to keep, so the current moment supplies them.
  const base = Number.isFinite(value.getTime()) ? value : new Date();
  if (mode === 'date') {
    const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const d = new Date(base.getTime());
    // Year, month and day are set in one call: going from 31 January to 15 February by month first
    // would roll over into March.
    d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d;
  }
  // The pattern has no end anchor, so "09:30:15" passes as 09:30.
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(base.getTime());
  // Seconds and milliseconds become zero, so a picked time is a whole minute.
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

export function DateTimeField({ label, value, mode, onChange, style }: DateTimeFieldProps) {
  const { colors, locale, isDark } = useApp();

  const inputStyle: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 46,
    padding: `${space.sm}px ${space.md}px`,
    fontSize: 16,
    fontFamily: 'inherit',
    color: colors.text,
    backgroundColor: colors.input,
    border: `1px solid ${colors.border}`,
    borderRadius: radius.md,
    outline: 'none',
    colorScheme: isDark ? 'dark' : 'light',
  };

  return (
    <View style={[styles.wrap, style]}>
      {label ? <Text style={[styles.label, { color: colors.muted }]}>{label}</Text> : null}
      {createElement('input', {
        type: mode,
        value: inputValue(value, mode),
        lang: locale,
        'aria-label': label || undefined,
        required: true,
        style: inputStyle,
        // A cleared or half-typed input gives null and is not reported, so the owner keeps its
        // last valid moment.
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          const picked = pickedMoment(event.target.value, value, mode);
          if (picked) onChange(picked);
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space.md },
  label: { fontSize: 13, fontWeight: '600', marginBottom: space.xs },
});
