/*
 * Exports one month of history through the browser, as a CSV table and as a PDF report, and reads
 * the downloaded files from disk. A single entry with known times and an awkward note is posted
 * first, so that the CSV row can be checked literally; for the PDF the file name and signature are
 * enough.
 */
import { readFileSync } from 'node:fs';

import { apiPost, createAccount, signInThroughUi, uniqueEmail } from '../support/kolvar';
import { answerAlert, expect, test } from '../support/test';

const HEADER = 'date,start,end,break_minutes,worked_minutes,shift,earnings,currency,manual,moderated,note,start_address';

test('the history exports a month as CSV and its PDF report, downloaded with the account token', async ({ page }) => {
  const email = uniqueEmail('export');
  const token = await createAccount(email, 'Halina');
  await apiPost(
    '/history',
    {
      shiftId: null,
      startAt: '2026-03-10T07:00:00.000Z',
      endAt: '2026-03-10T15:00:00.000Z',
      breakMinutes: 30,
      earnings: 240,
      currency: 'PLN',
      note: 'inventory, "north" hall',
      locations: [],
      isManual: true,
    },
    token,
  );
  await signInThroughUi(page, email);
  await page.getByRole('tab', { name: 'History' }).click();

  // The chart's bars choose the year, then the month.
  await page.getByRole('button', { name: /^2026: 7h 30m/ }).click();
  await page.getByRole('button', { name: /^March 2026: 7h 30m/ }).click();

  // The wait starts before the click, since a download that began earlier would be missed.
  const csv = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await answerAlert(page, 'Export', 'Table (CSV)');
  const csvFile = await csv;
  expect(csvFile.suggestedFilename()).toBe('kolvar-2026-03.csv');
  const text = readFileSync(await csvFile.path(), 'utf8');
  expect(text.startsWith(`\uFEFF${HEADER}`)).toBe(true);
  // Times are written one hour ahead of the posted UTC values: 07:00Z becomes 08:00. Worked
  // minutes are 480 − 30 = 450.
  expect(text).toContain('2026-03-10,2026-03-10 08:00,2026-03-10 16:00,30,450,');
  // The comma forces quotes around the field, and quotes inside it are doubled.
  expect(text).toContain('"inventory, ""north"" hall"');

  const pdf = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await answerAlert(page, 'Export', 'Monthly report (PDF)');
  const pdfFile = await pdf;
  expect(pdfFile.suggestedFilename()).toBe('kolvar-report-2026-03.pdf');
  expect(
    readFileSync(await pdfFile.path())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
});
