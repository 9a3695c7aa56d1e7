// The formats the validator knows beyond JSON Schema's own, named by the contract's schemas.
import { timeInBounds } from 'app/domain';
import { isEmailAddress } from '../rules/emailAddress.ts';
import { isCalendarDate } from '../time/zonedTime.ts';

/** The one timestamp form: ISO 8601 UTC with milliseconds and Z, within the years of the time bounds. */
const TIMESTAMP_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function isTimestamp(value: string): boolean {
  if (!TIMESTAMP_PATTERN.test(value)) return false;
  const time = Date.parse(value);
  return Number.isFinite(time) && new Date(time).toISOString() === value && timeInBounds(value);
}

/** A real day written YYYY-MM-DD within the years the service keeps. */
export function isServiceDay(value: string): boolean {
  if (!isCalendarDate(value)) return false;
  const year = Number(value.slice(0, 4));
  return year >= 2000 && year <= 2100;
}

/** Formats handed to the validator. */
export const FORMATS = {
  timestamp: { type: 'string', validate: isTimestamp },
  /** A timestamp, or the empty text that some clients send for "not yet". */
  timestampOrEmpty: { type: 'string', validate: (value: string) => value === '' || isTimestamp(value) },
  calendarDate: { type: 'string', validate: isServiceDay },
  /** Checked as it will be stored: trimmed and lower-cased. */
  emailAddress: { type: 'string', validate: (value: string) => isEmailAddress(value.trim().toLowerCase()) },
} as const;
