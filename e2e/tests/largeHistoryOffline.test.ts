// A long history no longer crowds the running session out of the browser's storage.
import { seedHistory } from '../support/history';
import { createAccount, serverState, signInThroughUi, uniqueEmail } from '../support/kolvar';
import { expect, test } from '../support/test';

const UNSYNCED = 'The timer is not saved on the server yet — it will sync once the connection is back.';
/**
 * To pass the size check of 5,500,000 characters, the seeded entries must average more than 687
 * characters each in JSON.
 */
const ENTRIES = 8000;

test('(d) with 8,000 entries, work started while the server is unreachable survives a reload', async ({ page }) => {
  // Seeding, loading and a final poll of up to 60 s need far more than the usual test timeout.
  test.setTimeout(180_000);
  const email = uniqueEmail('big-history');
  const token = await createAccount(email, 'Dora');
  await seedHistory(token, ENTRIES);
  // More than localStorage holds (about 5 M UTF-16 units per origin).
  expect(JSON.stringify((await serverState(token)).history).length).toBeGreaterThan(5_500_000);
  await signInThroughUi(page, email);
  await page.getByRole('tab', { name: 'History' }).click();
  // Waits for the full list before the server is cut off, because the reload further down can only
  // show what the browser already holds.
  await expect(page.getByText(new RegExp(`^Entries: ${ENTRIES} · `))).toBeVisible();
  await page.getByRole('tab', { name: 'Work' }).click();

  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  await expect(page.getByText(UNSYNCED)).toBeVisible();
  // Kept to compare after the reload: the same start time shows that the session was restored, not
  // begun anew.
  const since = (await page.getByText(/^since \d\d:\d\d/).textContent()) ?? '';

  await page.reload();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  await expect(page.getByText(/^since \d\d:\d\d/)).toHaveText(since);
  await expect(page.getByText(UNSYNCED)).toBeVisible();
  await expect(page.getByText(/could not be saved on this device/)).toBeHidden();
  // The long history must survive as well; making room for the session by dropping entries would
  // fail here.
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText(new RegExp(`^Entries: ${ENTRIES} · `))).toBeVisible();

  // The server is back: the session gets there by itself.
  await page.unroute('**/api/**');
  await expect
    .poll(async () => (await serverState(token)).user.activeSession?.startedAt ?? null, { timeout: 60_000 })
    .not.toBeNull();
});
