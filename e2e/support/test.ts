// The suite's `test`: every browser context answers map tiles from a local image and refuses
// every other host but the test server, so no test touches the network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { E2E_ROOT, TILE_HOST } from './paths';

const TILE_PNG = readFileSync(join(E2E_ROOT, 'fixtures', 'tile.png'));

export interface KolvarFixtures {
  /** Every tile URL the page asked for, in order. */
  tileRequests: string[];
  /** Every other outside URL the page tried to reach (refused; the test fails if there are any). */
  blockedRequests: string[];
  /** What the server's Content-Security-Policy refused in the page (the test fails if anything). */
  cspViolations: string[];
}

export const test = base.extend<KolvarFixtures>({
  tileRequests: [
    async ({ context }, use) => {
      const tiles: string[] = [];
      const tileOrigin = new URL(TILE_HOST).origin;
      await context.route(
        (url) => url.origin === tileOrigin,
        async (route) => {
          tiles.push(route.request().url());
          await route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
        },
      );
      await use(tiles);
    },
    { auto: true },
  ],
  blockedRequests: [
    async ({ context, baseURL }, use) => {
      const blocked: string[] = [];
      const appOrigin = new URL(baseURL ?? 'http://127.0.0.1').origin;
      const tileOrigin = new URL(TILE_HOST).origin;
      await context.route(
        (url) => url.protocol.startsWith('http') && url.origin !== appOrigin && url.origin !== tileOrigin,
        async (route) => {
          blocked.push(route.request().url());
          await route.abort('blockedbyclient');
        },
      );
      await use(blocked);
      // The app is meant to need nothing but its own server (and tiles) here.
      expect(blocked, 'requests to hosts other than the test server').toEqual([]);
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__kolvarCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __kolvarCspViolation(text: string): void }).__kolvarCspViolation;
          report(
            `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      await use(violations);
      // The web app runs under the server's policy with nothing refused.
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** An in-app alert dialog (the web build draws alerts itself: a modal dialog named by its title). */
export function alertDialog(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title, exact: true });
}

/** Waits for the alert titled `title`, presses its button `button` and waits for it to close. */
export async function answerAlert(page: Page, title: string, button: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** An amount as the browser formats it (the app formats money with the same Intl rules). */
export function money(page: Page, amount: number, currency: string, locale = 'en-GB'): Promise<string> {
  return page.evaluate(([a, c, l]) => new Intl.NumberFormat(l, { style: 'currency', currency: c }).format(a), [
    amount,
    currency,
    locale,
  ] as const);
}

/** "#20242A" → "rgb(32, 36, 42)", the form computed styles take. */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
