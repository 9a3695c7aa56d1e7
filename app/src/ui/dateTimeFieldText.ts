// What both twins of DateTimeField share: their inputs and the shown text.
import type { StyleProp, ViewStyle } from 'react-native';

import { formatTime } from '../domain';

export type DateTimeFieldMode = 'date' | 'time';

export interface DateTimeFieldProps {
  /** Shown above the box; left out when empty. */
  label: string;
  value: Date;
  mode: DateTimeFieldMode;
  /** The locale the shown text is written in (the app's, not the device's). */
  locale: string | undefined;
  /** Receives the moment the user picked. */
  onChange: (picked: Date) => void;
  /** Applied to the outer box, e.g. `{ flex: 1 }` to share a row. */
  style?: StyleProp<ViewStyle>;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let format = dateFormats.get(key);
  if (!format) {
    const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
    try {
      format = new Intl.DateTimeFormat(locale, options);
    } catch {
      format = new Intl.DateTimeFormat(undefined, options);
    }
    dateFormats.set(key, format);
  }
  return format;
}

/** "08:05" in time mode, "5 Mar 2025" in date mode, in the locale's own form. */
export function formatFieldValue(value: Date, mode: DateTimeFieldMode, locale: string | undefined): string {
  if (!Number.isFinite(value.getTime())) return '';
  return mode === 'time' ? formatTime(value, locale) : dateFormat(locale).format(value);
}
