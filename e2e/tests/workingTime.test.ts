/*
 * Enters two night shifts through the server and an absence through an offline browser, then
 * compares the Working time card with figures from the app's own domain functions. The same shifts
 * and absence feed both sides, so no totals are typed in by hand apart from the norm. The absence
 * must reach the server before the card is compared.
 */
import { formatMinutes, labourPeriod, workingTimeMonth } from 'app/domain';
import { addEntry, createAccount, serverState, setFirstShift, signInThroughUi, uniqueEmail } from '../support/kolvar';
import { expect, money, test } from '../support/test';

const hours = (minutes: number) => formatMinutes(Math.round(minutes));
/**
 * Months count from zero, so 10 is November; the hour is local to the test process and is then
 * written in UTC.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 10, day, hour, minute).toISOString();

test('two night shifts and an absence added offline: the Working time card counts the month as the domain does', async ({
  page,
  context,
}) => {
  const email = uniqueEmail('worktime');
  const token = await createAccount(email, 'Basia');
  const shift = await setFirstShift(token, { name: 'Night', startTime: '22:00', baseRate: 30 });
  // Each shift is ten hours once its break is taken off (21:00 to 07:30 is 10.5 hours, less 30
  // minutes), longer than the norm's eight-hour day, so there is overtime to show.
  const entries = [
    { startAt: at(3, 22), endAt: at(4, 8), breakMinutes: 0 },
    { startAt: at(5, 21), endAt: at(6, 7, 30), breakMinutes: 30 },
  ];
  for (const entry of entries) await addEntry(token, { ...entry, shiftId: shift.id });

  await signInThroughUi(page, email);
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('radio', { name: '2026', exact: true }).click();
  await page.getByRole('radio', { name: 'Nov', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Working time' })).toBeVisible();
  await expect(page.getByText('No absences this month.')).toBeVisible();

  // The absence is added without a connection and sent when it returns.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Add absence', exact: true }).click();
  await page.getByLabel('First day', { exact: true }).fill('2026-11-16');
  await page.getByLabel('Last day', { exact: true }).fill('2026-11-16');
  await page.getByRole('radio', { name: 'Annual leave' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Not sent yet')).toBeVisible();
  // The helper takes the token and not the page, so it still reaches the server while the browser
  // is offline; the empty list shows that the absence has not been sent.
  expect((await serverState(token)).absences).toEqual([]);
  await context.setOffline(false);
  await expect(page.getByText('Not sent yet')).toBeHidden({ timeout: 20_000 });
  await expect
    .poll(async () => (await serverState(token)).absences.map((a) => [a.date, a.kind]))
    .toEqual([['2026-11-16', 'leave']]);

  // 16 November 2026 is a Monday, so the leave takes one working day off the norm.
  const absences = [{ date: '2026-11-16', kind: 'leave' as const }];
  const d = labourPeriod({ entries, absences, firstMonth: '2026-11' });
  // November 2026: 20 norm days (11 November is a Wednesday holiday), one of them on leave.
  expect(d.normMinutes).toBe(19 * 8 * 60);
  expect(d.overtime50Minutes + d.overtime100Minutes).toBeGreaterThan(0);
  const month = workingTimeMonth({
    year: 2026,
    month: 11,
    entries: entries.map((e) => ({ ...e, shiftId: shift.id })),
    absences,
    shifts: [shift],
  });
  // The gross can be null; stopping here is clearer than looking for a label made from the NaN
  // fallback below.
  expect(month.gross).not.toBeNull();
  const night = month.nightAllowance;
  const lines = [
    `Working-time norm: ${hours(d.normMinutes)}`,
    `Worked: ${hours(d.workedMinutes)}`,
    `Below the norm: ${hours(d.normMinutes - d.workedMinutes)}`,
    `Overtime at 50%: ${hours(d.overtime50Minutes)}`,
    `Overtime at 100%: ${hours(d.overtime100Minutes)}`,
    `Night hours: ${hours(d.nightMinutes)}`,
    `Night work allowance: ${await money(page, night, 'PLN')}`,
    `Daily rests under 11 h: ${d.shortRests.length}`,
    `Gross under the Labour Code: ${await money(page, month.gross ?? NaN, 'PLN')}`,
    `Net pay (estimate): ${await money(page, month.net?.net ?? NaN, 'PLN')}`,
  ];
  for (const line of lines) await expect(page.getByLabel(line, { exact: true })).toBeVisible();
});
