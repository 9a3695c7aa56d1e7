// A number typed as text: the field keeps what the user types ("12," stays "12,")
// and sends the number it reads; on leaving, it shows the value as a plain number.
import { useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { parseNumber } from '../domain';
import { Field } from './Field';

export interface NumberFieldProps {
  label: string;
  value: number;
  onChange: (value: number) => void;
  /** Shown in brackets after the label, e.g. "PLN/h"; left out when empty. */
  suffix?: string;
  editable?: boolean;
  style?: StyleProp<TextStyle>;
}

const numberText = (value: number) => String(value);

export function NumberField({ label, value, onChange, suffix = '', editable, style }: NumberFieldProps) {
  const [text, setText] = useState(() => numberText(value));
  // The value the owner passes now; read when the user leaves the field.
  const latest = useRef(value);
  latest.current = value;

  return (
    <Field
      label={suffix ? `${label} (${suffix})` : label}
      keyboardType="decimal-pad"
      value={text}
      editable={editable}
      style={style}
      onChangeText={(typed: string) => {
        setText(typed);
        onChange(parseNumber(typed));
      }}
      onBlur={() => setText(numberText(latest.current))}
    />
  );
}
