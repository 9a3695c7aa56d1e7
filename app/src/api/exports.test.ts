/*
 * Pins the path, file name and download object built for each kind of export. The table exercises
 * functions that depend on their argument alone. The last test also sets the token held in the
 * request module, which `exportDownload` reads through `authHeaders` when it is called. That token
 * outlives a test, so it is cleared after each one.
 */
import { API_URL } from '../config';
import { exportDownload, exportFileName, exportPath, type ExportRequest } from './exports';
import { setAuthToken } from './request';

afterEach(() => setAuthToken(null));

const WARSAW = 'Europe/Warsaw';

// Each row holds a label, the request, and the exact path and file name. Paths are compared as
// whole strings, so parameter order counts and the slash of a time zone must come out as %2F.
// Names shorten only for exact calendar spans: 2024-02-01 to 2024-02-29 becomes 2024-02 because
// day 0 of March 2024 is the 29th, while a May ending on the 30th keeps both dates.
it.each<[string, ExportRequest, string, string]>([
  [
    'a month as CSV',
    { kind: 'csv', from: '2026-05-01', to: '2026-05-31', timeZone: WARSAW },
    '/me/export.csv?from=2026-05-01&to=2026-05-31&tz=Europe%2FWarsaw',
    'kolvar-2026-05.csv',
  ],
  [
    'February of a leap year',
    { kind: 'csv', from: '2024-02-01', to: '2024-02-29', timeZone: WARSAW },
    '/me/export.csv?from=2024-02-01&to=2024-02-29&tz=Europe%2FWarsaw',
    'kolvar-2024-02.csv',
  ],
  [
    'a year as CSV',
    { kind: 'csv', from: '2025-01-01', to: '2025-12-31', timeZone: 'America/New_York' },
    '/me/export.csv?from=2025-01-01&to=2025-12-31&tz=America%2FNew_York',
    'kolvar-2025.csv',
  ],
  [
    'several years',
    { kind: 'csv', from: '2023-03-04', to: '2026-05-31', timeZone: WARSAW },
    '/me/export.csv?from=2023-03-04&to=2026-05-31&tz=Europe%2FWarsaw',
    'kolvar-2023-03-04-2026-05-31.csv',
  ],
  [
    'a month cut short is a range',
    { kind: 'csv', from: '2026-05-01', to: '2026-05-30', timeZone: WARSAW },
    '/me/export.csv?from=2026-05-01&to=2026-05-30&tz=Europe%2FWarsaw',
    'kolvar-2026-05-01-2026-05-30.csv',
  ],
  [
    'a month for a spreadsheet',
    { kind: 'csv', from: '2026-05-01', to: '2026-05-31', timeZone: WARSAW, dialect: 'spreadsheet' },
    '/me/export.csv?from=2026-05-01&to=2026-05-31&tz=Europe%2FWarsaw&dialect=spreadsheet',
    'kolvar-2026-05.csv',
  ],
  [
    'the default dialect named',
    { kind: 'csv', from: '2026-05-01', to: '2026-05-31', timeZone: WARSAW, dialect: 'default' },
    '/me/export.csv?from=2026-05-01&to=2026-05-31&tz=Europe%2FWarsaw',
    'kolvar-2026-05.csv',
  ],
  [
    'the month report',
    { kind: 'pdf', month: '2026-05', timeZone: WARSAW },
    '/me/report.pdf?month=2026-05&tz=Europe%2FWarsaw',
    'kolvar-report-2026-05.pdf',
  ],
  ['everything', { kind: 'json' }, '/me/export.json', 'kolvar-data.json'],
])('%s', (_name, request, path, fileName) => {
  expect(exportPath(request)).toBe(path);
  expect(exportFileName(request)).toBe(fileName);
});

it('carries the token in use, and none while signed out', () => {
  const request: ExportRequest = { kind: 'pdf', month: '2026-05', timeZone: WARSAW };
  setAuthToken('tok');
  expect(exportDownload(request)).toStrictEqual({
    url: `${API_URL}/me/report.pdf?month=2026-05&tz=Europe%2FWarsaw`,
    headers: { Accept: 'application/pdf', Authorization: 'Bearer tok' },
    fileName: 'kolvar-report-2026-05.pdf',
    mimeType: 'application/pdf',
  });
  setAuthToken(null);
  // The same request object is used again, so the missing header shows that the token is read per
  // call. The strict comparison would also reject an Authorization key holding undefined.
  expect(exportDownload(request).headers).toStrictEqual({ Accept: 'application/pdf' });
});
