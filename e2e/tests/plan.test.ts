import { apiPost, createAccount, serverState, setFirstShift, signInThroughUi, todayAt, uniqueEmail } from '../support/kolvar';
import { expect, test } from '../support/test';

/** "YYYY-MM-DD" of a local day (the suite runs in the Warsaw zone, like the browser). */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test("a month filled from a rotation shows in the calendar, today's shift starts from the tracker, and the feed holds the month", async ({
  page,
}) => {
  const email = uniqueEmail('plan');
  const token = await createAccount(email, 'Bartek');
  await setFirstShift(token, { name: 'Day', startTime: '08:00' });
  const shiftA = (await apiPost('/shifts', { name: 'Shift A' }, token)) as { id: string };

  const first = todayAt(12, 0);
  const last = todayAt(12, 0, 27);
  await page.clock.install({ time: todayAt(6, 30) });
  await signInThroughUi(page, email);

  // Day, night, off, off from today for four weeks: 14 shifts, the day shifts on "Shift A".
  await page.getByRole('tab', { name: 'Plan' }).click();
  await page.getByRole('button', { name: 'Fill from a rotation' }).click();
  await page.getByRole('radio', { name: 'Day, night, off, off (12 h)' }).click();
  await page.getByLabel('First day', { exact: true }).fill(dayText(first));
  await page.getByLabel('Last day', { exact: true }).fill(dayText(last));
  await page.getByRole('radiogroup', { name: 'Day 1' }).getByRole('radio', { name: 'Shift A' }).click();
  await expect(page.getByText('Plans to create: 14.')).toBeVisible();
  await page.getByRole('button', { name: 'Create plans (14)' }).click();

  await expect.poll(async () => (await serverState(token)).plans.length).toBe(14);
  const { plans } = await serverState(token);
  expect(plans[0]).toMatchObject({ date: dayText(first), startTime: '07:00', endTime: '19:00', shiftId: shiftA.id });
  expect(plans[1]).toMatchObject({ startTime: '19:00', endTime: '07:00' });

  // Today's cell in the calendar names the plan.
  await expect(page.getByTestId(`plan-day-${dayText(first)}`)).toHaveAttribute('aria-label', /07:00–19:00 · Shift A/);

  // The tracker shows today's plan, warns of its start and takes its shift.
  await page.getByRole('tab', { name: 'Work' }).click();
  await expect(page.getByText('Plan: Today 07:00–19:00 · Shift A')).toBeVisible();
  await expect(page.getByText('Your shift starts at 07:00.')).toBeVisible();
  await page.getByRole('button', { name: 'Start work' }).click();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  await expect.poll(async () => (await serverState(token)).user.activeSession?.shiftId).toBe(shiftA.id);

  // The calendar feed: made in the profile, its file holds every plan of the month.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Create address' }).click();
  const address = page.getByLabel(/^Feed address: /);
  await expect(address).toBeVisible();
  const url = (await address.textContent())?.trim() ?? '';
  expect(url).toMatch(/\/api\/calendar\/.+\.ics$/);
  const feed = await fetch(url);
  expect(feed.status).toBe(200);
  expect(feed.headers.get('content-type')).toContain('text/calendar');
  const ics = await feed.text();
  expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(14);
  const firstStart = `${dayText(first).replaceAll('-', '')}T070000`;
  expect(ics).toMatch(new RegExp(`DTSTART;TZID=Europe/Warsaw:${firstStart}`));
  expect(ics).toContain('SUMMARY:Shift A');
});
