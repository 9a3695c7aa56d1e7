/*
 * Takes an account through deletion on the profile tab, once with the right password and once with
 * a wrong one. Each test creates its own account, signs in through the interface, confirms the
 * alert and then meets the password sheet. What the screen shows is then checked against the
 * server itself: `login` must fail with 401 after a deletion and return a token string after a
 * refused one.
 */
import { PASSWORD, createAccount, login, signInThroughUi, submitLogin, uniqueEmail } from '../support/kolvar';
import { answerAlert, expect, test } from '../support/test';

test('deleting the account from the profile signs out, and the old password no longer signs in', async ({ page }) => {
  const email = uniqueEmail('delete');
  await createAccount(email, 'Dorota');
  await signInThroughUi(page, email);
  await expect(page.getByText('Hi, Dorota!')).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Delete account', exact: true }).click();
  await answerAlert(page, 'Delete account', 'Delete account');

  await expect(page.getByText('Enter your password to confirm the deletion.')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Delete for good' }).click();

  // Signed out: the sign-in screen, also after a reload.
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Work' })).toHaveCount(0);
  // A sign-out that only changed the screen would be undone here, since a token left in the
  // browser's storage would bring the session back on load.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();

  await submitLogin(page, email);
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
  // Asks the server without the page in between, so the refusal does not rest on the message
  // alone.
  await expect(login(email, PASSWORD)).rejects.toThrow(/401/);
});

test('a wrong password keeps the account and says so in the sheet', async ({ page }) => {
  const email = uniqueEmail('keep');
  await createAccount(email, 'Ewa');
  await signInThroughUi(page, email);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Delete account', exact: true }).click();
  await answerAlert(page, 'Delete account', 'Delete account');
  await page.getByLabel('Password', { exact: true }).fill('not-my-password');
  await page.getByRole('button', { name: 'Delete for good' }).click();

  await expect(page.getByText('Wrong password.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  expect(await login(email, PASSWORD)).toEqual(expect.any(String));
});
