// An axe-core pass over every screen and state the app has: no critical or serious violation
// of WCAG 2.0/2.1 A and AA, except the colour contrast of the fixed palettes.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { PASSWORD, addEntry, createAccount, latestCode, signInThroughUi, todayAt, uniqueEmail } from '../support/kolvar';
import { alertDialog, expect, test } from '../support/test';

/**
 * The A and AA rule tags for WCAG 2.0 and 2.1; axe runs a rule that carries at least one of them.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The critical and serious violations on the page as it is, one line each. */
async function violations(page: Page): Promise<string[]> {
  // withTags and withRules both set which rules axe runs, so the later call would replace the
  // earlier one. That is why the extra rule gets a builder and a pass of its own.
  const result = await new AxeBuilder({ page }).withTags(TAGS).disableRules(['color-contrast']).analyze();
  // Not run by tag (axe counts it experimental): a visible label must be part of the control's name.
  const names = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
  // Findings with moderate, minor or no impact are dropped here. The rest are split by element:
  // one rule broken by three elements gives three lines, each with its own selector.
  return [...result.violations, ...names.violations]
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`));
}

/**
 * Scans only what is rendered at that moment, so callers first wait for an element of the state
 * they mean to check. Without that wait the scan could pass on the previous screen.
 */
async function expectClean(page: Page, where: string): Promise<void> {
  // Comparing the list itself with an empty one, not its length, puts the offending selectors into
  // the failure message, labelled with the state's name.
  expect(await violations(page), where).toEqual([]);
}

test('the sign-in screen in each of its modes', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Log in' })).toBeVisible();
  await expectClean(page, 'login');

  await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Sign up' })).toBeVisible();
  await expectClean(page, 'register');

  const email = uniqueEmail('axe-signup');
  await page.getByLabel('Name', { exact: true }).fill('Ida');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Confirm your email' })).toBeVisible();
  // The code itself is not used. The call waits up to ten seconds for the confirmation mail and
  // throws if none arrives or it holds no six-digit code, so the scan runs after the mail was
  // written.
  await latestCode(email);
  await expectClean(page, 'verify');

  await page.getByRole('button', { name: 'Back to login' }).click();
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Reset password' })).toBeVisible();
  await expectClean(page, 'forgot');

  // No address is typed on the reset screen, so this step goes on with whatever the form holds
  // after the earlier modes.
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'New password' })).toBeVisible();
  await expectClean(page, 'reset');
});

test('the tracker idle and running, history with an open card, the entry form, the profile with an open shift editor, an alert', async ({
  page,
}) => {
  const email = uniqueEmail('axe-tabs');
  const token = await createAccount(email, 'Jan');
  // Added before the sign-in so that the history has a card to open: yesterday from 08:00 to
  // 16:30. The note is the text by which the card is found later.
  await addEntry(token, {
    startAt: todayAt(8, 0, -1).toISOString(),
    endAt: todayAt(16, 30, -1).toISOString(),
    note: 'Inventory',
  });
  await signInThroughUi(page, email);
  await expectClean(page, 'tracker, idle');

  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  await expectClean(page, 'tracker, running');

  await page.getByRole('button', { name: 'Finish work' }).click();
  await expect(alertDialog(page, 'Finish work?')).toBeVisible();
  await expectClean(page, 'an open alert');
  // Escape closes the alert without confirming the finish. The wait for it to be gone matters, as
  // an open modal would get in the way of the click on the History tab.
  await page.keyboard.press('Escape');
  await expect(alertDialog(page, 'Finish work?')).toBeHidden();

  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('button').filter({ hasText: 'Inventory' }).click();
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expectClean(page, 'history, a card open');

  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('dialog', { name: 'Edit entry' })).toBeVisible();
  await expectClean(page, 'entry form');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog', { name: 'Edit entry' })).toBeHidden();

  await page.getByRole('tab', { name: 'Profile' }).click();
  // Anchored at the start only, so the button's name may go on after "Shift 1".
  await page.getByRole('button', { name: /^Shift 1/ }).click();
  await expect(page.getByLabel('Shift name')).toBeVisible();
  await expectClean(page, 'profile, a shift editor open');

  await page.getByRole('tab', { name: 'Plan' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Work plan' })).toBeVisible();
  await expectClean(page, 'plan, the month');
  await page.getByRole('button', { name: 'Fill from a rotation' }).click();
  await expect(page.getByRole('dialog', { name: 'Fill from a rotation' })).toBeVisible();
  // Matches whatever the total is, for example "Plans to create: 12.", so the scan includes the
  // preview line of the dialog.
  await expect(page.getByText(/^Plans to create: \d+\.$/)).toBeVisible();
  await expectClean(page, 'plan, the rotation fill');
});
