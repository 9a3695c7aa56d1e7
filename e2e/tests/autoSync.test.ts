// The running timer reaches the server by itself once it can: no tap, no reload.
import { apiPost, apiPut, createAccount, serverState, signInThroughUi, uniqueEmail } from '../support/kolvar';
import { expect, test } from '../support/test';

/**
 * Built once when the module loads: an eight-hour entry that started 48 hours ago and ended 40
 * hours ago, so it lies wholly in the past.
 */
const MANUAL_ENTRY = {
  shiftId: null,
  startAt: new Date(Date.now() - 2 * 24 * 3600 * 1000).toISOString(),
  endAt: new Date(Date.now() - 2 * 24 * 3600 * 1000 + 8 * 3600 * 1000).toISOString(),
  breakMinutes: 0,
  earnings: 240,
  currency: 'PLN',
  note: '',
  locations: [],
  isManual: true,
};

/**
 * Matched against the text on the page, dash included, so a change of wording in the app has to be
 * repeated here.
 */
const UNSYNCED = 'The timer is not saved on the server yet — it will sync once the connection is back.';

test('(a) work started offline is on the server as soon as the browser is back online', async ({ page, context }) => {
  const email = uniqueEmail('autosync-a');
  const token = await createAccount(email, 'Ala');
  await signInThroughUi(page, email);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  await expect(page.getByText(UNSYNCED)).toBeVisible();
  // `serverState` is called from the test process, which the browser's offline switch does not
  // touch. Null here shows that the session exists in the browser alone so far.
  expect((await serverState(token)).user.activeSession).toBeNull();

  await context.setOffline(false);
  await expect(page.getByText(UNSYNCED)).toBeHidden();
  // `?? null` matters: without it a missing session would give undefined, which passes
  // `not.toBeNull()` and would end the poll at once.
  await expect.poll(async () => (await serverState(token)).user.activeSession?.startedAt ?? null).not.toBeNull();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
});

test('the tracker and the history offer a Refresh button in the browser, where lists cannot be pulled', async ({ page }) => {
  const email = uniqueEmail('refresh-button');
  const token = await createAccount(email, 'Celina');
  await signInThroughUi(page, email);
  await expect(page.getByText('Hi, Celina!')).toBeVisible();

  // Renames the user behind the page's back, so the new greeting has to come from the Refresh
  // button.
  await apiPut('/me', { name: 'Cela' }, token);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(page.getByText('Hi, Cela!')).toBeVisible();

  await apiPost('/history', MANUAL_ENTRY, token);
  await page.getByRole('tab', { name: 'History' }).click();
  // The new entry must not be listed yet, or the count below would prove nothing about Refresh.
  await expect(page.getByText(/^Entries: /)).toBeHidden();
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  // Focus and Enter instead of a click show that the button also works from the keyboard.
  await refresh.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^Entries: 1 · /)).toBeVisible();
});

test('(b) a break taken while the server is unreachable but the browser online syncs within a minute', async ({ page }) => {
  // The fixed wait of 45 s and the poll of up to 60 s add up to 105 s, before sign-in is counted.
  test.setTimeout(120_000);
  const email = uniqueEmail('autosync-b');
  const token = await createAccount(email, 'Basia');
  await signInThroughUi(page, email);
  await page.getByRole('button', { name: 'Start work' }).click();
  await expect.poll(async () => (await serverState(token)).user.activeSession?.startedAt ?? null).not.toBeNull();

  // Fails the page's own API calls while the browser still counts as online. No `online` event
  // will announce the recovery, so the app has to find it by retrying. Calls made by the test
  // process still get through.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Break', exact: true }).click();
  await expect(page.getByText('On break', { exact: true })).toBeVisible();
  await expect(page.getByText(UNSYNCED)).toBeVisible();
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  // Long enough for the retries to have backed off to their longest wait.
  await page.waitForTimeout(45_000);
  expect((await serverState(token)).user.activeSession?.breaks ?? []).toHaveLength(0);

  await page.unroute('**/api/**');
  // The minute is counted from the moment the route is open again, not from the tap on Break.
  const restored = Date.now();
  await expect.poll(async () => (await serverState(token)).user.activeSession?.breaks.length ?? 0, { timeout: 60_000 }).toBe(1);
  expect(Date.now() - restored).toBeLessThan(60_000);
  await expect(page.getByText(UNSYNCED)).toBeHidden();
});

test('with a token but no cached state and no server, the app says so and signs in by itself once it can', async ({ page }) => {
  const email = uniqueEmail('no-cache');
  await createAccount(email, 'Dana');
  await signInThroughUi(page, email);
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  // The token stays, the cached state is gone (a new browser profile restored from a backup, say).
  await page.evaluate(() => localStorage.removeItem('kolvar:session:v3'));
  // The API is already blocked, so the reload finds neither a cached state nor a server to fetch
  // one from.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Cannot reach the server' })).toBeVisible();
  // Still blocked: a failed retry has to end on the same screen.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Cannot reach the server' })).toBeVisible();

  await page.unroute('**/api/**');
  // Nothing is tapped after the route opens. The longer timeout leaves room for the app's wait
  // between retries.
  await expect(page.getByText('Hi, Dana!')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
});
