/*
 * Checks that amounts on the tracker can be shown in another currency and that the choice is kept.
 * An entry in PLN is posted through the API, the EUR chip is chosen, and the expected amount is
 * worked out here from the same fixture rate. The converted amount and the line naming the rate's
 * date must both survive a reload and give way to the plain amount once PLN is chosen again.
 */
import { lightColors } from 'app/theme';
import { apiPost, createAccount, signInThroughUi, todayAt, uniqueEmail } from '../support/kolvar';
import { NBP_MID, lastBusinessDay } from '../support/nbpFixture';
import { expect, money, rgb, test } from '../support/test';

// A chosen chip is checked and drawn in the primary colour.
const SELECTED = rgb(lightColors.primary);

test('amounts on the tracker shown in EUR at the fixture rates, and the choice survives a reload', async ({ page }) => {
  const email = uniqueEmail('currency');
  const token = await createAccount(email, 'Iga');
  // One entry today worth 423.22 PLN, which is 100.00 EUR at the fixture's 4.2322.
  await apiPost(
    '/history',
    {
      shiftId: null,
      startAt: todayAt(0, 5).toISOString(),
      endAt: todayAt(0, 35).toISOString(),
      breakMinutes: 0,
      earnings: 423.22,
      currency: 'PLN',
      note: '',
      locations: [],
      isManual: true,
    },
    token,
  );
  await signInThroughUi(page, email);
  // Steps up from the "Today" label to its parent, the element that also holds the amount.
  const today = page.getByText('Today', { exact: true }).locator('..');
  await expect(today).toContainText(await money(page, 423.22, 'PLN'));

  await page.getByRole('radio', { name: 'EUR', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'EUR', exact: true })).toHaveCSS('background-color', SELECTED);
  await expect(page.getByRole('radio', { name: 'EUR', exact: true })).toBeChecked();
  // 423.22 / 4.2322 gives 100.00; the "≈" marks a converted amount.
  const inEuro = `≈ ${await money(page, 423.22 / NBP_MID.EUR, 'EUR')}`;
  await expect(today).toContainText(inEuro);
  // Turns the year-month-day date round for the screen: 2026-03-10 would read 10/03/2026.
  const [y, m, d] = lastBusinessDay(new Date()).split('-');
  const ratesLine = page.getByText(`Approximate value. NBP average rate of ${d}/${m}/${y}.`, { exact: false });
  await expect(ratesLine).toBeVisible();

  await page.reload();
  await expect(page.getByRole('radio', { name: 'EUR', exact: true })).toHaveCSS('background-color', SELECTED);
  await expect(page.getByRole('radio', { name: 'EUR', exact: true })).toBeChecked();
  await expect(today).toContainText(inEuro);
  await expect(ratesLine).toBeVisible();

  // Back to the own currency: plain amounts, no rates line.
  await page.getByRole('radio', { name: 'PLN', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'PLN', exact: true })).toHaveCSS('background-color', SELECTED);
  await expect(page.getByRole('radio', { name: 'PLN', exact: true })).toBeChecked();
  await expect(today).toContainText(await money(page, 423.22, 'PLN'));
  await expect(ratesLine).toBeHidden();
});
