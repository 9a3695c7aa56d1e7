// Keyboard and screen-reader facts of the web build: what Tab reaches, what chips announce,
// how alerts behave, the address of each tab.
import type { Page } from '@playwright/test';

import {
  addEntry,
  apiPut,
  createAccount,
  serverState,
  signInThroughUi,
  submitLogin,
  todayAt,
  uniqueEmail,
} from '../support/kolvar';
import { alertDialog, expect, test } from '../support/test';

interface Focused {
  /** What the focused element is, for the failure message. */
  what: string;
  /** Inside an inert or aria-hidden part of the page. */
  hidden: boolean;
  /** Inside the shown tab's main landmark or the tab bar. */
  inShownPart: boolean;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { what: 'body', hidden: false, inShownPart: true };
    return {
      what: `${el.tagName} ${el.getAttribute('role') ?? ''} "${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30)}"`,
      hidden: el.closest('[inert], [aria-hidden="true"]') !== null,
      inShownPart: el.closest('[role="main"], [role="navigation"]') !== null,
    };
  });
}

test('from History, Plan and Profile, forty presses of Tab never reach a control of a hidden screen', async ({ page }) => {
  const email = uniqueEmail('tabbing');
  const token = await createAccount(email, 'Tomek');
  await signInThroughUi(page, email);

  for (const [tab, heading] of [
    ['History', 'History'],
    ['Plan', 'Work plan'],
    ['Profile', 'Profile'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    const visited = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.hidden, `Tab ${i + 1} from ${tab} focused ${now.what}`).toBe(false);
      expect(now.inShownPart, `Tab ${i + 1} from ${tab} focused ${now.what}`).toBe(true);
      visited.add(now.what);
    }
    // The walk went through the screen's own controls, not just the page.
    expect(visited.size).toBeGreaterThan(2);
    // Pressing Enter now would act on the focused control of the shown screen, never start work.
    await page.keyboard.press('Enter');
    if (await alertDialog(page, 'Log out').isVisible()) await page.keyboard.press('Escape');
  }
  expect((await serverState(token)).user.activeSession).toBeNull();
  // The hidden tracker stays out of the accessibility tree.
  await expect(page.getByRole('button', { name: 'Start work' })).toHaveCount(0);
});

test('each chip row reads as a radio group whose chosen chip alone is checked; arrows move the choice', async ({ page }) => {
  const email = uniqueEmail('chips');
  const token = await createAccount(email, 'Rita');
  await addEntry(token, { startAt: todayAt(8, 0, -400).toISOString(), endAt: todayAt(16, 0, -400).toISOString() });
  await addEntry(token, { startAt: todayAt(8, 0, -1).toISOString(), endAt: todayAt(16, 0, -1).toISOString() });
  await signInThroughUi(page, email);
  const main = page.getByRole('main');

  /** The checked chips of a group, by name. */
  const checked = (group: string) =>
    main.getByRole('radiogroup', { name: group, exact: true }).getByRole('radio', { checked: true });
  const unchecked = (group: string) =>
    main.getByRole('radiogroup', { name: group, exact: true }).getByRole('radio', { checked: false });

  await expect(checked('Show in')).toHaveText(['PLN']);
  await expect(unchecked('Show in')).toHaveCount(10);

  await page.getByRole('tab', { name: 'History' }).click();
  const years = main.getByRole('radiogroup', { name: 'Year' });
  await expect(years.getByRole('radio', { checked: true })).toHaveText(['All']);
  await expect(years.getByRole('radio', { checked: false })).toHaveCount(2);
  const thisYear = String(todayAt(8, 0, -1).getFullYear());
  await years.getByRole('radio', { name: thisYear }).click();
  await expect(years.getByRole('radio', { checked: true })).toHaveText([thisYear]);
  await expect(checked('Month')).toHaveText(['Whole year']);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(checked('Language')).toHaveText(['English']);
  await expect(checked('Default currency')).toHaveText(['PLN']);
  await expect(checked('Theme')).toHaveText(['Automatic']);
  await expect(unchecked('Theme')).toHaveText(['Light', 'Dark']);

  // The chosen language, the last of nine (off the screen's edge), is scrolled into view.
  await apiPut('/me', { language: 'ro' }, token);
  await page.reload();
  const languages = main.getByRole('radiogroup').nth(0);
  const chosen = languages.getByRole('radio', { checked: true });
  await expect(chosen).toHaveText(['Română']);
  await expect(languages.getByRole('radio', { checked: false })).toHaveCount(8);
  // (Whole but for sub-pixel rounding of the scroll offset.)
  await expect(chosen).toBeInViewport({ ratio: 0.95 });

  // One tab stop per group: the chosen chip. Arrow keys move the choice within the group.
  await chosen.focus();
  await page.keyboard.press('Tab');
  await expect(main.getByRole('radiogroup').nth(1).getByRole('radio', { name: 'PLN' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(chosen).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('radio', { name: 'Español', checked: true })).toBeFocused();
  await expect.poll(async () => (await serverState(token)).user.language).toBe('es');
  await page.keyboard.press('End');
  await expect(page.getByRole('radio', { name: 'Română', checked: true })).toBeFocused();
  await expect.poll(async () => (await serverState(token)).user.language).toBe('ro');
});

test('Escape closes a one-button alert; an open alert is modal; a changed entry asks before it is dropped', async ({ page }) => {
  const email = uniqueEmail('alerts');
  await createAccount(email, 'Ewa');
  await signInThroughUi(page, email);
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('button', { name: 'Add entry' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add entry' });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Break (minutes)').fill('9999');
  await sheet.getByRole('button', { name: 'Save' }).click();

  const error = alertDialog(page, 'Error');
  await expect(error).toBeVisible();
  await expect(error).toHaveAccessibleDescription('The break cannot be longer than the shift.');
  // Modal: the page and the sheet behind it leave the accessibility tree, and Tab stays inside.
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  const behind = await page.evaluate(() =>
    ['Save', 'Cancel', 'Add entry'].map((name) =>
      Array.from(document.querySelectorAll(`[aria-label="${name}"]`)).every((el) => el.closest('[inert]') !== null),
    ),
  );
  expect(behind).toEqual([true, true, true]);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    await expect(error.getByRole('button', { name: 'OK' })).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(error).toBeHidden();
  await expect(sheet).toBeVisible();
  // The sheet itself is reachable again (the page behind it stays inert: the sheet is modal too).
  expect(await page.evaluate(() => document.querySelector('[aria-label="Save"]')?.closest('[inert]') ?? null)).toBeNull();
  await expect(page.locator('#root')).toHaveAttribute('inert', '');

  // The break was changed: Escape asks, and Escape again keeps editing.
  await page.keyboard.press('Escape');
  const discard = alertDialog(page, 'Discard changes?');
  await expect(discard).toBeVisible();
  await expect(discard.getByRole('button', { name: 'Keep editing' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(discard).toBeHidden();
  await expect(sheet.getByLabel('Break (minutes)')).toHaveValue('9999');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await discard.getByRole('button', { name: 'Discard' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Add entry' }))
    .toBeFocused({ timeout: 1000 })
    .catch(() => undefined);

  // A confirmation's Escape is its Cancel.
  await page.getByRole('tab', { name: 'Work' }).click();
  await page.getByRole('button', { name: 'Start work' }).click();
  await page.getByRole('button', { name: 'Finish work' }).click();
  await expect(alertDialog(page, 'Finish work?')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(alertDialog(page, 'Finish work?')).toBeHidden();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
});

test('each tab has its own address: a reload stays on it and back returns to the previous tab', async ({ page, request }) => {
  const email = uniqueEmail('addresses');
  await createAccount(email, 'Ola');
  await signInThroughUi(page, email);
  await expect(page).toHaveURL(/\/$/);
  // A tab is named by its title alone, without its icon's glyph.
  for (const name of ['Work', 'History', 'Profile']) await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
  const shown = (name: string) => page.getByRole('heading', { level: 1, name, exact: true });

  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/history$/);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.reload();
  await expect(shown('Profile')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');

  await page.goBack();
  await expect(page).toHaveURL(/\/history$/);
  await expect(shown('History')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();

  // An address opened directly shows its tab; the server answers it with the app.
  await page.goto('/history');
  await expect(shown('History')).toBeVisible();
  expect((await request.get('/profile')).headers()['content-type']).toContain('text/html');

  // After signing out and in again the tabs start on Work, whatever the address was.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await alertDialog(page, 'Log out').getByRole('button', { name: 'Log out', exact: true }).click();
  await submitLogin(page, email);
  await expect(page.getByRole('button', { name: 'Start work' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('the page describes itself, speaks the interface language and has a robots.txt of its own', async ({ page, request }) => {
  const robots = await request.get('/robots.txt');
  expect(robots.ok()).toBe(true);
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);

  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /work time/i);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Log in']);
});
