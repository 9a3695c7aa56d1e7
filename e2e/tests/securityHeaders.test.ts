// The web app under the server's Content-Security-Policy: the suite's fixture fails any road on
// which the policy refuses something; this file shows that the policy is sent and enforced.
import { join } from 'node:path';

import { createAccount, serverState, signInThroughUi, uniqueEmail } from '../support/kolvar';
import { E2E_ROOT } from '../support/paths';
import { expect, test } from '../support/test';

test('the page comes with a policy that the browser enforces', async ({ page, cspViolations }) => {
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("script-src 'self'");
  expect(response?.headers()['x-frame-options']).toBe('DENY');
  await expect(page.getByRole('button').first()).toBeVisible();

  // A script written into the page, as an injection would, does not run.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.appendChild(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  expect(cspViolations.join('\n')).toMatch(/^script-src/);
  // That refusal was this test's own doing: the fixture checks that nothing else was refused.
  cspViolations.splice(0, cspViolations.length);
});

test('a photo picked in the browser is previewed and uploaded under the policy', async ({ page }) => {
  const email = uniqueEmail('photo');
  const token = await createAccount(email, 'Pola');
  await signInThroughUi(page, email);
  await page.getByRole('tab', { name: 'Profile' }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await (await chooser).setFiles(join(E2E_ROOT, 'fixtures', 'tile.png'));

  // The picked file is read back (data: or blob:) for the upload, then shown from the server.
  await expect
    .poll(async () => ((await serverState(token)).user as { avatarUrl?: string | null }).avatarUrl ?? '')
    .toMatch(/\/api\/avatars\//);
  await expect(page.getByTestId('avatar-image')).toBeVisible();
});
