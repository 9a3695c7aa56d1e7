/*
 * Follows one hand-made night entry through adding, editing, deleting and undoing. The expected
 * pay comes from the app's own `calcEarnings`, run here on the shift the server returned, and is
 * compared with the form's preview, the history card and the stored record. The steps build on
 * each other: the edited card stays open for the delete, and the undo must bring back the edited
 * values.
 */
import { calcEarnings } from 'app/domain';
import { createAccount, serverState, setFirstShift, signInThroughUi, todayAt, uniqueEmail } from '../support/kolvar';
import { answerAlert, expect, money, test } from '../support/test';

test('a night entry added by hand earns what calcEarnings says; edit, delete and undo', async ({ page }) => {
  const email = uniqueEmail('manual');
  const token = await createAccount(email, 'Gosia');
  // The overtime limits of 6 and 7 hours are close together, so an entry of 7.5 hours reaches both
  // tiers and one of 7 hours only the first.
  const shift = await setFirstShift(token, {
    name: 'Night',
    startTime: '22:00',
    baseRate: 40,
    surchargePercent: 10,
    overtime1AfterHours: 6,
    overtime1Percent: 50,
    overtime2AfterHours: 7,
    overtime2Percent: 100,
    holidayPercent: 100,
  });
  const startAt = todayAt(22, 0).toISOString();
  const endAt = todayAt(6, 0, 1).toISOString();
  // 22:00–06:00 less 30 minutes: 6 h regular, 1 h in tier 1, 0.5 h in tier 2.
  const added = calcEarnings(shift, startAt, 450);
  // Pins the split itself. The later checks compare against `added`, so a mistake in the shared
  // calculation could otherwise pass on both sides.
  expect(added).toMatchObject({ overtime1Hours: 1, overtime2Hours: 0.5 });

  await signInThroughUi(page, email);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('No entries yet. Start work or add an entry manually with the + button.')).toBeVisible();
  await page.getByRole('button', { name: 'Add entry' }).click();
  await expect(page.getByText('Add entry', { exact: true })).toBeVisible();
  await page.getByLabel('Start', { exact: true }).fill('22:00');
  // Only clock times are typed. An end earlier than the start has to be taken as the next morning,
  // which the stored `endAt` confirms below.
  await page.getByLabel('End', { exact: true }).fill('06:00');
  await page.getByLabel('Break (minutes)').fill('30');
  await page.getByLabel('Note').fill('Inventory night');

  // The form shows these figures before anything is saved: 480 − 30 = 450 minutes.
  await expect(page.getByText('7h 30m', { exact: true })).toBeVisible();
  await expect(page.getByText(await money(page, added.total, 'PLN'), { exact: true })).toBeVisible();
  await expect(page.getByText(/^Overtime tier 1: 1\.00 h · Overtime tier 2: 0\.50 h/)).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  // The card's upper part is one pressable area holding date, amount, times, shift and note.
  const card = page.getByRole('button').filter({ hasText: '22:00 – 06:00 · break 30 min' });
  await expect(card).toContainText(await money(page, added.total, 'PLN'));
  await expect(card).toContainText('7h 30m');
  // No shift was picked in the form, so the account's first shift must have been filled in by
  // itself.
  await expect(card).toContainText('Night');
  await expect(card).toContainText('manual');
  await expect(card).toContainText('Inventory night');
  let [entry] = (await serverState(token)).history;
  expect(entry).toMatchObject({
    startAt,
    endAt,
    breakMinutes: 30,
    earnings: added.total,
    currency: 'PLN',
    note: 'Inventory night',
    isManual: true,
    shiftId: shift.id,
  });

  // Edit: an hour of break leaves 7 h, so tier 2 is not reached.
  const edited = calcEarnings(shift, startAt, 420);
  await card.click();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByText('Edit entry', { exact: true })).toBeVisible();
  await page.getByLabel('Break (minutes)').fill('60');
  // 480 − 60 = 420 minutes, exactly the limit of tier 2, so none of the time falls into it.
  await expect(page.getByText('7h 00m', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // A new locator is needed: `card` is found by "break 30 min", a text the card no longer has
  // after the edit.
  const editedCard = page.getByRole('button').filter({ hasText: '22:00 – 06:00 · break 60 min' });
  await expect(editedCard).toContainText(await money(page, edited.total, 'PLN'));
  await expect(editedCard).toContainText('7h 00m');
  [entry] = (await serverState(token)).history;
  expect(entry).toMatchObject({ id: entry.id, startAt, endAt, breakMinutes: 60, earnings: edited.total });

  // Delete, then undo within the window: the same entry is back, here and on the server.
  // The card stays open after the edit.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await answerAlert(page, 'Delete entry?', 'Delete');
  await expect(page.getByText('Entry deleted')).toBeVisible();
  await expect(editedCard).toBeHidden();
  // The entry is gone from the server while Undo is still on offer, so the deletion does not wait
  // for that window to close.
  expect((await serverState(token)).history).toHaveLength(0);

  await page.getByText('Undo', { exact: true }).click();
  await expect(editedCard).toBeVisible();
  await expect(editedCard).toContainText(await money(page, edited.total, 'PLN'));
  await expect(page.getByText('Entry deleted')).toBeHidden();
  const { history } = await serverState(token);
  expect(history).toHaveLength(1);
  // `entry` was read before the deletion, so the matching id shows the old entry restored and not
  // a copy under a new id.
  expect(history[0]).toMatchObject({ id: entry.id, breakMinutes: 60, earnings: edited.total });
});
