import { admin, createAccount, serverState, signInThroughUi, uniqueEmail } from '../support/kolvar';
import { alertDialog, answerAlert, expect, test } from '../support/test';

test('a moderator stops the running shift, then blocks the account', async ({ page }) => {
  const email = uniqueEmail('moderated');
  const token = await createAccount(email, 'Hanna');
  await signInThroughUi(page, email);

  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  await expect.poll(async () => (await serverState(token)).user.activeSession).not.toBeNull();

  await admin('stop-session', email);
  // The server tells the app at its next push of the session: here, taking a break.
  await page.getByRole('button', { name: 'Break', exact: true }).click();
  const stopped = alertDialog(page, 'Shift ended');
  await expect(stopped).toBeVisible();
  await expect(stopped).toContainText(
    'A moderator or administrator ended your running shift. It has been saved to your history.',
  );
  await answerAlert(page, 'Shift ended', 'OK');
  await expect(page.getByText('Not working', { exact: true })).toBeVisible();

  const { history } = await serverState(token);
  expect(history).toHaveLength(1);
  expect(history[0].isManual).toBe(false);
  // A stop learnt from a push changes only the session; the entry the server saved arrives with the
  // next refresh, which the web build runs at start-up.
  await page.reload();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('Entries: 1', { exact: false })).toBeVisible();
  await expect(page.getByRole('button').filter({ hasText: 'Shift 1' })).toBeVisible();

  await admin('block', email, '--reason', 'test');
  // A reload stays on the tab it was on.
  await page.reload();
  await expect(page).toHaveURL(/\/history$/);
  await page.getByRole('tab', { name: 'Work' }).click();
  await expect(
    page.getByText("Account blocked. You can view your data, but you can't start work or make changes. Reason: test."),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start work' })).toBeDisabled();
  // The history stays readable, without the add button.
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('Entries: 1', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add entry' })).toHaveCount(0);

  // The profile's locked controls show as disabled, to the eye and to assistive technology;
  // language and theme stay usable.
  await page.getByRole('tab', { name: 'Profile' }).click();
  const main = page.getByRole('main');
  await expect(main.getByRole('button', { name: 'Change profile photo' })).toBeDisabled();
  await expect(main.getByLabel('Name', { exact: true })).toBeDisabled();
  await expect(main.getByRole('switch', { name: 'Save location' })).toBeDisabled();
  const currencies = main.getByRole('radiogroup', { name: 'Default currency' }).getByRole('radio');
  await expect(currencies).toHaveCount(11);
  for (const chip of await currencies.all()) await expect(chip).toBeDisabled();
  await expect(main.getByRole('button', { name: /^Shift 1/ })).toBeDisabled();
  await expect(main.getByRole('button', { name: 'Add shift' })).toHaveCount(0);
  await expect(main.getByRole('radio', { name: 'Polski', exact: true })).toBeEnabled();
  await expect(main.getByRole('radio', { name: 'Dark', exact: true })).toBeEnabled();
  await expect(main.getByRole('button', { name: 'Log out', exact: true })).toBeEnabled();
});
