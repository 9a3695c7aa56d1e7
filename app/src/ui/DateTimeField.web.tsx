// The web build's DateTimeField: the box shows the value in the app's locale (a
// 24-hour clock, like the native field), and the browser's own date or time input
// lies invisibly over it, so a tap opens the browser's picker and typing still works.
import { createElement, useRef, useState } from 'react';
import type { ChangeEvent, CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radius, space, typography, useTheme } from '../theme';
import { formatFieldValue } from './dateTimeFieldText';
import type { DateTimeFieldMode, DateTimeFieldProps } from './dateTimeFieldText';

export type { DateTimeFieldMode, DateTimeFieldProps } from './dateTimeFieldText';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The input's value for a moment: "YYYY-MM-DD" or "HH:MM", local time. The year keeps four
 * digits: while a year is typed the browser reports 0002, 0020, 0202…, and a value in
 * another form would make it drop what was typed.
 */
function inputValue(value: Date, mode: DateTimeFieldMode): string {
  if (!Number.isFinite(value.getTime())) return '';
  return mode === 'date'
    ? `${String(value.getFullYear()).padStart(4, '0')}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`
    : `${pad2(value.getHours())}:${pad2(value.getMinutes())}`;
}

/** The moment the input's text names, keeping the rest of `value`; null for an empty or partial text. */
function pickedMoment(text: string, value: Date, mode: DateTimeFieldMode): Date | null {
  const base = Number.isFinite(value.getTime()) ? value : new Date();
  if (mode === 'date') {
    const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const d = new Date(base.getTime());
    d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d;
  }
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(base.getTime());
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

/** Opens the browser's picker where it offers one (a tap on the field alone may only focus it). */
function openPicker(event: MouseEvent<HTMLInputElement>) {
  const input = event.currentTarget as HTMLInputElement & { showPicker?: () => void };
  try {
    input.showPicker?.();
  } catch {
    // Not allowed here (no user gesture, or a browser without pickers): typing still works.
  }
}

const OVERLAY: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  opacity: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
};

export function DateTimeField({ label, value, mode, locale, onChange, style }: DateTimeFieldProps) {
  const { colors, isDark } = useTheme();
  const [focused, setFocused] = useState(false);
  // What the browser's input holds while the user types in it. A segment typed over reads as
  // empty until it is complete; putting the stored value back then would make the browser
  // start that segment again, so the typed text stays until the field is left.
  const [draft, setDraft] = useState<string | null>(null);
  // The browser's picker takes the key down of the Escape that closes it, and only the key up
  // reaches the page, where a sheet around the field (the entry form) would close on it too.
  const escapeDown = useRef(false);

  return (
    <View style={[styles.wrap, style]}>
      {label ? <Text style={[styles.label, { color: colors.muted }]}>{label}</Text> : null}
      <View style={[styles.box, { backgroundColor: colors.input, borderColor: focused ? colors.primary : colors.border }]}>
        <Text style={[styles.value, { color: colors.text }]} aria-hidden>
          {formatFieldValue(value, mode, locale)}
        </Text>
        {createElement('input', {
          type: mode,
          value: draft ?? inputValue(value, mode),
          'aria-label': label || undefined,
          required: true,
          style: { ...OVERLAY, colorScheme: isDark ? 'dark' : 'light' },
          onClick: openPicker,
          onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
            if (event.key === 'Escape') escapeDown.current = true;
          },
          onKeyUp: (event: KeyboardEvent<HTMLInputElement>) => {
            if (event.key !== 'Escape') return;
            if (!escapeDown.current) event.stopPropagation();
            escapeDown.current = false;
          },
          onFocus: () => setFocused(true),
          onBlur: () => {
            setFocused(false);
            setDraft(null);
          },
          onChange: (event: ChangeEvent<HTMLInputElement>) => {
            setDraft(event.target.value);
            const picked = pickedMoment(event.target.value, value, mode);
            if (picked) onChange(picked);
          },
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space.md },
  label: { ...typography.label, fontWeight: '600', marginBottom: space.xs },
  box: {
    position: 'relative',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
  },
  value: { ...typography.body },
});
