/*
 * Drives the account flows in a real page: signing up, logging out and in, replacing a forgotten
 * password, and losing a session from the server's side. Codes are read from the mail outbox,
 * which the whole suite shares, so the tests use a fresh address apiece and look only at mail sent
 * to it. Where an account may already have mail, the count is taken before a new code is requested
 * and passed to latestCode, which then waits for a later one. API calls prepare accounts and check
 * passwords outside the page.
 */
import {
  PASSWORD,
  apiPost,
  createAccount,
  latestCode,
  login,
  mailCount,
  signInThroughUi,
  submitLogin,
  uniqueEmail,
} from '../support/kolvar';
import { answerAlert, expect, test } from '../support/test';

/**
 * Has to differ from PASSWORD, or the check that the old password is refused would prove nothing.
 */
const NEW_PASSWORD = 'battery-staple-77';

test('signing up with the code from the outbox lands on the tabs; log out and log in again', async ({ page }) => {
  const email = uniqueEmail('signup');
  await page.goto('/');
  await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
  await page.getByLabel('Name', { exact: true }).fill('Zofia');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Create account' }).click();

  await expect(page.getByText(`We sent a 6-digit code to ${email}.`, { exact: false })).toBeVisible();
  // The address is new, so the first mail to it is the one wanted and no earlier count is needed.
  await page.getByLabel('Code from the email').fill(await latestCode(email));
  await page.getByRole('button', { name: 'Confirm and log in' }).click();

  await expect(page.getByText('Hi, Zofia!')).toBeVisible();
  for (const tab of ['Work', 'History', 'Profile']) await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start work' })).toBeEnabled();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  // The alert's title and its button share the words "Log out"; answerAlert looks for the button
  // inside the dialog, so the one on the profile page is not pressed again.
  await answerAlert(page, 'Log out', 'Log out');
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Work' })).toHaveCount(0);

  // Signed out for good: a reload stays on the sign-in screen.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  // The page is already on the sign-in screen, so the form is filled in directly, without the
  // navigation that signInThroughUi would do.
  await submitLogin(page, email);
  await expect(page.getByText('Hi, Zofia!')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Work' })).toBeVisible();
});

test('a forgotten password is replaced with the code from the outbox, which signs in', async ({ page }) => {
  const email = uniqueEmail('forgot');
  await createAccount(email, 'Bogna');
  // createAccount may have left a confirmation mail behind. With one mail counted here, latestCode
  // waits for a second instead of returning the old code.
  const mailsBefore = mailCount(email);

  await page.goto('/');
  await page.getByText('Forgot your password?', { exact: true }).click();
  await expect(page.getByText('Reset password', { exact: true })).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText(`If an account for ${email} exists, we have sent it a code.`)).toBeVisible();

  await page.getByLabel('Code from the email').fill(await latestCode(email, mailsBefore));
  await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Repeat password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Set password and log in' }).click();

  await expect(page.getByText('Hi, Bogna!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
  // The new password is the one that counts now.
  await expect(login(email, PASSWORD)).rejects.toThrow(/401/);
  // login only casts the reply's token to a string, so a missing one would pass unnoticed without
  // this check. The refusal before it is recognised by the status that callApiAt puts into its
  // error message.
  expect(await login(email, NEW_PASSWORD)).toEqual(expect.any(String));
});

test('a token revoked on the server sends the app back to the sign-in screen at its next request', async ({ page }) => {
  const email = uniqueEmail('revoked');
  await createAccount(email, 'Celina');
  await signInThroughUi(page, email);
  await expect(page.getByText('Hi, Celina!')).toBeVisible();

  // A password reset elsewhere ends every token of the account, the page's one included.
  const mailsBefore = mailCount(email);
  // The reset goes through the API, not the page, so the page keeps its old token and hears
  // nothing of the change.
  await apiPost('/auth/forgot-password', { email });
  const code = await latestCode(email, mailsBefore);
  await apiPost('/auth/reset-password', { email, code, password: NEW_PASSWORD });

  // Nothing has asked the server yet, so the app still shows the tabs.
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
  // This click sets off the request that meets the revoked token.
  await page.getByRole('button', { name: 'Start work' }).click();

  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Work' })).toHaveCount(0);
  // The stored token must be gone too, not just the tabs; otherwise the reload below would start
  // again from a dead token.
  expect(await page.evaluate(() => localStorage.getItem('kolvar:token'))).toBeNull();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
});
