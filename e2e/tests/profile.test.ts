/*
 * Edits a profile through the page, waits for the server to hold each batch of edits, then reloads
 * to see whether the values come back. The language changes to Polish early on, so every later
 * label is looked up in Polish. A shift is then added, priced and deleted the same way, with a
 * second reload after the deletion.
 */
import { darkColors } from 'app/theme';
import { createAccount, serverState, signInThroughUi, uniqueEmail } from '../support/kolvar';
import { answerAlert, expect, rgb, test } from '../support/test';

// A chosen chip is checked and drawn in the primary colour.
const SELECTED = rgb(darkColors.primary);

test('profile changes and a new shift are saved on the server and come back after a reload', async ({ page }) => {
  const email = uniqueEmail('profile');
  const token = await createAccount(email, 'Filip');
  await signInThroughUi(page, email);
  await page.getByRole('tab', { name: 'Profile' }).click();

  await page.getByLabel('Name', { exact: true }).fill('Filip Nowak');
  await page.getByRole('radio', { name: 'Polski', exact: true }).click();
  for (const tab of ['Praca', 'Historia', 'Profil']) await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  await page.getByRole('radio', { name: 'Ciemny', exact: true }).click();
  await page.getByRole('radio', { name: 'EUR', exact: true }).click();
  // The locator is resolved anew at each use, so this one constant also serves after both reloads.
  const nameField = page.getByLabel('Imię', { exact: true });
  await expect(nameField).toHaveCSS('background-color', rgb(darkColors.input));
  // Polled because the page saves on its own time; a reload before the server holds the edits
  // could lose them.
  await expect
    .poll(async () => (await serverState(token)).user)
    .toMatchObject({ name: 'Filip Nowak', language: 'pl', theme: 'dark', currency: 'EUR' });

  await page.getByRole('button', { name: 'Dodaj zmianę' }).click();
  await page.getByText('Zmiana 2', { exact: true }).click();
  // Typed with a decimal comma: "55,5" must reach the server as the number 55.5, beside the first
  // shift's rate of 0.
  await page.getByLabel('Stawka (EUR/h)').fill('55,5');
  await expect.poll(async () => (await serverState(token)).shifts.map((s) => s.baseRate)).toEqual([0, 55.5]);

  await page.reload();
  for (const tab of ['Praca', 'Historia', 'Profil']) await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(nameField).toHaveValue('Filip Nowak');
  await expect(nameField).toHaveCSS('background-color', rgb(darkColors.input));
  await expect(page.getByRole('radio', { name: 'EUR', exact: true })).toHaveCSS('background-color', SELECTED);
  await expect(page.getByRole('radio', { name: 'EUR', exact: true })).toBeChecked();
  await expect(page.getByText('08:00 · 55.5 EUR/h', { exact: true })).toBeVisible();

  await page.getByText('Zmiana 2', { exact: true }).click();
  await page.getByRole('button', { name: 'Usuń zmianę' }).click();
  await answerAlert(page, 'Usunąć zmianę?', 'Usuń');
  await expect(page.getByText('Zmiana 2', { exact: true })).toBeHidden();
  await expect.poll(async () => (await serverState(token)).shifts).toHaveLength(1);

  await page.reload();
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(nameField).toHaveValue('Filip Nowak');
  // A count of 0 also holds on a page still loading, so the name field is awaited first.
  await expect(page.getByText('Zmiana 2', { exact: true })).toHaveCount(0);
});
