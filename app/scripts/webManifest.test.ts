/**
 * @jest-environment node
 */
// The web manifest and the page template in app/public, which the web build copies as they are.
import fs from 'node:fs';
import path from 'node:path';

import { darkColors, lightColors } from '../src/theme';

/**
 * Resolved from this script's own folder, so the tests read the same files whatever directory Jest
 * is started from.
 */
const PUBLIC_DIR = path.join(__dirname, '..', 'public');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * The cast checks nothing at run time. A missing file or broken JSON throws here, while the file
 * loads, so all the tests below fail together.
 */
const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC_DIR, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
};
const page = fs.readFileSync(path.join(PUBLIC_DIR, 'index.html'), 'utf8');

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  // The PNG signature is the byte 0x89 followed by these three letters, hence bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width at
  // byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

it('names Kolvar, opens at / on its own and takes the light palette background', () => {
  expect(manifest).toMatchObject({
    name: 'Kolvar',
    short_name: 'Kolvar',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: lightColors.bg,
    background_color: lightColors.bg,
  });
});

it('has 192 and 512 px icons and a maskable one, each file of its declared size', () => {
  // Joined into one text so that 512x512 counts separately as "any" and as "maskable"; further
  // icons may be listed.
  const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    expect(icon.type).toBe('image/png');
    const [width, height] = icon.sizes.split('x').map(Number);
    // path.join keeps a src that starts with "/" below PUBLIC_DIR, where path.resolve would leave
    // it.
    expect(pngSize(path.join(PUBLIC_DIR, icon.src))).toEqual([width, height]);
  }
});

it('links the manifest from the page and gives the browser bars both palettes', () => {
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  // Only upper-case hex matches, so a colour written in lower case would be missing from the list.
  // The pairs are turned round to put the media query first, and their order in the page counts.
  const themeColors = [...page.matchAll(/<meta name="theme-color" content="(#[0-9A-F]{6})" media="([^"]+)" \/>/g)].map(
    ([, color, media]) => [media, color],
  );
  expect(themeColors).toEqual([
    ['(prefers-color-scheme: light)', lightColors.bg],
    ['(prefers-color-scheme: dark)', darkColors.bg],
  ]);
  const touchIcon = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(page)?.[1] ?? '';
  expect(pngSize(path.join(PUBLIC_DIR, touchIcon))).toEqual([180, 180]);
});

it('keeps the placeholders that expo export fills in', () => {
  expect(page).toContain('<html lang="%LANG_ISO_CODE%">');
  expect(page).toContain('<title>%WEB_TITLE%</title>');
  // The root the app renders into holds the static first frame, which the app's render replaces.
  expect(page).toMatch(
    /<div id="root"><div id="kolvar-frame"><img src="\/splash-icon\.png"[^>]* alt="Kolvar"[^>]*\/><\/div><\/div>/,
  );
});

it('draws the first frame in the theme chosen in the app, read by its one inline script', () => {
  const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
  expect(scripts).toHaveLength(1);
  const themeOf = (session: string | null) => {
    const attributes: Record<string, string> = {};
    const fakeDocument = { documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) } };
    // The script's text becomes a function body whose parameters stand in for the two browser
    // globals, so it runs in node without a DOM. The fake getItem ignores the key it is asked for.
    new Function('document', 'localStorage', scripts[0])(fakeDocument, { getItem: () => session });
    return attributes['data-theme'];
  };
  expect(themeOf(JSON.stringify({ user: { theme: 'dark' } }))).toBe('dark');
  expect(themeOf(JSON.stringify({ user: { theme: 'light' } }))).toBe('light');
  expect(themeOf(JSON.stringify({ user: { theme: 'auto' } }))).toBeUndefined();
  expect(themeOf(null)).toBeUndefined();
  // The script has to catch the parse error itself: one that escaped would be thrown out of
  // themeOf and fail the test.
  expect(themeOf('not json')).toBeUndefined();
  expect(page).toMatch(/html\[data-theme="dark"\] body \{\s*background-color: #0E1013;/);
});
