// Takes the pictures a reviewer scans for texts that wrap, overflow or read wrong: the sign-in,
// tracker, history and profile screens at 360×800 (the narrowest common Android width) in
// every language and both themes, 72 pictures in all. They are not committed: they go to
// docs/screenshots/review/ (or REVIEW_DIR), named `<screen>-<language>-<theme>.png`.
//
//   npx tsx docs/screenshots/take-review-screenshots.ts
//
// CHROMIUM_PATH overrides the browser (default: chromium on PATH, else /usr/bin/chromium).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { LANGUAGES } from '../../app/src/i18n/index.ts';
import { SHOWN_AT, prepareWorkingDay } from './accounts.ts';
import { SHOTS_DIR, THEMES, api, newPage, newPhoneContext, takeScreenshots, type Theme } from './harness.ts';

const OUT_DIR = process.env.REVIEW_DIR ?? join(SHOTS_DIR, 'review');
const SIZE = { width: 360, height: 800 } as const;

/** The browser locale that makes a signed-out screen speak each language. */
const BROWSER_LOCALE: Record<string, string> = {
  pl: 'pl-PL',
  en: 'en-GB',
  de: 'de-DE',
  cs: 'cs-CZ',
  sk: 'sk-SK',
  es: 'es-ES',
  fr: 'fr-FR',
  nl: 'nl-NL',
  ro: 'ro-RO',
};

const picture = (screen: string, language: string, theme: Theme): string => join(OUT_DIR, `${screen}-${language}-${theme}.png`);

takeScreenshots('kolvar-review-shots-', async ({ base, browser }) => {
  mkdirSync(OUT_DIR, { recursive: true });
  const token = await prepareWorkingDay(base);
  let taken = 0;

  for (const theme of THEMES) {
    for (const language of LANGUAGES) {
      await api(base, 'PUT', '/me', token, { theme, language });
      const locale = BROWSER_LOCALE[language] ?? 'en-GB';

      // Signed out: the language comes from the browser's.
      const signedOut = await newPhoneContext(browser, theme, { ...SIZE, locale });
      const signIn = await newPage(signedOut);
      await signIn.goto(`${base}/`);
      await signIn.getByRole('textbox').first().waitFor();
      await signIn.waitForTimeout(400);
      await signIn.screenshot({ path: picture('sign-in', language, theme) });
      await signedOut.close();

      // Signed in: the account's language and theme.
      const context = await newPhoneContext(browser, theme, { ...SIZE, locale });
      await context.addInitScript((t) => localStorage.setItem('kolvar:token', t), token);
      const page = await newPage(context);
      await page.clock.setFixedTime(SHOWN_AT);
      await page.goto(`${base}/`);
      await page.getByTestId('tracker-ring').waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: picture('tracker', language, theme) });
      for (const tab of ['History', 'Profile'] as const) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.waitForTimeout(600);
        await page.screenshot({ path: picture(tab.toLowerCase(), language, theme) });
      }
      await context.close();
      taken += 4;
      console.log(`${taken} of ${THEMES.length * LANGUAGES.length * 4} pictures taken (${language}, ${theme})`);
    }
  }
  console.log(`The pictures are in ${OUT_DIR}`);
});
