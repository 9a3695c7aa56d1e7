// A finish tapped without a connection keeps the moment of the tap: the entry the server
// saves once the connection is back ends then, not when the server answered again.
import { createAccount, serverState, signInThroughUi, uniqueEmail } from '../support/kolvar';
import { alertDialog, answerAlert, expect, test } from '../support/test';

test('start work, go offline, finish, wait, come back online: the entry ends at the finish tap', async ({ page, context }) => {
  const email = uniqueEmail('finish-offline');
  const token = await createAccount(email, 'Olga');
  await signInThroughUi(page, email);

  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  await expect.poll(async () => (await serverState(token)).user.activeSession?.startedAt ?? null).not.toBeNull();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Finish work' }).click();
  const tapFrom = Date.now();
  await answerAlert(page, 'Finish work?', 'Finish work');
  const tapTo = Date.now();
  await expect(alertDialog(page, 'Could not save')).toBeVisible();
  await answerAlert(page, 'Could not save', 'Cancel');
  await expect(page.getByText(/^Finished at \d\d:\d\d · not saved yet$/)).toBeVisible();
  const clock = await page.getByText(/^\d\d:\d\d:\d\d$/).textContent();

  // The outage lasts a while; the clock stands still at the tap.
  await page.waitForTimeout(4000);
  await expect(page.getByText(/^\d\d:\d\d:\d\d$/)).toHaveText(clock ?? '');
  expect((await serverState(token)).history).toHaveLength(0);

  const back = Date.now();
  await context.setOffline(false);
  // No tap: the auto-sync sends the kept finish when the connection returns.
  await expect(page.getByText('Not working', { exact: true })).toBeVisible();
  await expect(page.getByText(/not saved yet/)).toBeHidden();

  const state = await serverState(token);
  expect(state.user.activeSession).toBeNull();
  expect(state.history).toHaveLength(1);
  const endAt = Date.parse(state.history[0].endAt);
  expect(endAt).toBeGreaterThanOrEqual(tapFrom - 1000);
  expect(endAt).toBeLessThanOrEqual(tapTo);
  expect(back - endAt).toBeGreaterThanOrEqual(4000);
});
