/*
 * Checks how a history filter becomes an export request, which formats it offers and which CSV
 * dialect a locale gets. The tables pair a filter with the full request expected, first without a
 * dialect and then with the spreadsheet one. The zone is passed in explicitly, except in the last
 * test, which reads the device's.
 */
import { LOCALES } from '../../i18n';
import { csvDialectFor, deviceTimeZone, exportFormats, exportRequestFor } from './historyExport';
import type { HistoryFilter } from './historyRows';

const TZ = 'Europe/Warsaw';
/**
 * Read only when no year is chosen: the smallest and largest give the range 2023 to 2026, and the
 * missing 2025 doesn't split it.
 */
const YEARS = [2026, 2024, 2023];

// Filter months count from 0, so month 1 of 2024 is February and must end on the 29th, while
// December must not spill into the next year.
it.each<[string, HistoryFilter, 'csv' | 'pdf', unknown]>([
  ['a month as CSV', { year: 2026, month: 4 }, 'csv', { kind: 'csv', from: '2026-05-01', to: '2026-05-31', timeZone: TZ }],
  [
    'February of a leap year',
    { year: 2024, month: 1 },
    'csv',
    { kind: 'csv', from: '2024-02-01', to: '2024-02-29', timeZone: TZ },
  ],
  ['December', { year: 2023, month: 11 }, 'csv', { kind: 'csv', from: '2023-12-01', to: '2023-12-31', timeZone: TZ }],
  ['a month as the PDF report', { year: 2026, month: 0 }, 'pdf', { kind: 'pdf', month: '2026-01', timeZone: TZ }],
  ['a year', { year: 2024, month: null }, 'csv', { kind: 'csv', from: '2024-01-01', to: '2024-12-31', timeZone: TZ }],
  ['every year', { year: null, month: null }, 'csv', { kind: 'csv', from: '2023-01-01', to: '2026-12-31', timeZone: TZ }],
])('%s', (_name, filter, format, request) => {
  expect(exportRequestFor(filter, YEARS, format, TZ)).toEqual(request);
});

// Without years there is no oldest or newest to build dates from, so the result is null rather
// than a broken range.
it('has nothing to export without any year', () => {
  expect(exportRequestFor({ year: null, month: null }, [], 'csv', TZ)).toBeNull();
});

// The PDF case passes the dialect as well, yet its request must come out without one.
it.each<[string, HistoryFilter, 'csv' | 'pdf', unknown]>([
  [
    'a month',
    { year: 2026, month: 4 },
    'csv',
    { kind: 'csv', from: '2026-05-01', to: '2026-05-31', timeZone: TZ, dialect: 'spreadsheet' },
  ],
  [
    'a year',
    { year: 2024, month: null },
    'csv',
    { kind: 'csv', from: '2024-01-01', to: '2024-12-31', timeZone: TZ, dialect: 'spreadsheet' },
  ],
  ['the PDF report, which has no dialect', { year: 2026, month: 0 }, 'pdf', { kind: 'pdf', month: '2026-01', timeZone: TZ }],
])('the spreadsheet dialect rides on %s', (_name, filter, format, request) => {
  expect(exportRequestFor(filter, YEARS, format, TZ, 'spreadsheet')).toEqual(request);
});

// The dialect follows the decimal sign the locale writes in 1.5; of these languages only English
// uses a point.
it.each([
  ['pl', 'spreadsheet'],
  ['en', 'default'],
  ['sk', 'spreadsheet'],
  ['cs', 'spreadsheet'],
  ['de', 'spreadsheet'],
  ['nl', 'spreadsheet'],
  ['fr', 'spreadsheet'],
  ['es', 'spreadsheet'],
  ['ro', 'spreadsheet'],
] as const)('the table for %s comes in the %s dialect', (language, dialect) => {
  expect(csvDialectFor(LOCALES[language])).toBe(dialect);
});

// `Intl.NumberFormat` throws a RangeError for a malformed tag, which must not reach the caller.
it('falls back to the plain CSV for a locale the platform cannot read', () => {
  expect(csvDialectFor('not a locale!')).toBe('default');
});

// The PDF report covers one month, so it needs both a year and a month.
it.each<[HistoryFilter, string[]]>([
  [{ year: 2026, month: 4 }, ['csv', 'pdf']],
  [{ year: 2026, month: null }, ['csv']],
  [{ year: null, month: null }, ['csv']],
])('offers %j the formats %j', (filter, formats) => {
  expect(exportFormats(filter)).toEqual(formats);
});

// Passes only where the tests run in this time zone.
it('reads the device time zone', () => {
  expect(deviceTimeZone()).toBe('Europe/Warsaw');
});
