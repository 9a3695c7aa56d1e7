/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import { GLYPHS } from '../src/ui/iconGlyphs';

// The font tools decode UTF-16 names, which the test preset's own TextDecoder refuses; the
// script runs under Node's, as here.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
/**
 * Loaded with require because imports are hoisted: an import would load the font tools before the
 * TextDecoder above is replaced.
 */
const { ICON_FONT, glyphText, subsetIcons } = require('./subsetIcons') as typeof import('./subsetIcons');

describe('the icon font the app ships', () => {
  it('is the Ionicons font cut to the glyph map as it stands (run scripts/subsetIcons.ts after changing the map)', async () => {
    const fresh = await subsetIcons();
    // Compares byte for byte, so a map changed without cutting the font again fails here.
    expect(readFileSync(ICON_FONT).equals(fresh)).toBe(true);
  });

  it('is a small fraction of the whole set', () => {
    expect(readFileSync(ICON_FONT).length).toBeLessThan(8 * 1024);
  });

  it('holds a glyph that the map gains only once cut again', async () => {
    const more = await subsetIcons({ ...GLYPHS, alarm: 61700 });
    expect(more.equals(readFileSync(ICON_FONT))).toBe(false);
  });

  it('asks for each code point of the map once, in order', () => {
    // The keys are given out of order: 0x42 comes first, and the numeric sort puts 0x41 before it,
    // giving "AB".
    expect(glyphText({ b: 0x42, a: 0x41 })).toBe('AB');
    // Spreading counts code points, so one above 0xFFFF counts once, not as two UTF-16 units.
    expect([...glyphText()]).toHaveLength(Object.keys(GLYPHS).length);
  });
});
