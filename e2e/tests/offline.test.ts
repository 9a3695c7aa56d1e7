import { createAccount, serverState, signInThroughUi, uniqueEmail } from '../support/kolvar';
import { answerAlert, expect, test } from '../support/test';

const UNSYNCED = 'The timer is not saved on the server yet — it will sync once the connection is back.';

test('a session outlives an unreachable server and a reload, syncs when it is back, and is saved once', async ({ page }) => {
  const email = uniqueEmail('offline');
  const token = await createAccount(email, 'Ewa');
  await signInThroughUi(page, email);

  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  await expect.poll(async () => (await serverState(token)).user.activeSession?.startedAt ?? null).not.toBeNull();
  const startedAt = (await serverState(token)).user.activeSession?.startedAt;
  const since = (await page.getByText(/^since \d\d:\d\d/).textContent()) ?? '';

  // The server goes away; the page itself stays reachable.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  // Saved before the outage, so nothing is pending yet; the clock goes on from the same start.
  await expect(page.getByText(UNSYNCED)).toBeHidden();
  await expect(page.getByText(/^since \d\d:\d\d/)).toHaveText(since);
  const clock = page.getByText(/^\d\d:\d\d:\d\d$/);
  const shown = await clock.textContent();
  await expect(clock).not.toHaveText(shown ?? '');

  // A change made while the server is away cannot be saved: the banner says so, also after a reload.
  await page.getByRole('button', { name: 'Break', exact: true }).click();
  await expect(page.getByText('On break', { exact: true })).toBeVisible();
  await expect(page.getByText(UNSYNCED)).toBeVisible();
  await page.reload();
  await expect(page.getByText('On break', { exact: true })).toBeVisible();
  await expect(page.getByText(UNSYNCED)).toBeVisible();
  expect((await serverState(token)).user.activeSession?.breaks ?? []).toHaveLength(0);

  // The server is back; the refresh at start-up pushes the pending session first.
  await page.unroute('**/api/**');
  await page.reload();
  await expect(page.getByText('On break', { exact: true })).toBeVisible();
  await expect(page.getByText(UNSYNCED)).toBeHidden();
  await expect.poll(async () => (await serverState(token)).user.activeSession?.breaks.length ?? 0).toBe(1);

  await page.getByRole('button', { name: 'End break' }).click();
  await page.getByRole('button', { name: 'Finish work' }).click();
  await answerAlert(page, 'Finish work?', 'Finish work');
  await expect(page.getByText('Not working', { exact: true })).toBeVisible();

  const state = await serverState(token);
  expect(state.user.activeSession).toBeNull();
  expect(state.history).toHaveLength(1);
  expect(state.history[0].startAt).toBe(startedAt);
});
