// Cuts the Ionicons font down to the glyphs the app shows (src/ui/iconGlyphs.ts) and writes it
// as assets/fonts/kolvar-icons.ttf, the icon font the app ships. Run again after a glyph is
// added to the map:
//
//   npx tsx app/scripts/subsetIcons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { GLYPHS } from '../src/ui/iconGlyphs';

export const IONICONS_TTF = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
export const ICON_FONT = path.join(__dirname, '..', 'assets', 'fonts', 'kolvar-icons.ttf');

/** The text whose characters are the used glyphs' code points. */
export function glyphText(glyphs: Readonly<Record<string, number>> = GLYPHS): string {
  return String.fromCodePoint(...Object.values(glyphs).sort((a, b) => a - b));
}

/** The Ionicons font cut to `glyphs`, as TrueType. */
export function subsetIcons(glyphs: Readonly<Record<string, number>> = GLYPHS): Promise<Buffer> {
  return subsetFont(readFileSync(IONICONS_TTF), glyphText(glyphs), { targetFormat: 'truetype' });
}

if (require.main === module) {
  subsetIcons().then(
    (font) => {
      writeFileSync(ICON_FONT, font);
      console.log(`${path.relative(process.cwd(), ICON_FONT)}: ${Object.keys(GLYPHS).length} glyphs, ${font.length} bytes`);
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
