// The running timer reaches the server by itself once it can: no tap, no reload.
import { createAccount, serverState, signInThroughUi, uniqueEmail } from '../support/kolvar';
import { expect, test } from '../support/test';

const UNSYNCED = 'The timer is not saved on the server yet — it will sync once the connection is back.';

test('(a) work started offline is on the server as soon as the browser is back online', async ({ page, context }) => {
  const email = uniqueEmail('autosync-a');
  const token = await createAccount(email, 'Ala');
  await signInThroughUi(page, email);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  await expect(page.getByText(UNSYNCED)).toBeVisible();
  expect((await serverState(token)).user.activeSession).toBeNull();

  await context.setOffline(false);
  await expect(page.getByText(UNSYNCED)).toBeHidden();
  await expect.poll(async () => (await serverState(token)).user.activeSession?.startedAt ?? null).not.toBeNull();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
});

test('(b) a break taken while the server is unreachable but the browser online syncs within a minute', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const email = uniqueEmail('autosync-b');
  const token = await createAccount(email, 'Basia');
  await signInThroughUi(page, email);
  await page.getByRole('button', { name: 'Start work' }).click();
  await expect.poll(async () => (await serverState(token)).user.activeSession?.startedAt ?? null).not.toBeNull();

  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Break', exact: true }).click();
  await expect(page.getByText('On break', { exact: true })).toBeVisible();
  await expect(page.getByText(UNSYNCED)).toBeVisible();
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  // Long enough for the retries to have backed off to their longest wait.
  await page.waitForTimeout(45_000);
  expect((await serverState(token)).user.activeSession?.breaks ?? []).toHaveLength(0);

  await page.unroute('**/api/**');
  const restored = Date.now();
  await expect
    .poll(async () => (await serverState(token)).user.activeSession?.breaks.length ?? 0, { timeout: 60_000 })
    .toBe(1);
  expect(Date.now() - restored).toBeLessThan(60_000);
  await expect(page.getByText(UNSYNCED)).toBeHidden();
});
