/*
 * Checks the texts made for durations, minutes, money, times and dates. Durations are cut down to
 * whole units and not rounded, money falls back to a plain form when the currency or locale is
 * malformed, and unreadable times give empty text. The expected times and dates need the local
 * zone to be Europe/Warsaw.
 */
import { formatDate, formatDuration, formatMinutes, formatMoney, formatTime, prepareTimeFormat } from './format';

const H = 3600000;

// 359999999 ms is one millisecond short of 100 hours and still shows 99:59:59; from there the
// hours grow to three digits and do not wrap into days.
describe('formatDuration', () => {
  it.each([
    [0, true, '00:00:00'],
    [999, true, '00:00:00'],
    [9 * H + 5 * 60000 + 7000, true, '09:05:07'],
    [359999999, true, '99:59:59'],
    [100 * H, true, '100:00:00'],
    [0, false, '0h 00m'],
    [7 * H + 5 * 60000 + 59999, false, '7h 05m'],
    [123 * H, false, '123h 00m'],
  ])('%i ms, seconds %s → %s', (ms, withSeconds, expected) => {
    expect(formatDuration(ms, withSeconds)).toBe(expected);
  });

  it('shows seconds by default', () => {
    expect(formatDuration(61000)).toBe('00:01:01');
  });
});

describe('formatMinutes', () => {
  it.each([
    [0, '0h 00m'],
    [90.9, '1h 30m'],
    [1500, '25h 00m'],
  ])('%d → %s', (minutes, expected) => {
    expect(formatMinutes(minutes)).toBe(expected);
  });
});

describe('formatMoney', () => {
  it('uses the locale currency style', () => {
    // `\s?` accepts a plain or a non-breaking space, since locale data differs in which one it
    // puts there.
    expect(formatMoney(1234.5, 'PLN', 'pl-PL')).toMatch(/^1\s?234,50\s?zł$/);
    expect(formatMoney(1234.5, 'EUR', 'en-GB')).toBe('€1,234.50');
  });

  // `Intl.NumberFormat` throws a RangeError for a malformed code or locale, and the amount must
  // still be shown.
  it.each([
    ['a code that is not three letters', 1234.5, 'EURO', 'en-GB', '1234.50 EURO'],
    ['an empty code', 3, '', 'pl-PL', '3.00 '],
    ['a malformed locale', 0.125, 'PLN', 'not a locale!', '0.13 PLN'],
  ])('falls back to two decimals and the code for %s', (_name, amount, code, locale, expected) => {
    expect(formatMoney(amount, code, locale)).toBe(expected);
  });
});

describe('formatTime and formatDate', () => {
  // 07:05 UTC is 08:05 in Warsaw in March.
  const point = '2025-03-05T07:05:00.000Z';

  it('shows the local time with two-digit hours and minutes', () => {
    expect(formatTime(point, 'pl-PL')).toBe('08:05');
    expect(formatTime(Date.parse(point), 'en-GB')).toBe('08:05');
  });

  it('shows the local date with weekday, day, month and year', () => {
    expect(formatDate(point, 'en-GB')).toMatch(/^Wed,? 5 Mar 2025$/);
    // 23:30 UTC on 4 March is already 00:30 on 5 March in Warsaw.
    expect(formatDate('2025-03-04T23:30:00.000Z', 'en-GB')).toMatch(/^Wed,? 5 Mar 2025$/);
  });

  // No other test here uses 'de-DE': a format kept from an earlier call would make the first count
  // 0.
  it('a time format prepared ahead is the one formatTime uses, not made a second time', () => {
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    prepareTimeFormat('de-DE');
    expect(made).toHaveBeenCalledTimes(1);
    expect(formatTime(point, 'de-DE')).toBe('08:05');
    expect(made).toHaveBeenCalledTimes(1);
    made.mockRestore();
  });

  it('gives empty text for an unreadable time', () => {
    expect(formatTime('later', 'pl-PL')).toBe('');
    expect(formatDate(Number.NaN, 'pl-PL')).toBe('');
  });
});
