/*
 * Drives one workday through the page on a clock moved by hand: an hour of work, a 15-minute
 * break, half an hour more. After each action it waits for the server to record that action's
 * location point before time jumps again. The saved entry is then compared with the app's own
 * calculations, and its figures are looked for in today's total, the history card and the opened
 * entry.
 */
import { calcEarnings, workedMinutes } from 'app/domain';
import {
  apiPut,
  createAccount,
  serverState,
  setFirstShift,
  signInThroughUi,
  todayAt,
  uniqueEmail,
  type ServerState,
} from '../support/kolvar';
import { WORKPLACE, tileOf } from '../support/place';
import { answerAlert, expect, money, test } from '../support/test';

/**
 * Kinds in stored order; an empty list while no session exists, so a poll may start before the
 * server has one.
 */
const kinds = (state: ServerState) => state.user.activeSession?.locations?.map((p) => p.kind) ?? [];

test("a day with a break is saved with its start point and counted in today's total", async ({ page, tileRequests }) => {
  const email = uniqueEmail('workday');
  const token = await createAccount(email, 'Dorota');
  // Switched on before sign-in, so the app has the setting from its first load and the very first
  // start records a point.
  await apiPut('/me', { saveLocation: true }, token);
  const shift = await setFirstShift(token, { name: 'Day', baseRate: 40, surchargePercent: 0, holidayPercent: 0 });

  // The page's clock starts at 08:00 today and is moved on by hand, so the day has real lengths.
  await page.clock.install({ time: todayAt(8, 0) });
  // Signing in comes after the clock is installed, so the app runs on the test's time from the
  // start.
  await signInThroughUi(page, email);
  await expect(page.getByText('Not working', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  // Every step waits until the server holds it, so no request is in flight when time jumps.
  await expect.poll(async () => kinds(await serverState(token))).toEqual(['start']);
  await page.clock.fastForward('01:00:00');
  // The seconds stay open because the installed clock keeps ticking between jumps.
  await expect(page.getByText(/^01:00:\d\d$/)).toBeVisible();

  await page.getByRole('button', { name: 'Break', exact: true }).click();
  await expect(page.getByText('On break', { exact: true })).toBeVisible();
  await expect.poll(async () => kinds(await serverState(token))).toEqual(['start', 'breakStart']);
  await page.clock.fastForward('00:15:00');

  await page.getByRole('button', { name: 'End break' }).click();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  await expect(page.getByText(/· break 0h 15m$/)).toBeVisible();
  await expect.poll(async () => kinds(await serverState(token))).toEqual(['start', 'breakStart', 'breakEnd']);
  await page.clock.fastForward('00:30:00');

  await page.getByRole('button', { name: 'Finish work' }).click();
  await answerAlert(page, 'Finish work?', 'Finish work');
  await expect(page.getByText('Not working', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();

  // Stored: one entry of 90 worked minutes with a 15-minute break and all four points.
  const { history, user } = await serverState(token);
  expect(user.activeSession).toBeNull();
  expect(history).toHaveLength(1);
  const [entry] = history;
  expect(entry.breakMinutes).toBe(15);
  // 08:00 to 09:45 is 105 minutes; less the 15-minute break, 90 are worked.
  expect(workedMinutes(entry.startAt, entry.endAt, entry.breakMinutes)).toBe(90);
  // Pay is recomputed from the shift the server returned, so the expected amount follows its
  // stored rates.
  expect(entry.earnings).toBe(calcEarnings(shift, entry.startAt, 90).total);
  expect(entry.locations.map((p) => p.kind)).toEqual(['start', 'breakStart', 'breakEnd', 'end']);
  expect(entry.locations[0]).toMatchObject({ lat: WORKPLACE.latitude, lng: WORKPLACE.longitude });

  const pay = await money(page, entry.earnings, 'PLN');
  // The label holds only the word, so the step up to its parent takes in the hours and pay beside
  // it.
  const today = page.getByText('Today', { exact: true }).locator('..');
  await expect(today).toContainText('1h 30m');
  await expect(today).toContainText(pay);

  await page.getByRole('tab', { name: 'History' }).click();
  const card = page.getByRole('button').filter({ hasText: '08:00 – 09:45 · break 15 min' });
  await expect(card).toContainText(pay);
  await expect(card).toContainText('1h 30m');
  await expect(card).toContainText('Day');
  await card.click();
  await expect(page.getByText('Start (08:00): 52.22977, 21.01178')).toBeVisible();
  await expect(page.getByText('End (09:45): 52.22977, 21.01178')).toBeVisible();
  await expect(page.getByTestId('map-tile')).toBeVisible();
  // A visible tile could show anywhere; the requested address proves the map is centred on the
  // workplace's tile. The list is read once, which is why the tile is awaited first.
  expect(tileRequests.some((url) => url.includes(tileOf(WORKPLACE.latitude, WORKPLACE.longitude, 16)))).toBe(true);
});
