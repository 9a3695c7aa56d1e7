// The web page that deletes an account without the app (the store listing's link), in Chromium.
import AxeBuilder from '@axe-core/playwright';

import { PASSWORD, createAccount, latestCode, login, mailCount, uniqueEmail } from '../support/kolvar';
import { expect, test } from '../support/test';

// From the email field to the submit button the test uses keys alone, so it also fixes the tab
// order: email, password, checkbox, button. A new focusable element between them would break it.
test('deleting an account with its password, by keyboard alone, on a page with no accessibility faults', async ({ page }) => {
  const email = uniqueEmail('webdelete');
  await createAccount(email);
  await page.goto('/account-deletion');

  await expect(page.getByRole('heading', { level: 1, name: 'Delete your Kolvar account' })).toBeVisible();
  await expect(page.getByText('your whole work history, deleted entries included')).toBeVisible();
  // The scan runs on the untouched form, so later states such as the result page are not covered
  // by it.
  const scan = await new AxeBuilder({ page }).analyze();
  // Each violation becomes "id: help", so a failure lists the broken rules in words instead of
  // printing whole result objects.
  expect(scan.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  // The stylesheet reached the page under its content security policy.
  const submit = page.getByRole('region', { name: 'With your password' }).getByRole('button', { name: 'Delete account' });
  await expect(submit).toHaveCSS('background-color', 'rgb(180, 35, 24)');

  const form = page.getByRole('region', { name: 'With your password' });
  await form.getByLabel('Email', { exact: true }).focus();
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Tab');
  await expect(form.getByRole('checkbox')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(form.getByRole('checkbox')).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(submit).toBeFocused();
  // Creating the account may already have sent mail, so the count is taken just before Enter and
  // only the increase matters.
  const mailsBefore = mailCount(email);
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { level: 1, name: 'Account deleted' })).toBeVisible();
  await expect(page.getByRole('status')).toContainText(email);
  await expect(login(email)).rejects.toThrow(/401/);
  // Polled because the mail may arrive after the page has answered. Exactly one more is expected,
  // so a second mail seen in its place fails too.
  await expect.poll(() => mailCount(email)).toBe(mailsBefore + 1);
});

test('deleting an account with a code mailed to it', async ({ page }) => {
  const email = uniqueEmail('webcode');
  await createAccount(email);
  await page.goto('/account-deletion');
  const section = page.getByRole('region', { name: /With a code by email/ });
  const mailsBefore = mailCount(email);
  // The region has more than one Email field: `first()` takes the one used to request a code,
  // `last()` further down the one that goes with the code.
  await section.getByLabel('Email', { exact: true }).first().fill(email);
  await section.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByRole('status')).toContainText(`If an account for ${email} exists, we have sent it a code.`);
  // The message above is conditional ("If an account … exists"), so only the mail count proves
  // that something was sent. It must also have arrived before the code can be read.
  await expect.poll(() => mailCount(email)).toBe(mailsBefore + 1);
  const code = await latestCode(email, mailsBefore);

  // The address came back into the form; a wrong code is said so and changes nothing.
  const codeForm = page.getByRole('region', { name: /With a code by email/ });
  await expect(codeForm.getByLabel('Email', { exact: true }).last()).toHaveValue(email);
  // Guarantees a wrong code: the guess is 000000, unless that happens to be the real one, in which
  // case it is 111111.
  await codeForm.getByLabel('Code from the email').fill(code === '000000' ? '111111' : '000000');
  await codeForm.getByRole('checkbox').check();
  await codeForm.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid or expired code.');
  await expect(login(email)).resolves.toBeTruthy();

  // The same code is used again, so one wrong attempt must not use it up.
  await codeForm.getByLabel('Code from the email').fill(code);
  // `check()` does nothing on a ticked box, so this line works whether or not the form kept the
  // tick after the error.
  await codeForm.getByRole('checkbox').check();
  await codeForm.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Account deleted' })).toBeVisible();
  await expect(login(email)).rejects.toThrow(/401/);
});
